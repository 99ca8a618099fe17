/** Readers of request parameters shared by the sandbox's areas. */

/** A number given as a number or a numeric text, else null. */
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
