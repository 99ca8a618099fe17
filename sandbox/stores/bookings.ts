import type { anOrder, SampleOrder } from '../fixtures/orders';
import type { TripStore } from './trips';

/** Trips a passenger may have under way at once. */
export const MAX_OPEN_TRIPS = 10;
/** Bookings one passenger may make within an hour. */
export const MAX_BOOKINGS_PER_HOUR = 30;
const HOUR_MS = 3_600_000;
export const TOO_MANY_OPEN = '进行中的行程过多，请先完成或取消';
export const TOO_OFTEN = '下单过于频繁，请稍后再试';
/** A seat on a run, a slot or a package is booked unpaid and paid ahead of the ride, on the order screen. */
export const AWAITING_PAYMENT = { status: 1, is_after_pay: 0 } as const;

/**
 * The booking rule every booking path goes through (express, airport, charter, runs, packages, slots): at most
 * 10 trips under way and 30 bookings an hour a passenger; a booking the rule lets through is the trip it adds.
 */
export class BookingRule {
  /** Each passenger's booking times within the last hour, oldest first (never more than the hour allows). */
  private readonly times = new Map<number, number[]>();

  constructor(private readonly trips: TripStore, private readonly clock: () => number = () => Date.now()) {}

  /** Why the passenger may not book now, or null. */
  refusal(uid: number): string | null {
    if (this.trips.openCount(uid) >= MAX_OPEN_TRIPS) return TOO_MANY_OPEN;
    const now = this.clock();
    return this.recent(uid, now).length >= MAX_BOOKINGS_PER_HOUR ? TOO_OFTEN : null;
  }

  /** The trip booked, or the refusal; nothing is kept of a refused booking. */
  book(over: Parameters<typeof anOrder>[0] & { uid: number }): SampleOrder | string {
    const refused = this.refusal(over.uid);
    if (refused) return refused;
    const now = this.clock();
    this.times.set(over.uid, [...this.recent(over.uid, now), now]);
    return this.trips.add(over);
  }

  reset(): void {
    this.times.clear();
  }

  private recent(uid: number, now: number): number[] {
    return (this.times.get(uid) ?? []).filter((t) => now - t < HOUR_MS);
  }
}
