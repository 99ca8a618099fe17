/** Readers of request parameters shared by the sandbox's areas. */

/** A number given as a number or a numeric text, else null. */
export const num = (v: unknown): number | null => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : typeof v === 'number' ? v : NaN;
  return Number.isFinite(n) ? n : null;
};

/** A point on the earth from its latitude and longitude (numbers or numeric texts), or null. */
export function point(latitude: unknown, longitude: unknown): { lat: number; lon: number } | null {
  const [lat, lon] = [num(latitude), num(longitude)];
  return lat === null || lon === null || Math.abs(lat) > 90 || Math.abs(lon) > 180 ? null : { lat, lon };
}

/** "lon,lat" (longitude first) or null. */
export function lonLat(text: unknown): { lat: number; lon: number } | null {
  const parts = String(text ?? '').split(',');
  return parts.length === 2 ? point(parts[1], parts[0]) : null;
}

/** A whole number sent as a number or as digits; null for anything else. */
export function integer(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
  return Number.isInteger(n) ? n : null;
}
