import { ApiConnect } from '../utils/ApiConnect';
import { pathWithQuery, send, type Params } from './endpoint';

/** One endpoint of the map-service proxy. */
export type MapServiceAction = 'map/place' | 'map/geocode' | 'map/around';

/**
 * A map-service proxy path with its query string, values percent-encoded in the order given, e.g.
 * `mapServicePath('map/geocode', [['radius', 500], ['extensions', 'all'], ['location', '113.1,23.2']])`.
 */
export function mapServicePath(action: MapServiceAction, entries: ReadonlyArray<readonly [string, unknown]>): string {
  return pathWithQuery(action, entries);
}

/** The address pickers and the point chooser, including the map-service proxy. */
export class SelectAddressProvider extends ApiConnect {
  fastCityList(map: Params) { return send(this, 'POST', 'body', 'fast_city/list', map); }
  fastCityTrainList(map: Params) { return send(this, 'POST', 'query', 'fast_city/train_list', map); }
  fastSetUserAddress(map: Params) { return send(this, 'POST', 'query', 'fast_user_address/set_address', map); }
  trainStation(map: Params) { return send(this, 'POST', 'query', 'train/get_station', map); }
  trainStationPoints(map: Params) { return send(this, 'POST', 'query', 'train_station/get_points', map); }
  trainStationView(map: Params) { return send(this, 'POST', 'query', 'train_station/view', map); }
  /** Posts a proxy path built by `mapServicePath`; the reply is the map service's own answer. */
  reqMapService(path: string) { return send(this, 'POST', 'none', path) as Promise<unknown>; }
}
