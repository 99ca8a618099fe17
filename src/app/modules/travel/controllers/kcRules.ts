import { NP, toDouble } from '@/app/data/utils/NP';
import { doubleText } from '@/app/data/utils/decimalText';
import { addDays, atWheelClock, localTime } from '@/app/data/utils/localTime';

/** One driving route as the map planned it: metres, minutes (number or numeric text), id. */
export interface RouteAlternative {
  length: number | string;
  time?: number | string;
  routeID?: string;
  [key: string]: unknown;
}

/** The map stored under "supply_driver": the driver the passenger scanned, and when. */
export interface SupplyDriverRecord {
  id: string;
  time: string;
  code?: string;
}

/**
 * Index of the first route whose length is nearest to the service's distance (kilometres); a later
 * route wins only when strictly nearer. 0 without routes or without a readable distance.
 */
export function matchTheLine(distanceKm: unknown, routes: readonly RouteAlternative[]): number {
  const km = toDouble(distanceKm);
  if (km === null) return 0;
  const target = NP.times(km, 1000);
  let best = 0;
  let bestDiff = Number.POSITIVE_INFINITY;
  routes.forEach((r, i) => {
    const length = toDouble(r.length);
    if (length === null) return;
    const diff = Math.abs(NP.minus(length, target));
    if (diff < bestDiff) [best, bestDiff] = [i, diff];
  });
  return best;
}

/**
 * The day a picked hour and minute means: more than 15 minutes before now is that time tomorrow,
 * anything else today.
 */
export function departureDay(now: Date, hour: number, minute: number): { isTomorrow: boolean; startDate: string } {
  const chosen = atWheelClock(now, [hour, minute]);
  const diff = Math.trunc(Math.abs(chosen.getTime() - now.getTime()) / 1000);
  if (chosen.getTime() < now.getTime() && diff > 900) {
    return { isTomorrow: true, startDate: addDays(now, 1) };
  }
  return { isTomorrow: false, startDate: localTime(now, 'day') };
}

/** The contact line of a booking for someone else: the name travels apart, as `real_name`. */
export function contactText(name: string, mobile: string): string {
  return `${name === '' ? '乘车人' : ''}(${mobile})`;
}

/** A route's minutes as the seconds the service reads, in decimal text with its fraction (12 → "720.0"). */
export function routeSeconds(minutes: unknown): string {
  const m = toDouble(minutes);
  if (m === null) return '';
  const s = NP.times(m, 60);
  return doubleText(s);
}
