/*
 * Posts two independent calls through `send`: `applogout` carries no parameters, `dologout`
 * carries the caller's map unchanged.
 */
import { ApiConnect } from '../transport/ApiConnect';
import { send, type Params } from '../transport/endpoint';

/** Account removal. */
export class LogoutProvider extends ApiConnect {
  applogout() { return send(this, 'POST', 'none', 'article/applogout'); }
  dologout(map: Params) { return send(this, 'POST', 'body', 'user/dologout', map); }
}
