import { navigator } from '@/framework/Navigator';
import type { RouteRow } from '@/framework/RouteTable';

export const UCENTER_ROUTE = '/ucenter';
export const COUPON_LIST_ROUTE = '/ucenter/coupon_list';
export const LOGOUT_ROUTE = '/ucenter/logout';

/** Every user-centre route, each served by the one binding. */
export const UCENTER_ROUTES = [UCENTER_ROUTE, COUPON_LIST_ROUTE, LOGOUT_ROUTE] as const;
export type UcenterRoute = (typeof UCENTER_ROUTES)[number];

// The pages' loaders live in a chunk of their own: the start-up code carries their names, not the list of every page's files.
const pages = () => import('./pages');

export const ucenterPages: readonly RouteRow[] = UCENTER_ROUTES.map((name) => ({
  name,
  view: () => pages().then((m) => m.views[name]()),
  binding: () => pages().then((m) => m.binding()),
}));

/** Arguments of `/ucenter/logout`. */
export interface LogoutArgs {
  /** The account's number, shown masked. */
  mobile: string;
}

/** "用户信息": the passenger's profile and settings. */
export async function openUcenter(): Promise<void> {
  await navigator.toNamed(UCENTER_ROUTE);
}

/** "账号注销". */
export async function openLogout(args: LogoutArgs): Promise<void> {
  await navigator.toNamed(LOGOUT_ROUTE, args);
}

/** "我的券": the passenger's own vouchers; closes with no result. */
export async function openCouponList(): Promise<void> {
  await navigator.toNamed(COUPON_LIST_ROUTE);
}

/** "我的券" in place of the page on top (the voucher mall's "我的券"). */
export async function replaceWithCouponList(): Promise<void> {
  await navigator.offNamed(COUPON_LIST_ROUTE);
}
