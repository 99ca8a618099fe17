import type { Binding } from '@/framework/RouteTable';
import { registry } from '@/framework/Registry';
import { BaseController } from '@/app/data/controllers/BaseController';
import { BookedProvider } from '@/app/data/provider/BookedProvider';
import { SelectAddressProvider } from '@/app/data/provider/SelectAddressProvider';
import { TrainProvider } from '@/app/data/provider/TrainProvider';
import { KcBookedController } from '../controllers/KcBookedController';
import { KcCostController } from '../controllers/KcCostController';
import { KcCostViewController } from '../controllers/KcCostViewController';
import { TravelController } from '../controllers/TravelController';
import { DriverInfoController } from '../controllers/DriverInfoController';
import { BookedController } from '../controllers/BookedController';
import { TravelOrderController } from '../controllers/TravelOrderController';
import { AddrListController } from '../controllers/AddrListController';
import { ReserveController } from '../controllers/ReserveController';
import { FarCostController } from '../controllers/FarCostController';
import { Vcode } from '@/app/data/utils/Vcode';

/**
 * Every route of the travel module registers the module's controllers and providers, each made on first
 * lookup and closed with the page it was made for; a registration already there is kept, so a second
 * travel page opened on top finds the first one's instances. The train provider's factory outlives its page.
 */
export class TravelBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(KcCostViewController, () => new KcCostViewController());
    registry.lazyPut(KcCostController, () => new KcCostController());
    registry.lazyPut(KcBookedController, () => new KcBookedController());
    registry.lazyPut(BookedController, () => new BookedController());
    registry.lazyPut(TravelOrderController, () => new TravelOrderController());
    registry.lazyPut(AddrListController, () => new AddrListController());
    registry.lazyPut(ReserveController, () => new ReserveController());
    registry.lazyPut(FarCostController, () => new FarCostController());
    registry.lazyPut(TravelController, () => new TravelController());
    registry.lazyPut(DriverInfoController, () => new DriverInfoController());
    registry.lazyPut(TrainProvider, () => new TrainProvider(), { kept: true });
    registry.lazyPut(BookedProvider, () => new BookedProvider());
    registry.lazyPut(SelectAddressProvider, () => new SelectAddressProvider());
    // The permission flow of the booking buttons and the dialler.
    registry.lazyPut(BaseController, () => new BaseController());
    registry.lazyPut(Vcode, () => new Vcode());
  }
}
