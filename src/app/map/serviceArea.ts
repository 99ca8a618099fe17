import { BaseUtils } from '@/app/data/utils/BaseUtils';
import { NP, moneyTextNoZeroCents, toDouble } from '@/app/data/utils/NP';
import { intOf, numberOf } from '@/app/data/utils/replyReaders';
import type { AreaPoint } from '@/app/data/provider/serviceAreaRecords';
import { isPtInPoly, strToPath, type Vertex } from '@/app/data/utils/BaseUtils';

export { isPtInPoly, strToPath, type Vertex };

/** The result of one area lookup. */
export interface AreaMatch {
  inside: boolean;
  addPrice: number;
  addBcPrice: number;
  useMdj: number;
  revClear: number;
}

const NO_DISTANCE = 9999999;

/** "350" → 350, "2km" → 2000, ">100km" → 100000; empty or not whole ("1.5km") → 9999999. */
export function str2Dist(value: unknown): number {
  if (value === null || value === undefined || value === '') return NO_DISTANCE;
  const lower = String(value).toLowerCase();
  const digits = lower.replaceAll('>', '').replaceAll('km', '').replaceAll('m', '');
  if (!/^[+-]?\d+$/.test(digits)) return NO_DISTANCE;
  const n = Number.parseInt(digits, 10);
  return lower.includes('km') ? n * 1000 : n;
}

/**
 * Sorts by key, smaller first; of equal keys the one later in the list comes first (the order
 * the service's lists have always been shown in). A real total order, so every engine agrees.
 */
export function sortLaterFirstOnTie<T>(list: readonly T[], key: (item: T) => number): T[] {
  const keyed = list.map((item, index) => ({ item, index, k: key(item) }));
  keyed.sort((a, b) => (a.k === b.k ? b.index - a.index : a.k < b.k ? -1 : 1));
  return keyed.map((e) => e.item);
}

/** Sorts in place by key, equal keys keeping their order. */
export function sortStable<T>(list: T[], key: (item: T) => number): T[] {
  const keyed = list.map((item, index) => ({ item, index, k: key(item) }));
  keyed.sort((a, b) => (a.k === b.k ? a.index - b.index : a.k < b.k ? -1 : 1));
  keyed.forEach((e, i) => { list[i] = e.item; });
  return list;
}

/** The area of every polygon of a path, summed; -1 when none has three vertices. */
function pathArea(path: unknown): number {
  if (typeof path !== 'string' || path === '') return -1;
  const areas = path.split('|').map((p) => BaseUtils.calcPolygonArea(p)).filter((a) => a >= 0);
  return areas.length === 0 ? -1 : areas.reduce((s, a) => s + a, 0);
}

/** Smallest area first, so a lookup hits the innermost; areas without a polygon go last by `sort`. */
export function orderAreas(points: readonly AreaPoint[]): AreaPoint[] {
  return sortLaterFirstOnTie(points, (p) => {
    const area = pathArea(p.path);
    return area === -1 ? NO_DISTANCE + numberOf(p.sort) : area;
  });
}


/** The first candidate (in order) whose polygons hold the point; inside too when no candidate has a polygon. */
export function inPointPath(candidates: readonly AreaPoint[], location: string): AreaMatch {
  const [lng, lat] = String(location).split(',').map((t) => toDouble(t) ?? Number.NaN);
  let someHavePath = false;
  for (const c of candidates) {
    if (typeof c.path !== 'string' || c.path === '') continue;
    someHavePath = true;
    for (const polygon of c.path.split('|')) {
      if (isPtInPoly(strToPath(polygon), lng, lat)) {
        return { inside: true, addPrice: intOf(c.add_price), addBcPrice: intOf(c.add_bc_price), useMdj: intOf(c.use_mdj), revClear: intOf(c.rev_clear) };
      }
    }
  }
  return { inside: !someHavePath, addPrice: 0, addBcPrice: 0, useMdj: 0, revClear: 0 };
}

/** "[35元]", "[35.50元]": the run's price plus the area's surcharge for the kind of booking. */
export function priceSuffix(trainPrice: number, match: AreaMatch, selectType: string): string {
  const total = NP.plus(trainPrice, selectType === 'bc' ? match.addBcPrice : match.addPrice);
  return `[${moneyTextNoZeroCents(total)}元]`;
}

/**
 * Mode 2 lets a place whose own district is not allowed through when the reference district is
 * allowed or the place lies inside; every other case needs both.
 */
export function isDisabled(stationMode: number, refAllowed: boolean, ownAllowed: boolean, inside: boolean): boolean {
  if (stationMode === 2 && !ownAllowed) return !refAllowed && !inside;
  return !refAllowed || !inside;
}

/**
 * Puts fixed points in distance order from a "lon,lat" reference and writes each one's `dist`;
 * no reference leaves them as they are.
 */
export function sortByDistanceFrom(points: readonly AreaPoint[], reference: string): AreaPoint[] {
  if (!reference) return [...points];
  const [refLng, refLat] = reference.split(',');
  const metres = new Map<AreaPoint, number>();
  for (const p of points) {
    const d = BaseUtils.getDistance(p.lat ?? '0', p.lng ?? '0', refLat, refLng);
    p.dist = BaseUtils.distFmt(d);
    metres.set(p, Number.isNaN(d) ? Number.POSITIVE_INFINITY : d);
  }
  return sortLaterFirstOnTie(points, (p) => metres.get(p) ?? Number.POSITIVE_INFINITY);
}
