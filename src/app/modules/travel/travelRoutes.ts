import { navigator } from '@/framework/Navigator';
import type { FareBreakdown } from '@/app/data/provider/bookedRecords';
import { LogTool } from '@/app/data/utils/LogTool';
import { openRoute } from '@/app/routes/openRoute';
import type { FastPointData } from '@/app/modules/home/controllers/homeRecords';

/** One end of the ride: the home state's own record, which the form writes picked places into. */
export type ExpressPoint = FastPointData;

/** Arguments of `/travel/kc_booked`. */
export interface KcBookedArgs {
  fast_start_data: ExpressPoint;
  fast_to_data: ExpressPoint;
  city_code?: string;
  city_name?: string;
  channel_id?: unknown;
  book_type?: string;
  /** The referring passenger; below 1 counts as none. */
  shareUid?: number;
}

export interface KcCostArgs {
  dist_info?: FareBreakdown;
}

export interface KcCostViewArgs {
  rule_id?: number;
}

export const KC_BOOKED = '/travel/kc_booked';
export const KC_COST = '/travel/kc_cost';
export const KC_COST_VIEW = '/travel/kc_cost_view';
export const ORDER_VIEW = '/order/order_view';

export function openKcBooked(args: KcBookedArgs): Promise<unknown> {
  return openRoute(KC_BOOKED, args);
}

export function openKcCost(args: KcCostArgs): Promise<unknown> {
  return openRoute(KC_COST, args);
}

export function openKcCostView(args: KcCostViewArgs): Promise<unknown> {
  return openRoute(KC_COST_VIEW, args);
}

/** Puts the live order screen in the form's place. */
export function replaceWithOrderView(id: number, tid: number): Promise<void> {
  return navigator.offNamed(ORDER_VIEW, { id, tid }).then(
    () => undefined,
    (e: unknown) => void LogTool.p(['order screen not opened', e instanceof Error ? e.message : String(e)]),
  );
}


export const TRAVEL_LIST = '/travel';
export const TRAVEL_BOOKED = '/travel/booked';
export const TRAVEL_DRIVER = '/travel/driver';

/** Arguments of `/travel`, the run list of a line: browsing, picking a run for the form, or a ticket change. */
export interface TravelListArgs {
  title?: string;
  /** "booked": the run order form asks for a run, which the list closes with. */
  from_page?: string;
  /** yyyy-mm-dd. */
  start_date?: string;
  line_type?: number;
  row_no?: number;
  is_custom?: number;
  /** Station ids, kept as their texts. */
  start_id?: unknown;
  to_id?: unknown;
  /** The trip whose ticket is changed; above 0 puts the list into ticket-change mode. */
  change_tid?: number;
  /** The run the passenger already holds. */
  train_id?: number;
}

/** What the list closes with in pick mode. */
export interface RunPick {
  start_id: string;
  to_id: string;
  id: number;
  /** The day, a blank and the displayed time. */
  time: string;
  remains: unknown;
  price: unknown;
  origin_price: unknown;
}

/** Arguments of `/travel/booked`, the order form of one run. */
export interface RunFormArgs {
  id: number;
  is_supply?: number;
  is_dg?: number;
  supply_driver_id?: number;
  share_uid?: number;
  select_time?: number;
}

/** Arguments of `/travel/driver`, the driver profile of a run. */
export interface DriverInfoArgs {
  id: number;
  car_id: number;
  train_id: number;
}

export function openTravelList(args: TravelListArgs): Promise<RunPick | undefined> {
  return openRoute<RunPick>(TRAVEL_LIST, args);
}

export function openRunForm(args: RunFormArgs): Promise<unknown> {
  return openRoute(TRAVEL_BOOKED, args);
}

export function openDriverInfo(args: DriverInfoArgs): Promise<unknown> {
  return openRoute(TRAVEL_DRIVER, args);
}

/** Replaces the calling page; a route not in the table opens nothing and the page stays. */
function replaceWith(name: string, args: unknown): Promise<void> {
  return navigator.offNamed(name, args).then(
    () => undefined,
    (e: unknown) => void LogTool.p([`${name} not opened`, e instanceof Error ? e.message : String(e)]),
  );
}

export function replaceWithRunForm(args: RunFormArgs): Promise<void> {
  return replaceWith(TRAVEL_BOOKED, args);
}

/** The live order screen of an order in the calling page's place (it finds the trip by the order). */
export function replaceWithOrder(args: { id: number; ecv_sn?: string; is_supply_driver?: number }): Promise<void> {
  return replaceWith(ORDER_VIEW, args);
}
