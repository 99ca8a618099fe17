import type { RouteRow } from '@/framework/RouteTable';
import { opener } from '@/app/routes/openRoute';

export const COUPON_MALL = '/coupon';

export const couponPages: readonly RouteRow[] = [];

/** "领券中心", the voucher mall; nothing opens while the route has no row. */
export const openCouponMall = opener(COUPON_MALL);
