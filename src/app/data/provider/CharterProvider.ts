/*
 * Turns each call into one POST through `send`, with the caller's map unchanged and the reply
 * handed straight back. The map keys are therefore a matter between the screen and the endpoint,
 * and nothing is kept between calls.
 */
import { ApiConnect } from '../transport/ApiConnect';
import { send, type Params } from '../transport/endpoint';

/** The chartered bus, the cross-city tour list and the operator's line management. */
export class CharterProvider extends ApiConnect {
  getView(map: Params) { return send(this, 'POST', 'query', 'charter/view', map); }
  getTeamInfo(map: Params) { return send(this, 'POST', 'query', 'charter/get_team_info', map); }
  /**
   * Goes in `body` mode, unlike the two `charter/` lookups above.
   */
  calcBcDistance(map: Params) { return send(this, 'POST', 'body', 'map/walking', map); }
  createTravelsByCharter(map: Params) { return send(this, 'POST', 'body', 'travels/create_travels_by_charter', map); }
  refundDetail(map: Params) { return send(this, 'POST', 'query', 'travels/refund_detail', map); }
  scenicList(map: Params) { return send(this, 'POST', 'query', 'train/scenic_list', map); }
  logList(map: Params) { return send(this, 'POST', 'query', 'train/log_list', map); }
  carList(map: Params) { return send(this, 'POST', 'query', 'train/get_car_list', map); }
  driverList(map: Params) { return send(this, 'POST', 'query', 'train/get_driver_list', map); }
  transfer(map: Params) { return send(this, 'POST', 'body', 'train/transfer', map); }
  putMemo(map: Params) { return send(this, 'POST', 'body', 'train/put_memo', map); }
  /**
   * Same path and mode as `TrainProvider.getTrainList`; `CustomizedProvider.trainList` posts to it
   * in `body` mode.
   */
  getTrainList(map: Params) { return send(this, 'POST', 'query', 'train/list', map); }
}
