import { aDriver, anOrder, type LatLon, type SampleOrder } from '../fixtures/orders';
import { IdSequence } from './ids';

/**
 * The driver's and the service's side of a trip: the states an event needs, the state it leads to
 * (null: stays), the frame it pushes and what the frame adds to the trip's ids.
 */
export const TRIP_EVENTS: Record<string, { from: readonly number[]; to: number | null; frame: string; data?: Record<string, unknown> }> = {
  accept: { from: [0], to: 3, frame: 'driver_accept' },
  arrive: { from: [3], to: 4, frame: 'driver_arrive' },
  board: { from: [4], to: 5, frame: 'state_change' },
  // To 7, or to 1 (awaiting payment) for a trip paid after the ride.
  finish: { from: [5], to: 7, frame: 'state_change' },
  cancel: { from: [0, 1, 2, 3, 4], to: 6, frame: 'driver_cancel_done' },
  // The driver asks the passenger to agree to a cancellation.
  driver_cancel: { from: [3, 4], to: null, frame: 'driver_cancel' },
  // The driver gave the order up: it goes back to waiting for another driver.
  driver_cancel_done: { from: [3, 4], to: 0, frame: 'driver_cancel_done' },
  // The driver answers the passenger's request to cancel a trip under way.
  agree_cancel: { from: [5], to: 6, frame: 'driver_cancel_proc', data: { state: 1 } },
  refuse_cancel: { from: [5], to: null, frame: 'driver_cancel_proc', data: { state: 2 } },
  timeout_cancel: { from: [0], to: 6, frame: 'timeout_cancel' },
  dispatch_timeout: { from: [0], to: null, frame: 'dispatch_timeout' },
  confirm: { from: [0, 1, 2, 3, 4, 5], to: null, frame: 'order_confirm' },
  // Something of the order changed on the service's side.
  state_change: { from: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], to: null, frame: 'state_change' },
};
export type TripEvent = string;
/** Paid, completed and refunded trips. */
const PAID_STATES: readonly number[] = [2, 7, 8];
/** Cancelled, completed and refunded trips. */
const ENDED: readonly number[] = [6, 7, 8];
/** Cancelled and refunded trips: nothing of them is paid any more. */
const ENDED_UNRIDDEN: readonly number[] = [6, 8];

export function isTripEvent(name: string): name is TripEvent {
  return Object.hasOwn(TRIP_EVENTS, name);
}

/** Points of a leg, one per second of driving. */
export const LEG_POINTS = 60;
export const STEP_MS = 1000;
const EARTH_RADIUS_M = 6378138;
/** Average city speed, for the time still to drive. */
const KM_PER_MIN = 0.5;

function leg(from: LatLon, to: LatLon): LatLon[] {
  const round = (v: number): number => Math.round(v * 1e6) / 1e6;
  return Array.from({ length: LEG_POINTS + 1 }, (_, i) => ({
    lat: round(from.lat + ((to.lat - from.lat) * i) / LEG_POINTS),
    lon: round(from.lon + ((to.lon - from.lon) * i) / LEG_POINTS),
  }));
}

function metres(a: LatLon, b: LatLon): number {
  const rad = (d: number): number => (d * Math.PI) / 180;
  const h = Math.sin(rad(a.lat - b.lat) / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(rad(a.lon - b.lon) / 2) ** 2;
  return 2 * Math.asin(Math.sqrt(h)) * EARTH_RADIUS_M;
}

function pathLength(points: LatLon[]): number {
  let m = 0;
  for (let i = 1; i < points.length; i++) m += metres(points[i - 1], points[i]);
  return m;
}

function inKm(m: number): { km: number; minutes: number } {
  const round = (v: number): number => Math.round(v * 10) / 10;
  return { km: round(m / 1000), minutes: round(m / 1000 / KM_PER_MIN) };
}

export type Advance = { ok: true; trip: SampleOrder; frame: string; data: Record<string, unknown> } | { ok: false; error: string; code: number };

/**
 * Seconds the service gives an express order past its wait and its automatic cancellation before it
 * ends the order itself: an open order screen cancels first and says so.
 */
export const UNACCEPTED_GRACE_S = 10;

/** Finished, cancelled and refunded trips a passenger keeps; older ones are forgotten. */
export const MAX_ENDED_TRIPS = 200;

/** Trips in memory, by id, order id and passenger; the driver moves along the planned leg of the state the trip is in. */
export class TripStore {
  private readonly trips = new Map<number, SampleOrder>();
  /** Order ids (the trip's own and its prepayment's) to trip ids. */
  private readonly byOrder = new Map<number, number>();
  private readonly byPassenger = new Map<number, Set<number>>();
  private nextId = 1;
  /** Called with each trip forgotten, so what hangs on it goes too. */
  onForget: (tid: number) => void = () => {};
  /** Called with the places a trip gives back as it is cancelled or refunded: how many, and the seats named. */
  onGiveBack: (trip: SampleOrder, count: number, seats: string[]) => void = () => {};

  /** `orderIds`: the one sequence of order ids, which prepayments and plain orders draw from too. */
  constructor(private readonly clock: () => number = () => Date.now(), readonly orderIds = new IdSequence(8001)) {}

  reset(): void {
    this.trips.clear();
    this.byOrder.clear();
    this.byPassenger.clear();
  }

  add(over: Parameters<typeof anOrder>[0] = {}): SampleOrder {
    const n = this.nextId++;
    const trip = anOrder({ since: this.clock(), tid: 9000 + n, order_id: this.orderIds.take(), ...over });
    this.trips.set(trip.tid, trip);
    this.byOrder.set(trip.order_id, trip.tid);
    if (trip.prepay_order_id > 0) this.byOrder.set(trip.prepay_order_id, trip.tid);
    const own = this.byPassenger.get(trip.uid) ?? new Set<number>();
    this.byPassenger.set(trip.uid, own.add(trip.tid));
    this.forgetOldEnded(trip.uid);
    return trip;
  }

  /** The trip asks for a prepayment under an order id of its own. */
  setPrepayOrder(trip: SampleOrder): void {
    trip.prepay_order_id = this.orderIds.take();
    this.byOrder.set(trip.prepay_order_id, trip.tid);
  }

  get(tid: number): SampleOrder | undefined {
    return this.trips.get(tid);
  }

  /** The trip of a passenger, by trip id or order id. */
  find(uid: number, tid: number, orderId: number): SampleOrder | undefined {
    const trip = this.trips.get(tid) ?? this.trips.get(this.byOrder.get(orderId) ?? 0);
    return trip && trip.uid === uid ? trip : undefined;
  }

  /** The trip an order id pays for: the trip's own order, or its prepayment. */
  byPayOrder(orderId: number): { trip: SampleOrder; prepay: boolean } | undefined {
    const trip = this.trips.get(this.byOrder.get(orderId) ?? 0);
    if (!trip) return undefined;
    if (trip.order_id === orderId) return { trip, prepay: false };
    return trip.prepay_order_id === orderId ? { trip, prepay: true } : undefined;
  }

  /** A passenger's trips, oldest first. */
  ofPassenger(uid: number): SampleOrder[] {
    return [...(this.byPassenger.get(uid) ?? [])].map((tid) => this.trips.get(tid)!);
  }

  /** How many of the passenger's trips are under way (not cancelled, completed or refunded). */
  openCount(uid: number): number {
    let n = 0;
    for (const tid of this.byPassenger.get(uid) ?? []) if (!ENDED.includes(this.trips.get(tid)!.travel_status)) n++;
    return n;
  }

  all(): SampleOrder[] {
    return [...this.trips.values()];
  }

  private forgetOldEnded(uid: number): void {
    const ended = this.ofPassenger(uid).filter((t) => ENDED.includes(t.travel_status));
    for (const t of ended.slice(0, Math.max(0, ended.length - MAX_ENDED_TRIPS))) {
      this.trips.delete(t.tid);
      this.byOrder.delete(t.order_id);
      this.byOrder.delete(t.prepay_order_id);
      this.byPassenger.get(uid)?.delete(t.tid);
      this.onForget(t.tid);
    }
  }

  advance(tid: number, event: TripEvent): Advance {
    const trip = this.trips.get(tid);
    if (!trip) return { ok: false, error: `no trip ${tid}`, code: 404 };
    const step = TRIP_EVENTS[event];
    if (!step.from.includes(trip.travel_status)) {
      return { ok: false, error: `${event} is not possible in state ${trip.travel_status}`, code: 409 };
    }
    if (step.to === 6) this.cancelTrip(trip);
    else if (step.to !== null) {
      trip.travel_status = step.to;
      trip.since = this.clock();
    }
    if (event === 'accept') trip.driver = aDriver();
    if (event === 'finish') {
      trip.real_money = trip.estimate_money;
      // Paid after the ride: the passenger is asked to pay now; paid ahead, the trip is done.
      if (trip.is_after_pay === 1) trip.travel_status = 1;
    }
    if (event === 'driver_cancel') trip.driver_request = true;
    if (event === 'driver_cancel_done') {
      trip.driver = null;
      trip.driver_request = false;
      trip.driver_gave_up = true;
    }
    if (event === 'agree_cancel' || event === 'refuse_cancel') trip.cancel_applied = false;
    return { ok: true, trip, frame: step.frame, data: step.data ?? {} };
  }

  /** Ends the express orders nobody accepted within their wait, as the service does; answers those it ended. */
  endUnaccepted(): SampleOrder[] {
    const now = this.clock();
    const overdue = (t: SampleOrder): boolean => t.travel_status === 0 && t.type_id === 0
      && now - t.since >= (t.timeout_seconds + t.close_seconds + UNACCEPTED_GRACE_S) * 1000;
    const ended = this.all().filter(overdue);
    for (const t of ended) this.cancelTrip(t);
    return ended;
  }

  /** The order ends as cancelled, and gives back what it held. */
  cancelTrip(trip: SampleOrder): void {
    if (ENDED_UNRIDDEN.includes(trip.travel_status)) return;
    trip.travel_status = 6;
    trip.since = this.clock();
    trip.driver_request = false;
    this.onGiveBack(trip, trip.count - trip.refund_count, trip.seats.map((s) => s.seat));
  }

  /** Gives back `count` seats or persons (the named seats); all of them refunds the trip. */
  refund(trip: SampleOrder, count: number, seats: string[]): void {
    trip.seats = trip.seats.filter((s) => !seats.includes(s.seat));
    trip.refund_count += count;
    if (trip.refund_count >= trip.count) {
      trip.travel_status = 8;
      trip.can_refund = 0;
      trip.since = this.clock();
    }
    this.onGiveBack(trip, count, seats);
  }

  /** The planned leg: to the pickup while the driver comes, to the destination in trip. */
  plannedLeg(trip: SampleOrder): LatLon[] {
    if (trip.travel_status === 3) return leg(trip.driverStart, trip.pickup);
    if (trip.travel_status === 5) return leg(trip.pickup, trip.destination);
    return [];
  }

  /** How many points of the leg the car has passed. */
  progress(trip: SampleOrder): number {
    return Math.min(LEG_POINTS, Math.floor((this.clock() - trip.since) / STEP_MS));
  }

  /** Where the car is now; null without a driver on the road. */
  position(trip: SampleOrder): LatLon | null {
    if (!trip.driver) return null;
    const route = this.plannedLeg(trip);
    if (route.length > 0) return route[this.progress(trip)];
    if (trip.travel_status === 4) return trip.pickup;
    if (trip.travel_status === 7) return trip.destination;
    return trip.driverStart;
  }

  /** The part of the leg already driven. */
  driven(trip: SampleOrder): LatLon[] {
    const route = this.plannedLeg(trip);
    return route.length > 0 ? route.slice(0, this.progress(trip) + 1) : [];
  }

  /** Metres driven on the current leg. */
  drivenMetres(trip: SampleOrder): number {
    return pathLength(this.driven(trip));
  }

  /** Kilometres and minutes still to drive on the current leg: to the pickup, then to the destination; none while waiting at the pickup. */
  remaining(trip: SampleOrder): { km: number; minutes: number } {
    const route = this.plannedLeg(trip);
    return inKm(route.length > 0 ? pathLength(route.slice(this.progress(trip))) : 0);
  }

  /** The trip from pickup to destination. */
  tripLength(trip: SampleOrder): { km: number; minutes: number } {
    return inKm(pathLength(leg(trip.pickup, trip.destination)));
  }

  /** Seconds left of the express wait, and of the automatic cancellation after it. */
  waitLeft(trip: SampleOrder): { wait: number; close: number } {
    const passed = Math.floor((this.clock() - trip.since) / 1000);
    const wait = Math.max(0, trip.timeout_seconds - passed);
    const close = Math.max(0, trip.close_seconds - Math.max(0, passed - trip.timeout_seconds));
    return { wait, close };
  }
}

/** States the passenger may cancel in himself: waiting, unpaid, and with the driver on the way. */
const CANCELLABLE: readonly number[] = [0, 1, 3, 4];

/** Why the passenger cannot cancel the trip himself, or null when he can. */
export function cancelRefusal(trip: SampleOrder): string | null {
  // A trip paid after the ride awaits its payment only once ridden.
  const ridden = trip.travel_status === 5 || trip.travel_status === 7 || (trip.travel_status === 1 && trip.is_after_pay === 1);
  if (ridden) return '行程已开始，不能取消订单';
  return CANCELLABLE.includes(trip.travel_status) ? null : '订单当前状态不可取消';
}

/** Whether the trip's order (or its prepayment) is paid; null while it is not payable at all. */
export function tripPaid(trip: SampleOrder, prepay: boolean): boolean | null {
  if (prepay) return trip.has_prepay === 1 ? true : ENDED_UNRIDDEN.includes(trip.travel_status) ? null : false;
  if (trip.travel_status === 1) return false;
  return PAID_STATES.includes(trip.travel_status) ? true : null;
}

/** The payment service took the money for the trip's order or its prepayment. */
export function markTripPaid(trip: SampleOrder, prepay: boolean, now = Date.now()): void {
  if (prepay) {
    trip.has_prepay = 1;
    return;
  }
  if (trip.travel_status !== 1) return;
  // Paid after the ride the trip is done; paid ahead it waits for its departure.
  trip.travel_status = trip.is_after_pay === 1 ? 7 : 2;
  trip.since = now;
}
