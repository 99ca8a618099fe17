import type { Binding } from '@/framework/RouteTable';
import { find, registry } from '@/framework/Registry';
import { startWork } from '@/framework/startWork';
import { platform } from '@/platform/wiring';
import { Auth } from '@/app/data/transport/Auth';
import { ApiConnect } from '@/app/data/transport/ApiConnect';
import { BaseController } from '@/app/data/controllers/BaseController';
import { HomeController } from '../controllers/HomeController';
import { FIRST_CAR_WAIT_MS } from '../controllers/HomeStartup';

export class HomeBinding implements Binding {
  dependencies(): void {
    // The map library loads while the screen is drawn, not after it.
    platform().mapView.preload();
    // The push socket (and its registration) waits for home's first cars; the controller lets go.
    const releaseStart = startWork.hold(FIRST_CAR_WAIT_MS);
    // The session is made at once: it loads the stored session and, once allowed, opens the push socket.
    find(Auth);
    registry.lazyPut(BaseController, () => new BaseController());
    registry.lazyPut(HomeController, () => new HomeController(releaseStart));
    // The plain client of the map service's geocode proxy.
    registry.lazyPut(ApiConnect, () => new ApiConnect());
    // The chat, user-centre and train providers are asked for after the first cars: the controller
    // registers them then, with their code.
  }
}
