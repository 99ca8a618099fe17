import type { Binding } from '@/framework/RouteTable';
import { registry } from '@/framework/Registry';
import { BookedProvider } from '@/app/data/provider/BookedProvider';
import { KcBookedController } from '../controllers/KcBookedController';
import { KcCostController } from '../controllers/KcCostController';
import { KcCostViewController } from '../controllers/KcCostViewController';

/**
 * The travel module's routes. Each is made on first lookup and closed with the route that made it
 * (kept factories), so the rules opened a second time from the fare estimate load afresh.
 */
export class TravelBinding implements Binding {
  dependencies(): void {
    const kept = { kept: true };
    registry.lazyPut(KcCostViewController, () => new KcCostViewController(), kept);
    registry.lazyPut(KcCostController, () => new KcCostController(), kept);
    registry.lazyPut(KcBookedController, () => new KcBookedController(), kept);
    registry.lazyPut(BookedProvider, () => new BookedProvider(), kept);
  }
}
