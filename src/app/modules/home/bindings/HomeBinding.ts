import type { Binding } from '@/framework/RouteTable';
import { registry } from '@/framework/Registry';
import { Auth } from '@/app/data/utils/Auth';
import { HomeController } from '../controllers/HomeController';

export class HomeBinding implements Binding {
  dependencies(): void {
    // The session is made at once: it loads the stored session and opens the push socket.
    Auth.shared();
    registry.lazyPut(HomeController, () => new HomeController());
  }
}
