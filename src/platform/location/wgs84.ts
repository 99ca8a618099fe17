import gcoord from 'gcoord';
import type { LocationFix } from './LocationService';

/**
 * A Geolocation API position (WGS-84) as the app keeps positions: in the service's datum, GCJ-02,
 * a few hundred metres away in China. The map converts the app's positions to its tiles' datum itself.
 */
export function wgs84ToApp(lat: number, lon: number): [number, number] {
  const [x, y] = gcoord.transform([lon, lat], gcoord.WGS84, gcoord.GCJ02);
  // A tenth of a metre is finer than any fix: no float noise reaches the service.
  const round = (v: number): number => Math.round(v * 1e6) / 1e6;
  return [round(y), round(x)];
}

/** A browser fix with its position in the app's datum; one without a readable position is handed on as it came. */
export function fixInAppDatum(fix: LocationFix): LocationFix {
  const lat = Number(fix.latitude);
  const lon = Number(fix.longitude);
  if (fix.latitude === '' || fix.longitude === '' || !Number.isFinite(lat) || !Number.isFinite(lon)) return fix;
  const [latitude, longitude] = wgs84ToApp(lat, lon);
  return { ...fix, latitude, longitude };
}
