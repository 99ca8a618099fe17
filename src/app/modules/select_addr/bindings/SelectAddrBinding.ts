import type { Binding } from '@/framework/RouteTable';
import { registry } from '@/framework/Registry';
import { BaseController } from '@/app/data/controllers/BaseController';
import { SelectAddressProvider } from '@/app/data/provider/SelectAddressProvider';
import { TrainProvider } from '@/app/data/provider/TrainProvider';
import { SelectAddrController } from '../controllers/SelectAddrController';

/** `/select_addr` (also reached as "select_addr"). */
export class SelectAddrBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SelectAddrController, () => new SelectAddrController(), { kept: true });
    registry.lazyPut(TrainProvider, () => new TrainProvider(), { kept: true });
    registry.lazyPut(SelectAddressProvider, () => new SelectAddressProvider());
    // The permission flow's home, when the search is opened before the home screen.
    registry.lazyPut(BaseController, () => new BaseController());
  }
}
