import type { ApiReply } from '../transport/ApiConnect';

/**
 * A line's fixed pick-up or drop-off point (also an area with its surcharges), as "train/get_station"
 * and "airport/get_points" list it. The service-area picker writes `dist` and `is_hide` into it.
 */
export interface AreaPoint {
  name?: string;
  address?: string;
  remark?: string;
  /** Texts; absent counts as "0". */
  lng?: string | number;
  lat?: string | number;
  /** The point's own area: polygons of "lon,lat;lon,lat;…" joined by "|"; may be empty. */
  path?: string;
  /** Whole yuan: the area's surcharge for a seat and for a whole car. */
  add_price?: number | string;
  add_bc_price?: number | string;
  use_mdj?: number;
  rev_clear?: number;
  /** Orders areas without a polygon. */
  sort?: number | string;
  /** 1: never listed. */
  fix_hide?: number;
  /** Written by the picker: " | 350m" from the reference point. */
  dist?: string;
  /** Written by the picker: not listed now. */
  is_hide?: boolean;
  [key: string]: unknown;
}

/** `station_data` of "train/get_station". */
export interface StationData {
  remark?: string;
  city_code?: string;
  /** Allowed district codes joined by ",". */
  allow_adcode?: string;
  is_hide_start_point?: number;
  is_hide_to_point?: number;
  /** 1: points apply to pick-up, 2: to drop-off, 3: to both. */
  limit_point?: number;
  path?: string;
  [key: string]: unknown;
}

/** The reply of "train/get_station". */
export interface StationReply extends ApiReply {
  station_data?: StationData;
  train_price?: number | string;
  fix_poi_count?: number | string;
  poi_recommend?: number | string;
  poi_ext?: string;
  station_mode?: number;
  use_station_mdj?: number;
  points?: AreaPoint[];
}

/** The reply of "airport/get_points". */
export interface AirportPointsReply extends ApiReply {
  points?: AreaPoint[];
}

/** One place of the map-service proxy ("map/geocode", "map/place"). */
export interface MapPlace {
  id?: string;
  name?: string;
  address?: unknown;
  /** "lon,lat". */
  location?: string;
  /** Metres as text. */
  distance?: string;
  adcode?: string;
  /** Keyword results only. */
  pname?: unknown;
  cityname?: unknown;
  adname?: unknown;
  remark?: string;
  /** Written by the service-area picker. */
  add_price?: number;
  add_bc_price?: number;
  use_mdj?: number;
  rev_clear?: number;
  /** 1: outside the service; 0 or absent: can be chosen. */
  disabled?: number;
  [key: string]: unknown;
}

/** The map service's own reply through the proxy: `status` is "1" or 1 on success. */
export interface MapServiceReply {
  status?: number | string;
  info?: string;
  infocode?: string;
  pois?: MapPlace[];
  regeocode?: {
    addressComponent?: { province?: unknown; city?: unknown; district?: unknown; adcode?: unknown; citycode?: unknown };
    pois?: MapPlace[];
  };
}
