import { isRecord } from '../data/utils/isRecord';

/**
 * "eventTencentMapMyLocationChange" is sent by two maps in two shapes: the home map sends its own
 * position as {lat, lon} numbers, the order map the view's value {data: {latitude, longitude}}.
 * Each listener reads only its own shape and ignores the other.
 */
export interface HomeMyLocation {
  lat: number;
  lon: number;
}

export interface ViewMyLocation {
  latitude: string;
  longitude: string;
}

/** The home map's shape, or null. */
export function readHomeMyLocation(payload: unknown): HomeMyLocation | null {
  if (!isRecord(payload) || 'data' in payload) return null;
  const { lat, lon } = payload;
  return typeof lat === 'number' && typeof lon === 'number' && Number.isFinite(lat) && Number.isFinite(lon) ? { lat, lon } : null;
}

/** The order map's shape (the view's own value), or null. */
export function readViewMyLocation(payload: unknown): ViewMyLocation | null {
  if (!isRecord(payload) || !isRecord(payload.data)) return null;
  const { latitude, longitude } = payload.data;
  if (latitude === undefined || longitude === undefined || latitude === null || longitude === null) return null;
  return { latitude: String(latitude), longitude: String(longitude) };
}
