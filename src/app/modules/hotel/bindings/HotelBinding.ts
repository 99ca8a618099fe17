import type { Binding } from '@/framework/RouteTable';
import { registry } from '@/framework/Registry';
import { HotelListController } from '../controllers/HotelListController';

/** Every hotel showcase route: the controllers, each made at its first lookup. */
export class HotelBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(HotelListController, () => new HotelListController());
  }
}
