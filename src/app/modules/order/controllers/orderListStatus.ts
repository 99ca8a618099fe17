import { TravelStatus } from '@/app/data/provider/orderRecords';
import type { OrderListRow } from '@/app/data/provider/orderListRecords';

/** Tab labels, in the order of the server's lists app_1 to app_4. */
export const ORDER_TAB_TITLES = ['当前订单', '已完成', '已退款', '待评价'] as const;
export const RATING_TAB = 3;

/** Whether a trip in this state is still under way; a new state fails the type check until it is placed. */
const UNDER_WAY: Record<TravelStatus, boolean> = {
  [TravelStatus.waiting]: true,
  [TravelStatus.unpaid]: true,
  [TravelStatus.paid]: true,
  [TravelStatus.driverComing]: true,
  [TravelStatus.driverArrived]: true,
  [TravelStatus.inTrip]: true,
  [TravelStatus.expired]: false,
  [TravelStatus.completed]: false,
  [TravelStatus.refunded]: false,
  [TravelStatus.current]: true,
};

function isUnderWay(status: unknown): boolean {
  return typeof status === 'number' && Object.hasOwn(UNDER_WAY, status) && UNDER_WAY[status as TravelStatus];
}

/** Said of a cancelled trip whose row names no state. */
const CANCELLED_TEXT = '已取消';

/**
 * The status text of a card: the trip's own state on the current tab, else the tab's title or the refund state;
 * a cancelled trip, listed among the ended ones, says it was cancelled rather than finished.
 */
export function rowStatusText(row: OrderListRow, tab: number): string {
  if (tab === 0) return String(row.travels_status_name ?? '');
  if (row.travel_status === TravelStatus.refunded) return String(row.refund_state_name ?? '');
  if (row.travel_status === TravelStatus.expired) return String(row.travels_status_name ?? '') || CANCELLED_TEXT;
  return ORDER_TAB_TITLES[tab] ?? '';
}

/** Accent for a trip still under way on the current tab, and for every row waiting for a rating. */
export function rowStatusAccent(row: OrderListRow, tab: number): boolean {
  return tab === RATING_TAB || (tab === 0 && isUnderWay(row.travel_status));
}
