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

