/** Distances between sample places. */

const EARTH = 6378138;

/** Great-circle metres between two points. */
export function metres(a: { lat: number; lon: number }, b: { lat: number; lon: number }): number {
  const r = Math.PI / 180;
  const h = Math.sin(((a.lat - b.lat) * r) / 2) ** 2 + Math.cos(a.lat * r) * Math.cos(b.lat * r) * Math.sin(((a.lon - b.lon) * r) / 2) ** 2;
  return 2 * Math.asin(Math.sqrt(h)) * EARTH;
}
