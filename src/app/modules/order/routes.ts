import { navigator } from '@/framework/Navigator';
import { lazyRows, type RouteRow } from '@/framework/RouteTable';
import { logLater, opener } from '@/app/routes/openRoute';
import { errorText } from '@/app/data/utils/replyReaders';

export const ORDER_LIST_ROUTE = '/order';
export const ORDER_VIEW_ROUTE = '/order/order_view';

// The pages load through one small chunk: start-up carries their names, not every page's files.
export const orderPages: readonly RouteRow[] = lazyRows([ORDER_LIST_ROUTE, ORDER_VIEW_ROUTE], () => import('./pages'));

/** Arguments of the live order screen: the order, and the trip when known. */
export interface OrderViewArgs {
  id: unknown;
  tid?: unknown;
}

/** Opens the passenger's trips. */
export const openOrderList = opener(ORDER_LIST_ROUTE);

/** Opens the live order screen on top. */
export const openOrderView = opener<OrderViewArgs>(ORDER_VIEW_ROUTE);

/** Puts the passenger's trips in the top page's place. */
export function replaceWithOrderList(): Promise<void> {
  return navigator.offNamed(ORDER_LIST_ROUTE).then(() => undefined, (e: unknown) => logLater('order list not opened', errorText(e)));
}

/** Puts the live order screen in the top page's place. */
export function replaceWithOrderView(id: number, tid: number, extra: { ecv_sn?: string; is_supply_driver?: number } = {}): Promise<void> {
  return navigator.offNamed(ORDER_VIEW_ROUTE, { id, tid, ...extra }).then(
    () => undefined,
    (e: unknown) => logLater('order screen not opened', errorText(e)),
  );
}
