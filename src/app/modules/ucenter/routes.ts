import { navigator } from '@/framework/Navigator';
import type { RouteRow } from '@/framework/RouteTable';
import { opener } from '@/app/routes/openRoute';

/** The user centre's pages; a route without a row yet (its screen not built) opens nothing. */
export const UCENTER = '/ucenter';
export const SAFETY_CENTRE = '/ucenter/security';
export const COUPON_LIST = '/ucenter/coupon_list';
export const EMERGENCY_CONTACTS = '/ucenter/contact';
export const FAST_ADDRESS = '/ucenter/fast_address';
export const MESSAGES = '/ucenter/message';
export const USELL = '/ucenter/usell';
export const INVITE = '/ucenter/invite';
export const LOGOUT = '/ucenter/logout';

/** The user-centre routes built so far, each served by the one binding. */
export const UCENTER_ROUTES = [UCENTER, COUPON_LIST, LOGOUT] as const;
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

export const openUcenter = opener(UCENTER);
export const openSafetyCentre = opener(SAFETY_CENTRE);
/** "我的券": the passenger's own vouchers; closes with no result. */
export const openCouponList = opener(COUPON_LIST);
export const openEmergencyContacts = opener(EMERGENCY_CONTACTS);
export const openFastAddress = opener(FAST_ADDRESS);
export const openMessages = opener(MESSAGES);
export const openUsell = opener(USELL);
export const openInvite = opener(INVITE);
/** "账号注销". */
export const openLogout = opener<LogoutArgs>(LOGOUT);

/** "我的券" in place of the page on top (the voucher mall's "我的券"). */
export async function replaceWithCouponList(): Promise<void> {
  await navigator.offNamed(COUPON_LIST);
}
