import { opener } from '@/app/routes/openRoute';

/** The user centre's pages; their rows come with their screens, until then an opener opens nothing. */
export const UCENTER = '/ucenter';
export const SAFETY_CENTRE = '/ucenter/security';
export const COUPON_LIST = '/ucenter/coupon_list';
export const EMERGENCY_CONTACTS = '/ucenter/contact';
export const FAST_ADDRESS = '/ucenter/fast_address';
export const MESSAGES = '/ucenter/message';
export const USELL = '/ucenter/usell';
export const INVITE = '/ucenter/invite';

export const openUcenter = opener(UCENTER);
export const openSafetyCentre = opener(SAFETY_CENTRE);
export const openCouponList = opener(COUPON_LIST);
export const openEmergencyContacts = opener(EMERGENCY_CONTACTS);
export const openFastAddress = opener(FAST_ADDRESS);
export const openMessages = opener(MESSAGES);
export const openUsell = opener(USELL);
export const openInvite = opener(INVITE);
