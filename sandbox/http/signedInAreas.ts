import { apiPath } from './envelope';

/**
 * Endpoints the service answers only for a known session (status -1 otherwise), whatever a route
 * module asks for: orders and trips, payments, the user centre, invoices, coupons and chat. What the
 * home screen and the pickers call signed out is not among them.
 */
const SIGNED_IN: readonly string[] = [
  'order/', 'travels/', 'travels_refund/', 'comment/', 'complaint/', 'alarm/',
  'user/userinfo', 'user/update', 'user/upload_avatar', 'user/dologout', 'user/uc_captcha', 'user/check_code',
  'user/entrustpay_', 'user/facial_verify', 'user/check_facialverify_result', 'user/set_adm_dis',
  'user_contact/', 'usell/', 'withdraw/', 'invite/', 'message/',
  'invoice/', 'user_invoice/',
  'ecv/', 'voucher/', 'coupon_mall/',
  'chat/', 'auth/im_info', 'voice/',
  // Account removal, saved places, bookings and wait-lists, the driver sign-up: all someone's own.
  'article/applogout', 'fast_user_address/', 'train_booked/booked', 'train/go_wait', 'train/do_wait', 'train/cancel_wait',
  'driver_apply_archive/',
];

/** Called by the home screen signed out inside a signed-in area: a guest simply has nothing there. */
const SIGNED_OUT_TOO: readonly string[] = ['chat/offline_message_list'];

/** Whether an endpoint path ("order/do_pay", "/v3/api/chat/history") belongs to a signed-in area. */
export function isSignedInArea(path: string): boolean {
  const p = apiPath(path);
  if (SIGNED_OUT_TOO.includes(p)) return false;
  return SIGNED_IN.some((prefix) => (prefix.endsWith('/') || prefix.endsWith('_') ? p.startsWith(prefix) : p === prefix));
}
