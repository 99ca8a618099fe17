/*
 * Builds the parameter maps of the two express requests, the fares and the order, from the form's
 * state. Each builder first fills the keys that must be there, then runs the optional ones inside
 * `guarded`, which hands a failure to `onError` and still returns the map. The small `add…`
 * helpers write into the map they are given, so both requests name route, supplier and booking
 * keys alike.
 */
import type { ExpressUserData } from '@/app/data/provider/bookedRecords';
import type { ExpressPoint } from '../routes';
import { routeSeconds, type RouteAlternative, type SupplyDriverRecord } from './kcRules';
import { textOf } from '@/app/data/utils/replyReaders';

/** What the form request is made of. */
export interface FormRequestState {
  formCityCode: string;
  channelId: string;
  serviceTypeId: number;
  start: ExpressPoint;
  to: ExpressPoint;
  startDate: string;
  startTime: string;
  /** The chosen planned route; none before the map planned. */
  route: RouteAlternative | undefined;
  supplyDriver: SupplyDriverRecord | null;
  bookType: string;
  bookArgs: unknown;
}

/**
 * An order needs everything the fares need plus the passenger, car level and referrer, so the
 * helpers typed for the form state take this one too.
 */
export interface OrderRequestState extends FormRequestState {
  carLevelId: number;
  userData: ExpressUserData;
  wayOk: number;
  passengerInfo: Record<string, unknown> | null;
  saleSupplier: unknown;
  shareUid: number;
  shareTime: string;
  passengerCount: number;
}

type Params = Record<string, unknown>;

function addRoute(map: Params, route: RouteAlternative | undefined): void {
  // Before a route is planned both keys stay out of the map, rather than going as zero or empty.
  if (!route) return;
  map.time = routeSeconds(route.time);
  map.distance = route.length;
}

function addSupply(map: Params, s: FormRequestState): void {
  if (!s.supplyDriver) return;
  map.supply_driver_id = s.supplyDriver.id;
  map.supply_time = s.supplyDriver.time;
  // A record without a code sends an empty text, so the three supply keys go together.
  map.supply_code = s.supplyDriver.code ?? '';
}

/**
 * An empty `bookType` leaves both keys out; with a type set, missing arguments go as null instead
 * of undefined.
 */
function addBooking(map: Params, s: FormRequestState): void {
  if (s.bookType !== '') {
    map.book_type = s.bookType;
    map.book_args = s.bookArgs ?? null;
  }
}

/** Keys added in one guarded step: a failure is reported and the map goes out with what it has. */
function guarded(map: Params, step: () => void, onError: (e: unknown) => void): Params {
  // The step writes straight into `map`, so keys set before a throw remain and those after it are
  // lost; the order of statements in a step decides what survives.
  try {
    step();
  } catch (e) {
    onError(e);
  }
  return map;
}

/** "fast_booked/view": the fares for these places, route and departure time. */
export function buildFormRequest(s: FormRequestState, onError: (e: unknown) => void): Params {
  const map: Params = {
    city_code: s.formCityCode, start_xy: textOf(s.start.location), to_xy: textOf(s.to.location),
    service_type_id: String(s.serviceTypeId), channel_id: s.channelId,
  };
  // A date "2026-03-05" and a time "09:45" go as "2026-03-05 09:45"; without a time the key is
  // left out, date included.
  if (s.startTime !== '') map.start_time = `${s.startDate} ${s.startTime}`;
  // This runs outside the guard, unlike in the order: an error here would reach the caller instead
  // of `onError`.
  addRoute(map, s.route);
  return guarded(map, () => {
    addSupply(map, s);
    addBooking(map, s);
  }, onError);
}

/** "travels/create_order_by_kc". The departure time is not part of it: the service takes the form's. */
export function buildOrderRequest(s: OrderRequestState, onError: (e: unknown) => void): Params {
  const map: Params = {
    city_code: s.formCityCode, channel_id: s.channelId, car_level_id: s.carLevelId, service_type_id: s.serviceTypeId,
    start_xy: textOf(s.start.location), start_addr: textOf(s.start.title), start_detail: textOf(s.start.address),
    to_xy: textOf(s.to.location), to_addr: textOf(s.to.title), to_detail: textOf(s.to.address), to_code: textOf(s.to.cityCode),
    real_name: textOf(s.userData.real_name), mobile: textOf(s.userData.show_mobile), way_ok: s.wayOk,
  };
  return guarded(map, () => {
    if (s.passengerInfo) map.card_no = s.passengerInfo.card_no;
    addSupply(map, s);
    const sale = s.saleSupplier as { id?: unknown; time?: unknown } | null | undefined;
    // Both null and undefined mean that no supplier is stored, and then neither key is sent.
    if (sale !== undefined && sale !== null) {
      map.sale_supplier_id = sale.id;
      map.sale_supplier_time = sale.time;
    }
    addBooking(map, s);
    // Zero stands for no referrer; the time goes only along with an id, and may be empty.
    if (s.shareUid > 0) {
      map.share_uid = s.shareUid;
      map.share_time = s.shareTime;
    }
    addRoute(map, s.route);
    // Last in the step, so a throw in any block above also drops the passenger count.
    map.passenger_count = s.passengerCount;
  }, onError);
}
