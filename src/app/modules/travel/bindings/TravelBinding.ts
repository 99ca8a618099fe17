import type { Binding } from '@/framework/RouteTable';
import { registry } from '@/framework/Registry';
import { BookedProvider } from '@/app/data/provider/BookedProvider';
import { KcBookedController } from '../controllers/KcBookedController';
import { KcCostController } from '../controllers/KcCostController';
import { KcCostViewController } from '../controllers/KcCostViewController';

/** The travel module's routes: each made on first lookup and closed with the page it was made for. */
export class TravelBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(KcCostViewController, () => new KcCostViewController());
    registry.lazyPut(KcCostController, () => new KcCostController());
    registry.lazyPut(KcBookedController, () => new KcBookedController());
    registry.lazyPut(BookedProvider, () => new BookedProvider());
  }
}
