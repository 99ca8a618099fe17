import { lazyRows, type RouteRow } from '@/framework/RouteTable';
import { opener } from '@/app/routes/openRoute';

export const COUPON_MALL = '/coupon';

/** The coupon routes, served by one binding. */
export const COUPON_ROUTES = [COUPON_MALL] as const;

export const couponPages: readonly RouteRow[] = lazyRows(COUPON_ROUTES, () => import('./pages'));

/** "领券中心", the voucher mall; closes with no result. */
export const openCouponMall = opener(COUPON_MALL);
