import { navigator } from '@/framework/Navigator';
import type { RouteRow } from '@/framework/RouteTable';
import { logLater, opener } from '@/app/routes/openRoute';

export const ORDER_LIST_ROUTE = '/order';
export const ORDER_VIEW_ROUTE = '/order/order_view';

const orderBinding: RouteRow['binding'] = () => import('./bindings/OrderBinding').then((m) => new m.OrderBinding());

export const orderPages: readonly RouteRow[] = [
  { name: ORDER_LIST_ROUTE, view: () => import('./views/OrderView.vue').then((m) => m.default), binding: orderBinding },
  { name: ORDER_VIEW_ROUTE, view: () => import('./views/OrderViewView.vue').then((m) => m.default), binding: orderBinding },
];

/** Arguments of the live order screen: the order, and the trip when known. */
export interface OrderViewArgs {
  id: unknown;
  tid?: unknown;
}

/** Opens the passenger's trips. */
export const openOrderList = opener(ORDER_LIST_ROUTE);

/** Opens the live order screen on top. */
export const openOrderView = opener<OrderViewArgs>(ORDER_VIEW_ROUTE);

/** Puts the live order screen in the top page's place. */
export function replaceWithOrderView(id: number, tid: number): Promise<void> {
  return navigator.offNamed(ORDER_VIEW_ROUTE, { id, tid }).then(
    () => undefined,
    (e: unknown) => logLater('order screen not opened', e instanceof Error ? e.message : String(e)),
  );
}
