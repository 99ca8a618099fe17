import type { RouteRow } from '@/framework/RouteTable';
import { openRoute } from '@/app/routes/openRoute';

export const COUPON_MALL_ROUTE = '/coupon';

export const couponPages: readonly RouteRow[] = [];

/** "领券中心", the voucher mall; nothing opens while the route is not in the table. */
export async function openCouponMall(): Promise<void> {
  await openRoute(COUPON_MALL_ROUTE);
}
