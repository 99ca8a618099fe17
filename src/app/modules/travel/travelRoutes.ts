import { navigator } from '@/framework/Navigator';
import type { FareBreakdown } from '@/app/data/provider/bookedRecords';

/**
 * One end of an express ride as the home screen holds it. The form receives the home state's own
 * objects and writes picked places and marker texts into them, so the home screen sees the change.
 */
export interface ExpressPoint {
  title: string;
  /** Longitude and latitude joined by a comma. */
  location?: string;
  address?: string;
  cityCode?: string;
  cityName?: string;
  [key: string]: unknown;
}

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

/** A route not built yet opens nothing: the caller goes on as if it had been closed. */
function quietly(p: Promise<unknown>): Promise<void> {
  return p.then(() => undefined, (e: unknown) => console.warn('route failed', e));
}

export function openKcBooked(args: KcBookedArgs): Promise<void> {
  return quietly(navigator.toNamed(KC_BOOKED, args));
}

export function openKcCost(args: KcCostArgs): Promise<void> {
  return quietly(navigator.toNamed(KC_COST, args));
}

export function openKcCostView(args: KcCostViewArgs): Promise<void> {
  return quietly(navigator.toNamed(KC_COST_VIEW, args));
}

/** Puts the live order screen in the form's place. */
export function replaceWithOrderView(id: number, tid: number): Promise<void> {
  return quietly(navigator.offNamed(ORDER_VIEW, { id, tid }));
}

/** The address picker for one end; its pick comes back on the bus under `emit_name`. */
export function openAddressPicker(args: { act: 'Start' | 'To'; city_code: string; location: string; cityName: string; emit_name: string }): Promise<void> {
  return quietly(navigator.toNamed('select_addr', args));
}
