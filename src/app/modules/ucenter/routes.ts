import { navigator } from '@/framework/Navigator';
import type { RouteRow } from '@/framework/RouteTable';

export const COUPON_LIST_ROUTE = '/ucenter/coupon_list';

// Every user-centre page registers through the one binding.
const ucenterBinding: RouteRow['binding'] = () => import('./bindings/UcenterBinding').then((m) => new m.UcenterBinding());

export const ucenterPages: readonly RouteRow[] = [
  { name: COUPON_LIST_ROUTE, view: () => import('./views/CouponListView.vue').then((m) => m.default), binding: ucenterBinding },
];

/** "我的券": the passenger's own vouchers; closes with no result. */
export async function openCouponList(): Promise<void> {
  await navigator.toNamed(COUPON_LIST_ROUTE);
}

/** "我的券" in place of the page on top (the voucher mall's "我的券"). */
export async function replaceWithCouponList(): Promise<void> {
  await navigator.offNamed(COUPON_LIST_ROUTE);
}
