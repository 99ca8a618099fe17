import { ApiConnect, type ApiReply } from '../transport/ApiConnect';
import type { TravelConfig } from './trainRecords';
import { send, type Params } from '../transport/endpoint';

/** One row of "train_station/city_list": a station, or a city only when `st_name` is absent. */
export interface StationRow {
  id: number;
  /** Shown for a city row and for chips. */
  name: string;
  fast_city_code: string;
  fast_city_name: string;
  st_name?: string;
  /** Longitude,latitude. */
  location?: string;
  [key: string]: unknown;
}

/** A group of that reply: one letter (or none) for the A–Z list; "USE", "NEA" or "HOT" in any case for chips. */
export interface StationGroup {
  letter: string;
  data: StationRow[];
}

export interface StationCityListReply extends ApiReply {
  citys?: StationGroup[];
}

/** Intercity runs, seats, wait-lists, stations and driver profiles. */
export class TrainProvider extends ApiConnect {
  trainConfig(map: Params) { return send(this, 'POST', 'query', 'train/get_cfg', map) as Promise<ApiReply & TravelConfig>; }
  getTrainList(map: Params) { return send(this, 'POST', 'query', 'train/list', map); }
  getAds(map: Params) { return send(this, 'POST', 'query', 'adv/list', map); }
  trainSeats(map: Params) { return send(this, 'POST', 'query', 'train/get_seats', map); }
  goWait(map: Params) { return send(this, 'POST', 'query', 'train/go_wait', map); }
  doWait(map: Params) { return send(this, 'POST', 'query', 'train/do_wait', map); }
  cancelWait(map: Params) { return send(this, 'POST', 'query', 'train/cancel_wait', map); }
  trainStationCityList(map: Params) { return send(this, 'POST', 'query', 'train_station/city_list', map) as Promise<StationCityListReply>; }
  driverView(map: Params) { return send(this, 'POST', 'query', 'driver/view', map); }
  driverCommentList(map: Params) { return send(this, 'POST', 'body', 'comment/get_list', map); }
  travelsChange(map: Params) { return send(this, 'POST', 'body', 'travels/change', map); }
}
