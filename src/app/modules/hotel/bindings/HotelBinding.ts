/*
 * Gives the registry a factory for the list, details and order controllers, each keyed by its own
 * class; nothing is built here, so the order form takes its current date when first looked up, not
 * when the route binds.
 */
import type { Binding } from '@/framework/RouteTable';
import { registry } from '@/framework/Registry';
import { HotelListController } from '../controllers/HotelListController';
import { HotelDetailsController } from '../controllers/HotelDetailsController';
import { HotelOrderController } from '../controllers/HotelOrderController';

/** Every hotel showcase route: the controllers, each made at its first lookup. */
export class HotelBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(HotelListController, () => new HotelListController());
    registry.lazyPut(HotelDetailsController, () => new HotelDetailsController());
    registry.lazyPut(HotelOrderController, () => new HotelOrderController());
  }
}
