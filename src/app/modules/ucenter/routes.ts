import { navigator } from '@/framework/Navigator';
import { lazyRows, type RouteRow } from '@/framework/RouteTable';
import { opener } from '@/app/routes/openRoute';

/** The user centre's pages. */
export const UCENTER = '/ucenter';
export const SAFETY_CENTRE = '/ucenter/security';
export const COUPON_LIST = '/ucenter/coupon_list';
export const EMERGENCY_CONTACTS = '/ucenter/contact';
export const FAST_ADDRESS = '/ucenter/fast_address';
export const MESSAGES = '/ucenter/message';
export const USELL = '/ucenter/usell';
export const INVITE = '/ucenter/invite';
export const LOGOUT = '/ucenter/logout';
export const CALL_POLICE = '/ucenter/callpolice';
export const USELL_BILL = '/ucenter/usell_bill';
export const USELL_ORDER = '/ucenter/usell_order';
export const USELL_LIST = '/ucenter/usell_list';
export const QRCODE = '/ucenter/qrcode';
export const MARKETING = '/ucenter/marketing';
/** "福利专区", opened by server links only. */
export const WELFARE = '/ucenter/welfare';

/** The user-centre routes, each served by the one binding. */
export const UCENTER_ROUTES = [UCENTER, COUPON_LIST, LOGOUT, SAFETY_CENTRE, CALL_POLICE, EMERGENCY_CONTACTS, FAST_ADDRESS, MESSAGES, USELL, USELL_ORDER, USELL_LIST, QRCODE, MARKETING, USELL_BILL, INVITE, WELFARE] as const;

export const ucenterPages: readonly RouteRow[] = lazyRows(UCENTER_ROUTES, () => import('./pages'));

/** Arguments of `/ucenter/logout`. */
export interface LogoutArgs {
  /** The account's number, shown masked. */
  mobile: string;
}

/** Arguments of the safety centre and the alarm page: the trip under way, if any. */
export interface SafetyArgs {
  /** The trip id; 0 or absent: none. */
  tid?: number;
}

export const openUcenter = opener(UCENTER);
/** "安全中心"; the order screen passes its trip, which the alarm reports. */
export const openSafetyCentre = opener<SafetyArgs | void>(SAFETY_CENTRE);
export const openCallPolice = opener<SafetyArgs>(CALL_POLICE);
/** "我的券": the passenger's own vouchers; closes with no result. */
export const openCouponList = opener(COUPON_LIST);
export const openEmergencyContacts = opener(EMERGENCY_CONTACTS);
export const openFastAddress = opener(FAST_ADDRESS);
export const openMessages = opener(MESSAGES);
export const openUsell = opener(USELL);
export const openInvite = opener(INVITE);
export const openUsellBill = opener(USELL_BILL);
export const openUsellOrder = opener(USELL_ORDER);
export const openUsellList = opener(USELL_LIST);
export const openQrcode = opener(QRCODE);
/** "账号注销". */
export const openLogout = opener<LogoutArgs>(LOGOUT);

/** The voucher mall's "我的券": the page on top closes onto the "我的券" right beneath it, else "我的券" takes its place. */
export async function showCouponList(): Promise<void> {
  const pages = navigator.stack.filter((e) => e.kind === 'page');
  const top = pages.at(-1);
  if (top && pages.at(-2)?.name === COUPON_LIST) navigator.close(top);
  else await navigator.offNamed(COUPON_LIST);
}
