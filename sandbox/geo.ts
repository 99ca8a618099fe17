/** Reading places from requests, and distances between them. */

/** A number or its text; null for anything else. */
export const num = (v: unknown): number | null => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : typeof v === 'number' ? v : NaN;
  return Number.isFinite(n) ? n : null;
};

/** "lon,lat" (longitude first) or null. */
export function lonLat(text: unknown): { lat: number; lon: number } | null {
  const parts = String(text ?? '').split(',');
  if (parts.length !== 2) return null;
  const [lon, lat] = parts.map(num);
  return lat === null || lon === null || Math.abs(lat) > 90 || Math.abs(lon) > 180 ? null : { lat, lon };
}

const EARTH = 6378138;

/** Great-circle metres between two points. */
export function metres(a: { lat: number; lon: number }, b: { lat: number; lon: number }): number {
  const r = Math.PI / 180;
  const h = Math.sin(((a.lat - b.lat) * r) / 2) ** 2 + Math.cos(a.lat * r) * Math.cos(b.lat * r) * Math.sin(((a.lon - b.lon) * r) / 2) ** 2;
  return 2 * Math.asin(Math.sqrt(h)) * EARTH;
}
