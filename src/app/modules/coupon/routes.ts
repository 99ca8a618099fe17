import { navigator } from '@/framework/Navigator';
import type { RouteRow } from '@/framework/RouteTable';

export const COUPON_MALL_ROUTE = '/coupon';

export const couponPages: readonly RouteRow[] = [];

/** "领券中心", the voucher mall; nothing opens while the route is not in the table. */
export async function openCouponMall(): Promise<void> {
  if (navigator.hasRoute(COUPON_MALL_ROUTE)) await navigator.toNamed(COUPON_MALL_ROUTE);
}
