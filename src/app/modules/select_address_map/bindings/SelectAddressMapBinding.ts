import type { Binding } from '@/framework/RouteTable';
import { registry } from '@/framework/Registry';
import { BaseController } from '@/app/data/controllers/BaseController';
import { SelectAddressProvider } from '@/app/data/provider/SelectAddressProvider';
import { SelectAddressCjMapController } from '../controllers/SelectAddressCjMapController';
import { SelectAddressMapController } from '../controllers/SelectAddressMapController';

/** The map pickers. */
export class SelectAddressMapBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SelectAddressCjMapController, () => new SelectAddressCjMapController());
    registry.lazyPut(SelectAddressMapController, () => new SelectAddressMapController(), { kept: true });
    registry.lazyPut(SelectAddressProvider, () => new SelectAddressProvider());
    // The location permission is asked through it; the home screen has one when it lies below.
    registry.lazyPut(BaseController, () => new BaseController());
  }
}
