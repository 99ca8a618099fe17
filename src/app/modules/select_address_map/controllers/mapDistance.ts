import { BaseUtils } from '@/app/data/utils/BaseUtils';

/** Whole metres (truncated) between two longitude,latitude texts; NaN when either is not a position. */
export function calcDistance(from: string, to: string): number {
  const [lon1, lat1] = from.split(',');
  const [lon2, lat2] = to.split(',');
  return Math.trunc(BaseUtils.getDistance(lat1, lon1, lat2, lon2));
}
