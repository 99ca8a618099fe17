/*
 * Passes the caller's map unchanged to `send` with a fixed path and returns its promise, keeping
 * no state of its own. Lookups go in `query` mode, the booking in `body` mode.
 */
import { ApiConnect } from '../transport/ApiConnect';
import { send, type Params } from '../transport/endpoint';

/** The airport transfer and its pickup booking. */
export class AirportProvider extends ApiConnect {
  getView(map: Params) { return send(this, 'POST', 'query', 'airport/view', map); }
  getAirportList(map: Params) { return send(this, 'POST', 'query', 'airport/list', map); }
  getCarList(map: Params) { return send(this, 'POST', 'query', 'airport/car_list', map); }
  getPoints(map: Params) { return send(this, 'POST', 'query', 'airport/get_points', map); }
  createOrder(map: Params) { return send(this, 'POST', 'body', 'travels/create_order_by_air', map); }
  /**
   * `HomeProvider.getAdsList` posts to this same path in `body` mode.
   */
  getAds(map: Params) { return send(this, 'POST', 'query', 'adv/list', map); }
  getTrainList(map: Params) { return send(this, 'POST', 'query', 'train/list', map); }
}
