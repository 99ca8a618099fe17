import { toDouble } from './decimalText';

const EARTH_RADIUS_M = 6378138;
const rad = (deg: number): number => (deg * Math.PI) / 180;

/** Great-circle distance in metres; NaN when a coordinate is not a number. */
export function getDistance(lat1: unknown, lng1: unknown, lat2: unknown, lng2: unknown): number {
  const [a1, o1, a2, o2] = [lat1, lng1, lat2, lng2].map((v) => toDouble(v) ?? Number.NaN).map(rad);
  const h = Math.sin((a1 - a2) / 2) ** 2 + Math.cos(a1) * Math.cos(a2) * Math.sin((o1 - o2) / 2) ** 2;
  return 2 * Math.asin(Math.sqrt(h)) * EARTH_RADIUS_M;
}
