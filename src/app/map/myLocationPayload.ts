import { isRecord } from '../data/utils/isRecord';

/**
 * A position comes in two shapes: the home map tells its own as {lat, lon} numbers, a view reports
 * {data: {latitude, longitude}}. Each reader takes only its own shape and ignores the other.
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
