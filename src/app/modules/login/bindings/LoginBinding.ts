import type { Binding } from '@/framework/RouteTable';
import { registry } from '@/framework/Registry';
import { Vcode } from '@/app/data/utils/Vcode';
import { UserProvider } from '@/app/data/provider/UserProvider';
import { forgetSignedIn, LoginController } from '../controllers/LoginController';

export class LoginBinding implements Binding {
  dependencies(): void {
    // Both outlive the route: a later visit finds the same step and number, until a login succeeds.
    forgetSignedIn();
    registry.putPermanent(Vcode, () => new Vcode());
    registry.putPermanent(LoginController, () => new LoginController());
    registry.lazyPut(UserProvider, () => new UserProvider());
  }
}
