/** Every key the app keeps in the store, in one place so two screens never pick the same name for different things. */

export { PRIVACY_KEY } from './privacyKey';

/** The session, kept encrypted (the login reply's ids), and the user record as it came. */
export const SESSION_KEYS = { uid: '_sess_uid', sid: '_sess_sid', iv: '_sess_iv', userinfo: 'userinfo' } as const;
/** Where the session ran out, to go back there after signing in. */
export const JUMP_KEYS = { page: 'jump_page', args: 'jump_page_args' } as const;
/** The push socket's client id, sent with every request once registered. */
export const CLIENT_ID_KEY = 'uc_client_id';
/** When the last SMS code was sent (the countdown survives a restart). */
export const SEND_SMS_TIME_KEY = 'sendSmsTime';
/** The welcome pop-up's versions already shown. */
export const AD_HISTORY = 'adHistory';

/** City picker, kind "机场". */
export const AIRPORT_HISTORY = 'airport_history';
/** City picker, kind "站点" (customised-line stations). */
export const DZ_STATION_HISTORY = 'dz_station_history';
/** City picker, every other kind ("城市" by default): city ids, latest first. */
export const CITY_HISTORY = 'fast_history_city';
/** Station picker: station ids, oldest first. */
export const STATION_HISTORY = 'fast_history_station';

/** Home's last server data, drawn before the new replies come. */
export const HOME_CACHE = { news: 'home_news', adv: 'home_adv', navi: 'home_navi', typeId: 'home_type_id' } as const;

/** The referral of a shared link and when it came; the express form sends it with the order. */
export const SHARE_UID = 'share_uid';
export const SHARE_TIME = 'share_time';
/** The supply driver chosen for the express form, the form's booking arguments, the sales partner. */
export const SUPPLY_DRIVER = 'supply_driver';
export const FAST_BOOK_ARGS = 'fast_book_args';
export const SALE_SUPPLIER = 'sale_supplier';
/** A guest's id before signing in. */
export const GUEST_ID = 'guest_id';

/** Developer aids: a simulated position, the route strip switch, the link the home header opens. */
export const EMULATOR_LOCATION = 'emulator_location';
export const SHOW_ROUTE = 'show_route';
export const TEST_URL = 'test_url';
