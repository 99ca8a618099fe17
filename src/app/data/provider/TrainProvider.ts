import { ApiConnect } from '../utils/ApiConnect';
import { send, type Params } from './endpoint';

/** Intercity runs, seats, wait-lists, stations and driver profiles. */
export class TrainProvider extends ApiConnect {
  trainConfig(map: Params) { return send(this, 'POST', 'query', 'train/get_cfg', map); }
  getTrainList(map: Params) { return send(this, 'POST', 'query', 'train/list', map); }
  getAds(map: Params) { return send(this, 'POST', 'query', 'adv/list', map); }
  trainSeats(map: Params) { return send(this, 'POST', 'query', 'train/get_seats', map); }
  goWait(map: Params) { return send(this, 'POST', 'query', 'train/go_wait', map); }
  doWait(map: Params) { return send(this, 'POST', 'query', 'train/do_wait', map); }
  cancelWait(map: Params) { return send(this, 'POST', 'query', 'train/cancel_wait', map); }
  trainStationCityList(map: Params) { return send(this, 'POST', 'query', 'train_station/city_list', map); }
  driverView(map: Params) { return send(this, 'POST', 'query', 'driver/view', map); }
  driverCommentList(map: Params) { return send(this, 'POST', 'body', 'comment/get_list', map); }
  travelsChange(map: Params) { return send(this, 'POST', 'body', 'travels/change', map); }
}
