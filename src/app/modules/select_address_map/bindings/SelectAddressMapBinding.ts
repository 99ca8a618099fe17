import type { Binding } from '@/framework/RouteTable';
import { registry } from '@/framework/Registry';
import { BaseController } from '@/app/data/controllers/BaseController';
import { SelectAddressProvider } from '@/app/data/provider/SelectAddressProvider';
import { SelectAddressMapController } from '../controllers/SelectAddressMapController';

/** The map pickers. */
export class SelectAddressMapBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SelectAddressMapController, () => new SelectAddressMapController(), { kept: true });
    registry.lazyPut(SelectAddressProvider, () => new SelectAddressProvider());
    // The permission flow's home, when the picker is opened before the home screen.
    registry.lazyPut(BaseController, () => new BaseController());
  }
}
