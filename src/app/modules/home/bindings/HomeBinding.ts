import type { Binding } from '@/framework/RouteTable';
import { registry } from '@/framework/Registry';
import { HomeController } from '../controllers/HomeController';

export class HomeBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(HomeController, () => new HomeController());
  }
}
