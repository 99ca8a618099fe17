/*
 * Posts each map unchanged in `body` mode; `AirportProvider` reaches `train/list` and `adv/list`
 * in `query` mode instead.
 */
import { ApiConnect } from '../transport/ApiConnect';
import { send, type Params } from '../transport/endpoint';

/** The scenic-spot lines. */
export class CustomizedProvider extends ApiConnect {
  cityList(map: Params) { return send(this, 'POST', 'body', 'fast_city/list_all', map); }
  trainList(map: Params) { return send(this, 'POST', 'body', 'train/list', map); }
  getAdsList(map: Params) { return send(this, 'POST', 'body', 'adv/list', map); }
}
