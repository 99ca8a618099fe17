import { BaseUtils } from '@/app/data/utils/BaseUtils';

/** "350m", "1.0km", "100.0km", ">100km": kilometres are rounded to one decimal before the 100 km test. */
export function getDisplayDistance(metres: number): string {
  if (metres < 1000) return `${metres}m`;
  const km = Math.round(metres / 100) / 10;
  if (km > 100) return `>${Math.floor(km / 100)}00km`;
  return `${km.toFixed(1)}km`;
}

/** Whole metres (truncated) between two longitude,latitude texts; NaN when either is not a position. */
export function calcDistance(from: string, to: string): number {
  const [lon1, lat1] = from.split(',');
  const [lon2, lat2] = to.split(',');
  return Math.trunc(BaseUtils.getDistance(lat1, lon1, lat2, lon2));
}
