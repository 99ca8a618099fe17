import { getDistance } from '../data/utils/geoDistance';
import { requiredNumber } from '@/app/data/utils/replyReaders';

/** One car of the "location/near" reply; numbers may come as text. */
export interface NearCarRecord {
  id: number | string;
  isTaxi?: number | string;
  rotate?: number | string;
  latitude: number | string;
  longitude: number | string;
}

/** One place of the "map/near_pois" reply (a bare list); the first is the asked point's own place. */
export interface NearPoi {
  id: number | string;
  title?: string;
  lat: number | string;
  lon: number | string;
  address?: string;
  adcode?: string;
}

/** The "map/geocode" reply of the map-service proxy. */
export interface GeocodeReply {
  status?: number | string;
  pois?: GeocodePoi[];
  regeocode?: {
    pois?: GeocodePoi[];
    addressComponent?: { province?: unknown; city?: unknown; district?: unknown };
  };
}

export interface GeocodePoi {
  name?: string;
  address?: unknown;
  adcode?: unknown;
}

export interface TrackPoint {
  ag: number;
  lat: number;
  lon: number;
}

/** A car's points of one reply, drawn as a marker (one point) or a moving marker. */
export interface NearCarTrack {
  id: string;
  icon: 'car_taxi_icon' | 'car_kc_icon';
  ps: TrackPoint[];
}

/** The home pin: where it stands and what place it names. Listeners copy what they need. */
export interface LollyPopInfo {
  lat?: number;
  lon?: number;
  title?: string;
  key?: string;
  address?: string;
  cityCode?: string;
  [k: string]: unknown;
}

/** How far the camera may rest from the own position before cars are asked for again. */
export function refreshDistance(zoom: number): number {
  if (zoom <= 14.5) return 800;
  if (zoom <= 15.5) return 600;
  if (zoom <= 16.5) return 400;
  return 200;
}

/** One point: it; two: the second; more: of points two on, the nearest to the first (earlier wins a tie). */
export function choosePickup(list: readonly NearPoi[]): NearPoi {
  if (list.length <= 2) return list[list.length - 1];
  const ref = list[0];
  let best = list[1];
  let bestDist = Infinity;
  for (const p of list.slice(1)) {
    const d = getDistance(requiredNumber(ref.lat), requiredNumber(ref.lon), requiredNumber(p.lat), requiredNumber(p.lon));
    if (d < bestDist) [best, bestDist] = [p, d];
  }
  return best;
}

/** The cars of one reply as tracks: a car listed again gets the new point appended. */
export function buildTracks(cars: readonly NearCarRecord[]): NearCarTrack[] {
  const tracks: NearCarTrack[] = [];
  for (const car of cars) {
    const point: TrackPoint = {
      ag: requiredNumber(car.rotate, 'rotate'), lat: requiredNumber(car.latitude, 'latitude'), lon: requiredNumber(car.longitude, 'longitude'),
    };
    const icon = car.isTaxi === 1 ? 'car_taxi_icon' : 'car_kc_icon';
    const id = String(car.id);
    const known = tracks.find((t) => t.id === id);
    if (known) {
      known.icon = icon;
      known.ps.push(point);
    } else {
      tracks.push({ id, icon, ps: [point] });
    }
  }
  return tracks;
}
