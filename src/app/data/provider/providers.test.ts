/*
 * Pins down what the data providers put on the wire and what they make of the replies, with no
 * real server behind them. ROWS drives the bulk of it: for an entry, `call` builds the provider
 * through the registry, attaches a request recorder, runs the method by name, and the test
 * compares the recorded request with the entry. SHAPES does the same for methods that check or
 * convert their reply, adding the expected toast. The registry and the toast mock are shared by
 * the tests, so hooks reset both around them. Login, encoded paths and argument-dependent choices
 * have separate suites below.
 */
import { registry } from '@/framework/Registry';
import { RvlxEncrypt } from '../transport/RvlxEncrypt';
import { Auth } from '../transport/Auth';
import { mapServicePath } from './SelectAddressProvider';
import { voicePath } from './ChatProvider';
import type { ApiConnect } from '../transport/ApiConnect';
import { recordRequests, type Answer, type Recorded } from '@/test-support/recordingAdapter';
import { FilePart, type Transport } from '../transport/endpoint';
import { HomeProvider } from './HomeProvider';
import { BookedProvider } from './BookedProvider';
import { TrainProvider } from './TrainProvider';
import { SelectAddressProvider } from './SelectAddressProvider';
import { AirportProvider } from './AirportProvider';
import { CharterProvider } from './CharterProvider';
import { CustomizedProvider } from './CustomizedProvider';
import { OrderProvider } from './OrderProvider';
import { ChatProvider } from './ChatProvider';
import { CouponProvider } from './CouponProvider';
import { InvoiceProvider } from './InvoiceProvider';
import { UcenterProvider } from './UcenterProvider';
import { UsellProvider } from './UsellProvider';
import { LogoutProvider } from './LogoutProvider';
import { RegisterDriverProvider } from './RegisterDriverProvider';
import { UserProvider } from './UserProvider';
import { setScreenFeedback } from '@/app/data/screenFeedback';
import { FakeScreenFeedback } from '@/test-support/FakeScreenFeedback';
import { CATALOGUE } from '../../../../sandbox/http/catalogue';

/** What the data layer toasted. */
const ydToast = vi.fn<(text: string) => void>();
// Runs ahead of the other beforeEach below, since hooks run in the order they are declared.
// Providers toast through the screen feedback set here, so installing a fake whose `toast` is
// `ydToast` is what lets the SHAPES tests see a toast or its absence.
beforeEach(() => {
  const shown = new FakeScreenFeedback();
  shown.toast = ydToast;
  setScreenFeedback(shown);
});

// Any method of any provider, called by name.
type AnyProvider = new () => ApiConnect & Record<string, any>;

/** A caller's map with a number, a fraction and a text that would break a hand-built query. */
const MAP = { tid: 7, money: 12.5, word: 'a&b=c#d?' };
/**
 * What MAP looks like once a query string has been parsed back: 7 becomes '7' and 12.5 becomes
 * '12.5', while `word` must return whole. Left unencoded, 'a&b=c#d?' would yield word=a plus a
 * stray b=c, with the rest lost as a fragment.
 */
const MAP_AS_TEXTS = { tid: '7', money: '12.5', word: 'a&b=c#d?' };

/**
 * One expected request. `args` are spread into the method call, and `transport` picks which group
 * of checks applies to `sent`. An entry without `sent` is compared against an empty map, so
 * leaving it out asserts that no parameters go out, rather than skipping the check.
 */
interface Row {
  provider: AnyProvider;
  method: string;
  args: unknown[];
  http: 'GET' | 'POST';
  transport: Transport;
  path: string;
  /** Query: the texts in the URL; body: the JSON object; multipart: the fields (files as their name); none: a caller-built path's query. */
  sent?: Record<string, unknown>;
}

/**
 * Positional builder behind q, b and none. Entries whose arguments differ from what is sent call
 * it directly, for example goInvoice, where ['5,6', true] must go out as { tids: '5,6', is_split:
 * 1 }.
 */
const row = (provider: AnyProvider, method: string, http: Row['http'], transport: Transport, path: string, args: unknown[] = [], sent?: Record<string, unknown>): Row =>
  ({ provider, method, args, http, transport, path, sent });
/** A POST that sends the caller's map unchanged. */
const q = (p: AnyProvider, method: string, path: string) => row(p, method, 'POST', 'query', path, [MAP], MAP_AS_TEXTS);
/**
 * Uses MAP as both argument and expectation, because JSON keeps 7 and 12.5 as numbers. It is one
 * object shared by many entries: a provider method that changed it would change the expectation
 * too, and leak into later tests.
 */
const b = (p: AnyProvider, method: string, path: string) => row(p, method, 'POST', 'body', path, [MAP], MAP);
/**
 * For methods called without arguments. `http` comes last so that the common POST can be omitted
 * and the GET entries spell it out.
 */
const none = (p: AnyProvider, method: string, path: string, http: Row['http'] = 'POST') => row(p, method, http, 'none', path);

/**
 * A new provider method needs exactly one entry here, or its name in ELSEWHERE, otherwise the
 * coverage test fails. Write the keys of `sent` in the order they are sent, since query and body
 * tests compare order as well as values. Value types count too: delUserTitle turns 8 into the text
 * '8', whereas doResend keeps the number 8. The first three entries also serve as the sample for
 * the HTTP error test, so moving them changes what that test covers.
 */
const ROWS: Row[] = [
  q(HomeProvider, 'getCityInfo', 'map/city_info'),
  b(HomeProvider, 'getAdsList', 'adv/list'),
  q(HomeProvider, 'nearCars', 'location/near'),
  row(HomeProvider, 'nearPoi', 'POST', 'query', 'map/near_pois', ['113.26,23.13'], { location: '113.26,23.13' }),
  row(HomeProvider, 'trainIndex', 'POST', 'query', 'train/index', ['113.26,23.13', '440100'], { location: '113.26,23.13', city_code: '440100' }),
  q(HomeProvider, 'getUserStation', 'user_station/quick_list'),
  q(HomeProvider, 'uploadLocation', 'index/upload_position'),
  none(HomeProvider, 'getTabNavi', 'index/nav'),
  none(HomeProvider, 'orderNotCompleted', 'index/undone'),
  q(HomeProvider, 'getDzStationList', 'train_station/list'),
  q(HomeProvider, 'getUserAaddress', 'fast_user_address/get_address'),
  b(HomeProvider, 'sharePoi', 'share_poi/share'),

  q(BookedProvider, 'fastBookedView', 'fast_booked/view'),
  q(BookedProvider, 'fastBookedCostDetail', 'fast_booked/cost_detail'),
  b(BookedProvider, 'kcSubmitBooked', 'travels/create_order_by_kc'),
  q(BookedProvider, 'farBookedView', 'train/view'),
  b(BookedProvider, 'cjSubmitBooked', 'travels/create_order_by_train'),
  q(BookedProvider, 'getOrderVouchers', 'order/get_vouchers'),
  q(BookedProvider, 'userCheckCode', 'user/check_code'),
  b(BookedProvider, 'trainBooked', 'train_booked/booked'),
  b(BookedProvider, 'trainBookedView', 'train_booked/view'),
  q(BookedProvider, 'trainNewSeats', 'train/get_seats_new'),
  b(BookedProvider, 'trainRecently', 'train/get_recently'),

  q(TrainProvider, 'trainConfig', 'train/get_cfg'),
  q(TrainProvider, 'getTrainList', 'train/list'),
  q(TrainProvider, 'getAds', 'adv/list'),
  q(TrainProvider, 'trainSeats', 'train/get_seats'),
  q(TrainProvider, 'goWait', 'train/go_wait'),
  q(TrainProvider, 'doWait', 'train/do_wait'),
  q(TrainProvider, 'cancelWait', 'train/cancel_wait'),
  q(TrainProvider, 'trainStationCityList', 'train_station/city_list'),
  q(TrainProvider, 'driverView', 'driver/view'),
  b(TrainProvider, 'driverCommentList', 'comment/get_list'),
  b(TrainProvider, 'travelsChange', 'travels/change'),

  b(SelectAddressProvider, 'fastCityList', 'fast_city/list'),
  q(SelectAddressProvider, 'fastCityTrainList', 'fast_city/train_list'),
  q(SelectAddressProvider, 'fastSetUserAddress', 'fast_user_address/set_address'),
  q(SelectAddressProvider, 'trainStation', 'train/get_station'),
  q(SelectAddressProvider, 'trainStationPoints', 'train_station/get_points'),
  q(SelectAddressProvider, 'trainStationView', 'train_station/view'),
  // No parameters of its own: only the query string its caller built into the path.
  row(SelectAddressProvider, 'reqMapService', 'POST', 'none', 'map/geocode', ['map/geocode?radius=500&extensions=all&location=113.26%2C23.13'],
    { radius: '500', extensions: 'all', location: '113.26,23.13' }),

  q(AirportProvider, 'getView', 'airport/view'),
  q(AirportProvider, 'getAirportList', 'airport/list'),
  q(AirportProvider, 'getCarList', 'airport/car_list'),
  q(AirportProvider, 'getPoints', 'airport/get_points'),
  b(AirportProvider, 'createOrder', 'travels/create_order_by_air'),
  q(AirportProvider, 'getAds', 'adv/list'),
  q(AirportProvider, 'getTrainList', 'train/list'),

  q(CharterProvider, 'getView', 'charter/view'),
  q(CharterProvider, 'getTeamInfo', 'charter/get_team_info'),
  b(CharterProvider, 'calcBcDistance', 'map/walking'),
  b(CharterProvider, 'createTravelsByCharter', 'travels/create_travels_by_charter'),
  q(CharterProvider, 'refundDetail', 'travels/refund_detail'),
  q(CharterProvider, 'scenicList', 'train/scenic_list'),
  q(CharterProvider, 'logList', 'train/log_list'),
  q(CharterProvider, 'carList', 'train/get_car_list'),
  q(CharterProvider, 'driverList', 'train/get_driver_list'),
  b(CharterProvider, 'transfer', 'train/transfer'),
  b(CharterProvider, 'putMemo', 'train/put_memo'),
  q(CharterProvider, 'getTrainList', 'train/list'),

  b(CustomizedProvider, 'cityList', 'fast_city/list_all'),
  b(CustomizedProvider, 'trainList', 'train/list'),
  b(CustomizedProvider, 'getAdsList', 'adv/list'),

  q(OrderProvider, 'orderInfo', 'order/info'),
  q(OrderProvider, 'orderDetail', 'order/detail'),
  q(OrderProvider, 'djOrderState', 'dj/order_state'),
  q(OrderProvider, 'exisTrack', 'travels/exis_track'),
  q(OrderProvider, 'remainsArrive', 'travels/remains_arrive'),
  q(OrderProvider, 'waitContinue', 'travels/go_continue'),
  q(OrderProvider, 'procWaitOrder', 'travels/proc_wait_order'),
  q(OrderProvider, 'procDriver', 'travels/proc_driver_request'),
  q(OrderProvider, 'applyCancel', 'travels/apply_cancel'),
  q(OrderProvider, 'doCancel', 'order/do_cancel'),
  q(OrderProvider, 'applyRefund', 'order/apply_refund'),
  q(OrderProvider, 'getRefundFee', 'order/get_refund_fee'),
  b(OrderProvider, 'calcRefund', 'travels_refund/calc_refund'),
  b(OrderProvider, 'doRefund', 'travels_refund/do_refund'),
  q(OrderProvider, 'inviteDriverPay', 'order/invite_driver_pay'),
  q(OrderProvider, 'travelsCall2driver', 'travels/call2driver'),
  q(OrderProvider, 'editDest', 'travels/edit_dest'),
  q(OrderProvider, 'editMemo', 'travels/edit_memo'),
  q(OrderProvider, 'cost', 'travels/cost'),
  q(OrderProvider, 'commentView', 'comment/view'),
  b(OrderProvider, 'commentAdd', 'comment/add'),
  q(OrderProvider, 'commentCancel', 'comment/cancel'),
  q(OrderProvider, 'complaintAdd', 'complaint/add'),
  q(OrderProvider, 'complaintCancel', 'complaint/cancel'),
  q(OrderProvider, 'getAds', 'adv/list'),
  row(OrderProvider, 'getOrderList', 'GET', 'query', 'travels/list', [2, 3], { list_type: 'app_3', page_size: '10', page: '3' }),

  b(ChatProvider, 'chatRegister', 'auth/im_info'),
  row(ChatProvider, 'getChatHistoryList', 'POST', 'body', 'chat/history', [55, 24, 12], { session_id: 55, length: 12, offset: 24 }),
  row(ChatProvider, 'sendMessage', 'POST', 'multipart', 'chat/send_msg', [{ session_id: 55, msg_type: 101, content: '到了' }],
    { session_id: '55', msg_type: '101', content: '到了' }),
  row(ChatProvider, 'getUnreadCountByTravelId', 'POST', 'body', 'chat/unread_count', [9], { tid: 9 }),
  row(ChatProvider, 'loadOfflineMessageList', 'POST', 'body', 'chat/offline_message_list', [], {}),
  row(ChatProvider, 'reciveMessage', 'POST', 'body', 'chat/message_receipt', [31], { msg_id: 31 }),
  row(ChatProvider, 'setSessionReadState', 'POST', 'body', 'chat/set_read_state', [55], { session_id: 55 }),

  none(CouponProvider, 'couponMallView', 'coupon_mall/view', 'GET'),
  b(CouponProvider, 'couponBuy', 'coupon_mall/buy'),
  none(CouponProvider, 'buyRecord', 'coupon_mall/record', 'GET'),
  row(CouponProvider, 'couponRefund', 'POST', 'body', 'coupon_mall/refund', [18.8], { money: 18.8 }),
  row(CouponProvider, 'voucherGround', 'GET', 'query', 'voucher/ground', [20, 0], { page_size: '10', total: '20', share_user_id: '0' }),
  row(CouponProvider, 'voucherReceive', 'POST', 'body', 'voucher/receive', [4], { id: 4 }),
  row(CouponProvider, 'removeFromGround', 'POST', 'body', 'voucher/remove_from_ground', [4], { id: 4 }),
  none(CouponProvider, 'getRankList', 'voucher/recharge_rank', 'GET'),

  row(InvoiceProvider, 'getTravelList', 'GET', 'query', 'travels/list', [10, 20, 3, 1],
    { list_type: 'invoice', page_size: '10', total: '20', type_id: '3', is_split: '1' }),
  row(InvoiceProvider, 'goInvoice', 'POST', 'body', 'invoice/go_invoice', ['5,6', true], { tids: '5,6', is_split: 1 }),
  b(InvoiceProvider, 'doInvoice', 'invoice/do_invoice'),
  row(InvoiceProvider, 'getRecordList', 'GET', 'query', 'invoice/list', [10, 30], { page_size: '10', total: '30' }),
  row(InvoiceProvider, 'getDetail', 'GET', 'query', 'invoice/info', [8], { id: '8' }),
  row(InvoiceProvider, 'doSign', 'GET', 'query', 'invoice/do_sign', [8], { id: '8' }),
  row(InvoiceProvider, 'doResend', 'POST', 'body', 'invoice/resend', [8], { id: 8 }),
  row(InvoiceProvider, 'doReapply', 'POST', 'body', 'invoice/reapply', [8], { id: 8 }),
  none(InvoiceProvider, 'getUserTitles', 'user_invoice/list', 'GET'),
  row(InvoiceProvider, 'saveUserTitle', 'POST', 'body', 'user_invoice/add', [{ id: 0, title: '某公司' }], { id: 0, title: '某公司' }),
  row(InvoiceProvider, 'delUserTitle', 'POST', 'body', 'user_invoice/delete', [8], { id: '8' }),
  b(InvoiceProvider, 'getOtherData', 'user_invoice/get_other_data'),
  b(InvoiceProvider, 'queryList', 'user_invoice/query_list'),

  none(UcenterProvider, 'getUserInfo', 'user/userinfo'),
  b(UcenterProvider, 'updateUser', 'user/update'),
  row(UcenterProvider, 'uploadAvatar', 'POST', 'multipart', 'user/upload_avatar', [new Blob(['png'])], { file: 'avatar.png' }),
  b(UcenterProvider, 'changeAuthGm', 'user/set_adm_dis'),
  b(UcenterProvider, 'getFacialVerifyInfo', 'user/facial_verify'),
  none(UcenterProvider, 'checkFacialVerifyResult', 'user/check_facialverify_result'),
  row(UcenterProvider, 'entrustpayState', 'POST', 'body', 'user/entrustpay_state', [10001], { user_id: '10001' }),
  none(UcenterProvider, 'entrustpayEnable', 'user/entrustpay_enable'),
  none(UcenterProvider, 'entrustpayDisable', 'user/entrustpay_disable'),
  b(UcenterProvider, 'articleList', 'article/list'),
  b(UcenterProvider, 'articleView', 'article/content'),
  b(UcenterProvider, 'messageList', 'message/list'),
  none(UcenterProvider, 'chatList', 'chat/chat_list'),
  none(UcenterProvider, 'setChatReadStateTotal', 'chat/set_read_state_total'),
  b(UcenterProvider, 'ecvList', 'ecv/list'),
  b(UcenterProvider, 'shareVoucher', 'ecv/share_voucher'),
  b(UcenterProvider, 'sharePreview', 'voucher/share_preview'),
  b(UcenterProvider, 'share2ground', 'voucher/share2ground'),
  b(UcenterProvider, 'getVoucherActivityData', 'ecv/voucher_activity'),
  b(UcenterProvider, 'joinActivity', 'ecv/join_activity'),
  none(UcenterProvider, 'userContactList', 'user_contact/list'),
  row(UcenterProvider, 'userContactSave', 'POST', 'body', 'user_contact/update', ['user_contact/update', MAP], MAP),
  b(UcenterProvider, 'userContactDelete', 'user_contact/delete'),
  none(UcenterProvider, 'fastUserAddressList', 'fast_user_address/get_list'),
  none(UcenterProvider, 'getInviteViewData', 'invite/view'),
  none(UcenterProvider, 'qrcodeUrl', 'usell/qrcode_url'),
  b(UcenterProvider, 'doAlarm', 'alarm/onekey_alarm'),

  none(UsellProvider, 'usellView', 'usell/view'),
  b(UsellProvider, 'usellList', 'usell/list'),
  b(UsellProvider, 'withdrawList', 'usell/withdraw_list'),
  b(UsellProvider, 'withdrawInfo', 'withdraw/get_withdraw_info'),
  b(UsellProvider, 'sendVerifySms', 'withdraw/send_verify_sms'),
  b(UsellProvider, 'smBind', 'withdraw/sm_bind'),
  b(UsellProvider, 'doWithdraw', 'withdraw/do_withdraw'),

  none(LogoutProvider, 'applogout', 'article/applogout'),
  b(LogoutProvider, 'dologout', 'user/dologout'),

  none(RegisterDriverProvider, 'getRegisterInfo', 'driver_apply_archive/info'),
  b(RegisterDriverProvider, 'registerApply', 'driver_apply_archive/apply'),
  row(RegisterDriverProvider, 'uploadRegisterCert', 'POST', 'multipart', 'driver_apply_archive/upload_img',
    [{ file: new FilePart(new Blob(['jpg']), 'temp_file.jpg'), field: 'car_photo', no: '0', empty: null }], { file: 'temp_file.jpg', field: 'car_photo', no: '0' }),
  b(RegisterDriverProvider, 'cityList', 'fast_city/list_all'),
];

/** Methods with a shape other than plain. */
const SHAPED = new Set([
  'ChatProvider.getChatHistoryList', 'ChatProvider.sendMessage', 'ChatProvider.getUnreadCountByTravelId',
  'ChatProvider.loadOfflineMessageList', 'ChatProvider.reciveMessage', 'ChatProvider.setSessionReadState',
  'UcenterProvider.checkFacialVerifyResult', 'UcenterProvider.entrustpayState', 'UcenterProvider.entrustpayEnable',
  'UcenterProvider.entrustpayDisable', 'UcenterProvider.shareVoucher', 'UcenterProvider.sharePreview',
  'UcenterProvider.share2ground', 'UcenterProvider.getVoucherActivityData', 'UcenterProvider.joinActivity',
]);

/** The methods that do not send a request of their own shape here (covered below). */
const ELSEWHERE = ['UserProvider.loginCheck', 'UserProvider.login', 'ChatProvider.downloadVocie'];

/**
 * Registers the class with a factory under the class itself and then looks it up, so the provider
 * comes from the registry instead of a bare `new`. Anything a test wants the provider to find
 * there, such as the Auth double in the login tests, is put in first.
 */
function make<P extends AnyProvider>(P: P): InstanceType<P> {
  registry.lazyPut(P, () => new P());
  return registry.find(P) as InstanceType<P>;
}

/**
 * Attaches the recorder before the method is scheduled, so the first request is already captured.
 * `log` is handed back still empty and fills while the method runs; await `result` before reading
 * it.
 */
function call(r: Row, answer?: () => Answer): { log: Recorded[]; result: Promise<unknown> } {
  const p = make(r.provider);
  const log = recordRequests(p, answer);
  // Starting the method inside `then` turns an exception thrown synchronously into a rejection of
  // `result`. Callers can then treat both kinds of failure alike with `catch` or `rejects`.
  return { log, result: Promise.resolve().then(() => p[r.method](...r.args)) };
}

/**
 * Flattens a form into a plain record that can be compared with `sent`. Text fields keep their
 * text and a file is represented by its name, so the contents of a file are not compared. If a
 * field name occurred twice, the later value would replace the earlier one.
 */
async function formFields(data: unknown): Promise<Record<string, unknown>> {
  expect(data).toBeInstanceOf(FormData);
  const out: Record<string, unknown> = {};
  for (const [k, v] of (data as FormData).entries()) {
    // A form entry is either a string or a file. Numbers were turned into text when the form was
    // filled, which is why entries expect '55' for a session_id passed as 55.
    if (typeof v === 'string') out[k] = v;
    else {
      // The blobs passed in by these tests name no type, yet a file part has to carry this one by
      // the time it is in the form.
      expect(v.type).toBe('application/octet-stream');
      out[k] = v.name;
    }
  }
  return out;
}

// Gives a test a fresh registry, so neither a provider nor an Auth double registered earlier is
// picked up again. `mockClear` forgets recorded calls but keeps the same mock function, the one
// the screen feedback holds; without it, a toast from one SHAPES entry would break the next entry
// that expects none.
beforeEach(() => {
  registry.reset();
  vi.mocked(ydToast).mockClear();
});
// The hook above covers the start of a test; this one also leaves the registry reset once the last
// test has run.
afterEach(() => registry.reset());

describe('the provider catalogue', () => {
  it('has one row for every endpoint method of every provider', () => {
    // Providers are gathered from the entries themselves. UserProvider is added by hand because
    // both its methods are tested separately and it has no entry. Another provider without entries
    // would have to be named here for its methods to be counted.
    const providers = new Set<AnyProvider>([...ROWS.map((r) => r.provider), UserProvider]);
    const methods: string[] = [];
    for (const P of providers) {
      // Class methods are not enumerable, so `Object.keys` would miss them. Looking at the class's
      // own prototype leaves out what is inherited from ApiConnect. A helper method declared on a
      // provider is counted as well, even if marked private, because TypeScript's `private` does
      // not exist at run time.
      for (const name of Object.getOwnPropertyNames(P.prototype)) if (name !== 'constructor') methods.push(`${P.name}.${name}`);
    }
    const covered = [...ROWS.map((r) => `${r.provider.name}.${r.method}`), ...ELSEWHERE];
    // A name listed twice, in two entries or in an entry and ELSEWHERE, makes the set smaller than
    // the array and fails here.
    expect(new Set(covered).size).toBe(covered.length);
    // Sorting both sides reduces the comparison to membership, in both directions: a method
    // without an entry fails, and so does an entry whose method has been renamed or removed.
    expect(methods.sort()).toEqual(covered.sort());
  });

  // The array pairs a readable name with the entry: `%s` in the title takes the name, and the
  // entry arrives as the second argument.
  it.each(ROWS.map((r) => [`${r.provider.name}.${r.method}`, r] as const))('%s sends its row\'s method, path and transport, to an endpoint of the service\'s catalogue', async (_name, r) => {
    const { log, result } = call(r);
    // Whether the method likes the recorder's default answer is beside the point here, so a
    // rejection is swallowed. The await itself is needed, because the request is made only after
    // `call` has returned.
    await result.catch(() => undefined);
    // Exactly one: a retry or an extra lookup request would fail here, even if the first request
    // were right.
    expect(log).toHaveLength(1);
    const [sent] = log;
    // Catalogue entries have the form of method, space, path, such as 'POST map/city_info'. This
    // catches a path that the entry and the provider agree on but the catalogue lacks.
    expect(CATALOGUE).toContain(`${sent.method} ${sent.path}`);
    expect(sent.method).toBe(r.http);
    expect(sent.path).toBe(r.path);
    // Holds for the query and none transports too, although they send no body. Multipart is left
    // out because its content type has to describe the form.
    if (r.transport !== 'multipart') expect(sent.contentType).toBe('application/json; charset=utf-8');
    if (r.transport === 'query') {
      // The recorded query is compared in parsed form, so this proves that values survive
      // encoding: `word` has to come back as one parameter holding 'a&b=c#d?'.
      expect(sent.query).toEqual(r.sent);
      // Built maps go in the order of their rows; a caller's map as it came.
      expect(Object.keys(sent.query)).toEqual(Object.keys(r.sent ?? {}));
      // `??` accepts an absent body as well as an empty one; what matters is that parameters sent
      // in the query are not repeated in the body.
      expect(sent.data ?? '').toBe('');
    } else if (r.transport === 'body') {
      expect(sent.contentType).toMatch(/^application\/json/);
      // Parsing the body keeps the difference between 8 and '8'. The strict comparison also
      // refuses an `undefined` value in `sent` as a match for a key that is missing from the JSON.
      expect(JSON.parse(String(sent.data))).toStrictEqual(r.sent);
      // Equality of objects ignores key order, so the order is checked separately.
      expect(Object.keys(JSON.parse(String(sent.data)) as object)).toEqual(Object.keys(r.sent ?? {}));
      expect(sent.query).toEqual({});
    } else if (r.transport === 'multipart') {
      // For uploadRegisterCert this also proves that null values are dropped: its map has `empty:
      // null`, `sent` has no such key, and a field holding the text 'null' would fail.
      expect(await formFields(sent.data)).toEqual(r.sent);
      expect(sent.contentType).not.toMatch(/json/);
      expect(sent.query).toEqual({});
    } else {
      expect(sent.data ?? '').toBe('');
      // For most of these entries `sent` is absent and the query must be empty. reqMapService is
      // the exception: its caller's path contains location=113.26%2C23.13, which is expected here
      // decoded as '113.26,23.13'.
      expect(sent.query).toEqual(r.sent ?? {});
    }
  });

  // Entries whose method hands the reply on untouched. A method that begins to check or convert
  // its reply has to be added to SHAPED, or the whole-reply test below will fail for it; its
  // results then belong in SHAPES.
  const plain = ROWS.filter((r) => !SHAPED.has(`${r.provider.name}.${r.method}`));

  it.each(plain.map((r) => [`${r.provider.name}.${r.method}`, r] as const))('%s completes with the whole reply, whatever its status', async (_name, r) => {
    // Status 0 is chosen because it makes many of the shaped methods reject or fall back. A plain
    // method must still resolve, leaving the caller to read `status` and `msg`.
    const reply = { status: 0, msg: '不行', data: { a: 1 } };
    await expect(call(r, () => ({ body: reply })).result).resolves.toEqual(reply);
  });

  // A sample of three: getCityInfo and nearCars send a query and getAdsList a body, so both of
  // those transports meet an HTTP error.
  it.each(plain.slice(0, 3).map((r) => [`${r.provider.name}.${r.method}`, r] as const))('%s fails on an HTTP error', async (_name, r) => {
    await expect(call(r, () => ({ status: 502, body: 'Bad Gateway' })).result).rejects.toThrow('远程服务响应异常,错误代码：502');
  });
});


/**
 * Tests tell the two apart with `in`, so an expected value of 0, false or an empty list still
 * counts as a resolution. `rejects` is matched as a part of the error's message.
 */
type Outcome = { resolves: unknown } | { rejects: string };
/**
 * The cast widens the provider's type, so that what this returns and what `ucenter` returns fit
 * the same SHAPES tuple.
 */
const chat = (method: string, args: unknown[]) => ({ provider: ChatProvider as AnyProvider, method, args });
/**
 * Sends MAP unless told otherwise; methods that take no arguments pass an explicit empty list.
 */
const ucenter = (method: string, args: unknown[] = [MAP]) => ({ provider: UcenterProvider as AnyProvider, method, args });

/** [method, answer, outcome, toast shown or null]. */
const SHAPES: Array<[ReturnType<typeof chat>, Answer, Outcome, string | null]> = [
  [chat('sendMessage', [MAP]), { body: { status: 1, msg_id: 88 } }, { resolves: 88 }, null],
  [chat('sendMessage', [MAP]), { body: { status: 0 } }, { rejects: '发送失败,请检查网络后重试' }, null],
  [chat('sendMessage', [MAP]), { body: '' }, { rejects: '发送失败,请检查网络后重试' }, null],
  [chat('reciveMessage', [31]), { body: { status: 1, n: 1 } }, { resolves: { status: 1, n: 1 } }, null],
  [chat('reciveMessage', [31]), { body: { status: 0, msg: '已收取' } }, { rejects: '已收取' }, null],
  [chat('reciveMessage', [31]), { status: 500 }, { rejects: '消息收取失败' }, null],
  [chat('reciveMessage', [31]), { body: { status: 0 } }, { rejects: '消息收取失败' }, null],
  [chat('setSessionReadState', [55]), { body: { status: 0 } }, { rejects: '操作失败' }, null],
  [chat('setSessionReadState', [55]), { body: { status: 1 } }, { resolves: { status: 1 } }, null],
  [chat('setSessionReadState', [55]), { status: 502 }, { rejects: '远程服务响应异常,错误代码：502' }, null],
  [chat('sendMessage', [MAP]), { status: 502 }, { rejects: '远程服务响应异常,错误代码：502' }, null],
  [chat('getUnreadCountByTravelId', [9]), { body: { status: 1, unReadTotal: '3' } }, { resolves: 3 }, null],
  [chat('getUnreadCountByTravelId', [9]), { body: { status: 0, unReadTotal: 5 } }, { resolves: 0 }, null],
  [chat('getUnreadCountByTravelId', [9]), { status: 500 }, { resolves: 0 }, null],
  [chat('getUnreadCountByTravelId', [9]), { body: { status: 1, unReadTotal: '2.5' } }, { rejects: '不是整数：2.5' }, null],
  [chat('loadOfflineMessageList', []), { body: { status: 0, offline_msg_count: 4 } }, { resolves: 4 }, null],
  [chat('loadOfflineMessageList', []), { body: { status: 1 } }, { resolves: 0 }, null],
  [chat('loadOfflineMessageList', []), { status: 502 }, { resolves: 0 }, '获取离线消息失败'],
  [chat('loadOfflineMessageList', []), { body: { status: 1, offline_msg_count: 'x' } }, { resolves: 0 }, '不是整数：x'],
  [chat('getChatHistoryList', [55, 0]), { body: { status: 1, datas: [{ content: '好' }] } }, { resolves: [{ content: '好' }] }, null],
  [chat('getChatHistoryList', [55, 0]), { body: { status: 0 } }, { resolves: [] }, '数据获取失败,请检查网络后重试'],
  [chat('getChatHistoryList', [55, 0]), { body: { status: 0, msg: '会话不存在' } }, { resolves: [] }, '会话不存在'],
  [chat('getChatHistoryList', [55, 0]), { body: { status: 1, datas: {} } }, { resolves: [] }, '数据获取失败,请检查网络后重试'],
  [chat('getChatHistoryList', [55, 0]), { status: 502 }, { resolves: [] }, '远程服务响应异常,错误代码：502'],
  [ucenter('checkFacialVerifyResult', []), { status: 502 }, { rejects: '远程服务响应异常,错误代码：502' }, null],
  [ucenter('entrustpayState', [10001]), { status: 502 }, { rejects: '远程服务响应异常,错误代码：502' }, null],
  [ucenter('joinActivity'), { status: 502 }, { rejects: '远程服务响应异常,错误代码：502' }, null],
  [ucenter('shareVoucher'), { body: { status: 1, n: 2 } }, { resolves: { status: 1, n: 2 } }, null],
  [ucenter('checkFacialVerifyResult', []), { body: { status: 1 } }, { resolves: true }, null],
  [ucenter('checkFacialVerifyResult', []), { body: { status: 0 } }, { resolves: false }, null],
  [ucenter('entrustpayState', [10001]), { body: { status: 1, state: 2 } }, { resolves: 2 }, null],
  [ucenter('entrustpayState', [10001]), { body: { status: 0 } }, { rejects: '获取快捷支付信息失败' }, null],
  [ucenter('entrustpayEnable', []), { body: { status: 1, data: { url: 'u' } } }, { resolves: { url: 'u' } }, null],
  [ucenter('entrustpayEnable', []), { body: { status: 0 } }, { rejects: '获取快捷支付信息失败' }, null],
  [ucenter('entrustpayDisable', []), { body: { status: 1 } }, { resolves: { status: 1 } }, null],
  [ucenter('entrustpayDisable', []), { body: { status: 0 } }, { rejects: '获取快捷支付信息失败' }, null],
  [ucenter('shareVoucher'), { body: { status: 0 } }, { rejects: '分享失败，请稍后重试' }, null],
  [ucenter('shareVoucher'), { body: { status: 0, msg: '券已过期' } }, { rejects: '券已过期' }, null],
  [ucenter('sharePreview'), { body: { status: 0 } }, { rejects: '优惠券预览失败，请稍后重试' }, null],
  [ucenter('share2ground'), { body: { status: 0 } }, { rejects: '优惠券上架失败，请稍后重试' }, null],
  [ucenter('share2ground'), { body: { status: '1' } }, { rejects: '优惠券上架失败，请稍后重试' }, null],
  [ucenter('getVoucherActivityData'), { body: { status: 1, data: [1] } }, { resolves: [1] }, null],
  [ucenter('getVoucherActivityData'), { body: { status: 0 } }, { rejects: '数据获取失败,请检查网络后重试' }, null],
  [ucenter('joinActivity'), { body: { status: 1, success_ids: [3] } }, { resolves: [3] }, null],
  [ucenter('joinActivity'), { body: { status: 0 } }, { rejects: '数据获取失败,请检查网络后重试' }, null],
];

// Two styles of failure meet in SHAPES. Where a toast is expected, the method resolves with a
// fallback: getChatHistoryList gives [] and loadOfflineMessageList gives 0. Where the method
// rejects, the toast is null, leaving the message to the caller. getUnreadCountByTravelId does
// neither on an HTTP error: it resolves 0 silently, yet rejects for a count of '2.5'.
describe('checking and converting methods', () => {
  // The provider and method name and the answer's JSON are there for the title alone, which is why
  // the callback ignores its first two parameters. They keep the several entries of one method
  // distinguishable in the output.
  it.each(SHAPES.map(([m, answer, outcome, toast]) => [`${m.provider.name}.${m.method}`, JSON.stringify(answer), m, answer, outcome, toast] as const))(
    '%s answered %s gives its row\'s result', async (_n, _a, m, answer, outcome, toast) => {
      const p = make(m.provider);
      recordRequests(p, () => answer);
      const result = Promise.resolve().then(() => p[m.method](...m.args));
      if ('resolves' in outcome) await expect(result).resolves.toEqual(outcome.resolves);
      else await expect(result).rejects.toThrow(outcome.rejects);
      // Null asserts that nothing at all was toasted, so a method that both rejects and toasts
      // fails, as the user could otherwise be told twice.
      if (toast === null) expect(ydToast).not.toHaveBeenCalled();
      else expect(ydToast).toHaveBeenCalledWith(toast);
    });
});

describe('UserProvider.loginCheck', () => {
  // The check decrypts what was sent instead of comparing it with a fixed ciphertext, because the
  // ciphertext depends on the IV. It therefore proves that the two fields belong together: a
  // different IV in the body would not give the number back.
  it('posts the number encrypted under the IV it sends beside it', async () => {
    const p = make(UserProvider);
    const log = recordRequests(p, () => ({ body: { status: 1, logintype: 1 } }));
    await p.loginCheck('13800138000');
    const body = JSON.parse(String(log[0].data)) as { mobile: string; iv: string };
    // Also shows that the body consists of these two fields, in this order, with no plain copy of
    // the number beside them.
    expect(Object.keys(body)).toEqual(['mobile', 'iv']);
    expect(await new RvlxEncrypt().aesDecode(body.mobile, body.iv)).toBe('13800138000');
  });

  // An HTTP error is not a rejection here: it gives 2, just like a reply without a login type. A
  // reply that refuses does reject, and so does an unusable type: for 'x' the user-facing text
  // replaces the conversion's own '不是整数：x', which loadOfflineMessageList passes on as a toast.
  it.each<[string, Answer, Outcome]>([
    ['the login type as a whole number', { body: { status: 1, logintype: '1' } }, { resolves: 1 }],
    ['2 when the reply has no login type', { body: { status: 1 } }, { resolves: 2 }],
    ['2 for an HTTP error', { status: 503 }, { resolves: 2 }],
    ['the reply\'s msg when refused', { body: { status: 0, msg: '账号已冻结' } }, { rejects: '账号已冻结' }],
    ['its own text when refused without msg', { body: { status: 0 } }, { rejects: '获取账号信息失败' }],
    ['its own text for a login type that is no whole number', { body: { status: 1, logintype: 'x' } }, { rejects: '获取账号信息失败' }],
  ])('answers %s', async (_n, answer, outcome) => {
    const p = make(UserProvider);
    recordRequests(p, () => answer);
    if ('resolves' in outcome) await expect(p.loginCheck('13800138000')).resolves.toBe(outcome.resolves);
    else await expect(p.loginCheck('13800138000')).rejects.toThrow(outcome.rejects);
  });
});

describe('UserProvider.login', () => {
  // One credential is filled in per case, and the key of the other must be missing from the map
  // handed to the session.
  it.each([
    ['a password leaves out vcode', ['13900139000', 'ruvela123', ''], { mobile: '13900139000', user_pwd: 'ruvela123' }],
    ['a code leaves out user_pwd', ['13800138000', '', '123456'], { mobile: '13800138000', vcode: '123456' }],
  ])('hands the session its map: %s', async (_n, args, map) => {
    const login = vi.fn(async () => true);
    // Registered under the Auth class before UserProvider is made, so that the provider's session
    // is this double. No request recorder is attached, as `login` goes to the session instead of
    // sending anything itself.
    registry.put(Auth, { login } as unknown as Auth, { permanent: true });
    const [mobile, password, code] = args;
    await expect(make(UserProvider).login(mobile, password, code)).resolves.toBe(true);
    expect(login).toHaveBeenCalledWith(map);
  });

  // The double rejects with a text of its own, so a provider that replaced it with a general
  // message, as loginCheck does for an unusable type, would fail.
  it('passes the session\'s failure text on unchanged', async () => {
    registry.put(Auth, { login: async () => { throw new Error('验证码错误或已过期'); } } as unknown as Auth, { permanent: true });
    await expect(make(UserProvider).login('13800138000', '', '000000')).rejects.toThrow('验证码错误或已过期');
  });
});

describe('paths with their own query string', () => {
  it('percent-encodes typed keywords so they cannot add or cut parameters', async () => {
    // Without encoding, this keyword would add a second city=0, and the # would cut off the real
    // city, citylimit and offset. The boolean and the number show that other value types are
    // turned into text.
    const path = mapServicePath('map/place', [['keywords', '东站&city=0#x?y'], ['city', '440100'], ['citylimit', true], ['offset', 20]]);
    const p = make(SelectAddressProvider);
    const log = recordRequests(p);
    await p.reqMapService(path);
    // The recorder reports the path apart from its query, so a keyword leaking into the path would
    // show up here.
    expect(log[0].path).toBe('map/place');
    expect(log[0].query).toEqual({ keywords: '东站&city=0#x?y', city: '440100', citylimit: 'true', offset: '20' });
    expect(log[0].data ?? '').toBe('');
  });

  it('builds the voice download path with encoded ids and hands it to the downloader', async () => {
    // The & and = inside the id become %26 and %3D, so it stays a single msg_id and no parameter x
    // appears.
    expect(voicePath('7&x=1', 55)).toBe('chat/voice?msg_id=7%26x%3D1&session_id=55');
    const p = make(ChatProvider);
    // Replaces the download itself, so no file is fetched or written. What remains under test is
    // that path and target reach the downloader unchanged and its result comes back.
    const download = vi.spyOn(p, 'downloadFile').mockResolvedValue(true);
    await expect(p.downloadVocie(voicePath(7, 55), '/chat/7.m4a')).resolves.toBe(true);
    expect(download).toHaveBeenCalledWith('chat/voice?msg_id=7&session_id=55', '/chat/7.m4a');
  });
});

describe('choices made from the arguments', () => {
  // The choice depends on the number 0, not on anything that merely looks like zero: id 0 adds a
  // title, while the text '0' counts as an existing id and updates, as 12 does.
  it.each([
    [{ id: 0 }, 'user_invoice/add'],
    [{ id: '0' }, 'user_invoice/update'],
    [{ id: 12 }, 'user_invoice/update'],
  ])('saveUserTitle with %j posts to %s', async (map, path) => {
    const p = make(InvoiceProvider);
    const log = recordRequests(p);
    await p.saveUserTitle(map);
    expect(log[0].path).toBe(path);
  });

  // A JSON true or false would fail the strict comparison; the flag has to go out as 1 or 0.
  it.each([[true, 1], [false, 0]])('goInvoice with split %s sends is_split as the number %i', async (split, sent) => {
    const p = make(InvoiceProvider);
    const log = recordRequests(p);
    await p.goInvoice('5,6', split);
    expect(JSON.parse(String(log[0].data))).toStrictEqual({ tids: '5,6', is_split: sent });
  });

  // The recording is a second argument, separate from the map, and the file name comes from the
  // provider, since a plain Blob has none.
  it('sendMessage with a recording adds one file part "voice.m4a" under file, beside the text fields', async () => {
    const p = make(ChatProvider);
    const log = recordRequests(p, () => ({ body: { status: 1, msg_id: 5 } }));
    const map = { session_id: 55, msg_type: 110, content: '' };
    await p.sendMessage(map, new Blob(['m4a']));
    expect(await formFields(log[0].data)).toEqual({ session_id: '55', msg_type: '110', content: '', file: 'voice.m4a' });
    // The caller's map must come through untouched: session_id is still the number 55 and no
    // `file` key has been added, so the caller can use the map again after sending.
    expect(map).toEqual({ session_id: 55, msg_type: 110, content: '' });
  });
});
