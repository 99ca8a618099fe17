/** What an express booking adds to its trip, which the trip store keeps. */
export interface ExpressDetails {
  car_level_id: number;
  passenger_count: number;
  real_name: string;
  mobile: string;
  /** The departure time of the passenger's last form request; empty: leave now. */
  start_time: string;
  supply_driver_id: string;
}

/** Bookings one passenger may make within an hour. */
export const MAX_BOOKINGS_PER_HOUR = 30;
const HOUR_MS = 3_600_000;

/** The express details of one sandbox's trips, and the departure time each passenger's last form asked about. */
export class ExpressOrders {
  readonly details = new Map<number, ExpressDetails>();
  readonly lastStartTime = new Map<string, string>();
  /** Each passenger's booking times within the last hour. */
  private readonly bookings = new Map<string, number[]>();

  /** Whether the passenger may book once more now. */
  mayBook(uid: string, now = Date.now()): boolean {
    return (this.bookings.get(uid) ?? []).filter((t) => now - t < HOUR_MS).length < MAX_BOOKINGS_PER_HOUR;
  }

  booked(uid: string, now = Date.now()): void {
    this.bookings.set(uid, [...(this.bookings.get(uid) ?? []).filter((t) => now - t < HOUR_MS), now]);
  }

  reset(): void {
    this.details.clear();
    this.lastStartTime.clear();
    this.bookings.clear();
  }
}
