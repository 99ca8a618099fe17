import { ApiConnect } from '../utils/ApiConnect';
import { send, type Params } from './endpoint';

/** Account removal. */
export class LogoutProvider extends ApiConnect {
  applogout() { return send(this, 'POST', 'none', 'article/applogout'); }
  dologout(map: Params) { return send(this, 'POST', 'body', 'user/dologout', map); }
}
