import { ApiConnect, type ApiReply } from '../transport/ApiConnect';
import { isRecord } from '../utils/isRecord';
import { pathWithQuery, send, type Params } from '../transport/endpoint';

/** One endpoint of the map-service proxy. */
export type MapServiceAction = 'map/place' | 'map/geocode' | 'map/around';

/**
 * A map-service proxy path with its query string, values percent-encoded in the order given, e.g.
 * `mapServicePath('map/geocode', [['radius', 500], ['extensions', 'all'], ['location', '113.1,23.2']])`.
 */
export function mapServicePath(action: MapServiceAction, entries: ReadonlyArray<readonly [string, unknown]>): string {
  return pathWithQuery(action, entries);
}

/** One place record of the map service ("map/around", "map/place", "map/geocode"). */
export interface MapPlace {
  id?: string;
  name?: string;
  address?: string;
  /** Longitude,latitude. */
  location?: string;
  /** Metres, as text. */
  distance?: unknown;
  adcode?: string;
  pname?: string;
  cityname?: string;
  adname?: string;
  [key: string]: unknown;
}

/** The map service's own reply, passed on by the proxy: `status` "1" and `infocode` "10000" on success. */
export interface MapServiceReply {
  status?: string | number;
  info?: string;
  infocode?: string | number;
  pois?: unknown;
  regeocode?: {
    formatted_address?: unknown;
    addressComponent?: { province?: unknown; city?: unknown; district?: unknown; adcode?: unknown; citycode?: unknown };
    pois?: unknown;
  };
  [key: string]: unknown;
}

/** The proxy answers with the JSON itself or as text; anything else is no reply (null). */
export function mapReplyOf(raw: unknown): MapServiceReply | null {
  let value = raw;
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw);
    } catch {
      return null;
    }
  }
  return isRecord(value) ? (value as MapServiceReply) : null;
}

/** One saved entry of "fast_city/list": 0 home, 1 company, then recent places. */
export interface SavedAddress {
  name?: string;
  address?: string;
  location?: string;
  distance?: unknown;
  [key: string]: unknown;
}

export interface FastCityListReply extends ApiReply {
  city_name?: string;
  user_address?: unknown;
  /** Handed to the city picker untouched. */
  citys?: unknown;
}

/** An intercity station matching the typed keyword. */
export interface StationHint {
  name?: string;
  price?: unknown;
  distance?: unknown;
  start_id?: number;
  to_id?: number;
  [key: string]: unknown;
}

export interface TrainListReply extends ApiReply {
  station?: { title?: string; list?: unknown };
}

/** The address pickers and the point chooser, including the map-service proxy. */
export class SelectAddressProvider extends ApiConnect {
  fastCityList(map: Params) { return send(this, 'POST', 'body', 'fast_city/list', map) as Promise<FastCityListReply>; }
  fastCityTrainList(map: Params) { return send(this, 'POST', 'query', 'fast_city/train_list', map) as Promise<TrainListReply>; }
  fastSetUserAddress(map: Params) { return send(this, 'POST', 'query', 'fast_user_address/set_address', map); }
  trainStation(map: Params) { return send(this, 'POST', 'query', 'train/get_station', map); }
  trainStationPoints(map: Params) { return send(this, 'POST', 'query', 'train_station/get_points', map); }
  trainStationView(map: Params) { return send(this, 'POST', 'query', 'train_station/view', map); }
  /** Posts a proxy path built by `mapServicePath`; the reply is the map service's own answer. */
  reqMapService(path: string) { return send(this, 'POST', 'none', path) as Promise<unknown>; }
}
