import type { FeeLine, SampleOrder } from '../fixtures/orders';
import { feeLine } from './feeLines';
import type { PlainOrder } from '../fixtures/payments';
import { localMinute } from '../localTime';
import type { Envelope } from '../http/envelope';
import { COMMENT_CANCEL_HOURS, COMPLAINT_CANCEL_HOURS, hoursLeft, type Feedback, type FeedbackStore } from './feedback';
import type { TripStore } from './trips';
import type { ProfileStore } from './profiles';
import { maskMobile } from '../fixtures/accounts';
import { canRefund } from './refundTerms';

/** The methods a payable trip offers. */
const PAYMENTS = [
  { id: 39, name: '微信支付', tip: '微信安全支付', discount: 0 },
  { id: 35, name: '支付宝', tip: '', discount: 0 },
];
const REFUND_PACT = '<p><b>退款须知</b></p><p>发车前退票按平台规则收取手续费，详见<a href="https://www.example.com/refund">退款规则</a>。</p>';
const PREPAY_PACT = '<p>预付款将在行程结束后自动抵扣车费，多退少补。</p>';

/** What a trip's replies read: the trip, the feedback given on it, and its passenger's number as it stands now. */
export interface TripViews {
  trips: TripStore;
  feedback: FeedbackStore;
  profiles: ProfileStore;
}

/** A rating or complaint as the order reply carries it. */
function record(f: Feedback, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { content: f.content, add_time: f.add_time, is_cancel: f.is_cancel, cancel_time: f.cancel_time, ...extra };
}

/** `travels_data` of a trip, with the driver's keys once one accepted. */
export function travelsData({ trips: store, feedback, profiles }: TripViews, t: SampleOrder): Record<string, unknown> {
  const d = t.driver;
  const whole = store.tripLength(t);
  const mobile = profiles.mobileOf(t.uid) ?? '';
  return {
    id: t.tid, order_id: t.order_id, type_id: t.type_id, travel_status: t.travel_status, is_after_pay: t.is_after_pay,
    is_prebook: t.is_prebook, is_driver_apply_cancel: t.driver_gave_up ? 1 : 0, is_fixed_price: t.is_fixed_price,
    is_supply: t.is_supply, supply_driver_id: t.supply_driver_id, invite_pay_uid: t.invite_pay_uid,
    driver_id: d?.driver_id ?? 0, driver_name: d?.driver_name ?? '', driver_tel: d?.driver_tel ?? '',
    car_no: d?.car_no ?? '', car_serie_name: d?.car_serie_name ?? '', car_color: d?.car_color ?? '', car_img: d?.car_img ?? '',
    up_point_x: t.pickup.lon, up_point_y: t.pickup.lat, down_point_x: t.destination.lon, down_point_y: t.destination.lat,
    up_point_addr: t.begin_point_addr, begin_point_addr: t.begin_point_addr, down_point_addr: t.end_point_addr, end_point_addr: t.end_point_addr,
    estimate_money: t.estimate_money, real_money: t.real_money, distance: whole.km, cost_time: whole.minutes,
    is_invoice: 0, refund_proc_state: 0, refund_proc_memo: '', is_comment: feedback.ratings.has(t.tid) ? 1 : 0,
    is_complaint: feedback.complaints.has(t.tid) ? 1 : 0, is_coerce_refund: 0,
    is_refund_apply: 0, is_refund_done: 0, memo: t.memo, begin_time_format: t.departure ?? localMinute(t.since),
    tel: maskMobile(t.contact_mobile || mobile), real_name: t.contact_name ?? '', origin_count: t.count, refund_count: t.refund_count, count: t.count - t.refund_count,
    mobile, hide_mobile: maskMobile(mobile),
  };
}

function prepayKeys(t: SampleOrder): Record<string, unknown> {
  if (t.prepay_order_id <= 0) return { has_prepay: 0, prepay_order_id: 0 };
  const paid = t.has_prepay === 1;
  return {
    has_prepay: t.has_prepay, prepay_order_id: paid ? 0 : t.prepay_order_id, prepay_money: t.prepay_money, prepay_ecv_money: 0,
    prepay_remark: '<p>司机已到达，请先支付<b>预付款</b></p>', ticket_information0: PREPAY_PACT,
    ...(paid ? { prepay_data: { prepay_money: t.prepay_money } } : {}),
  };
}

/** An unpaid trip lapses after this long. */
const PAY_WITHIN_S = 900;

/** The reply of `order/info` for a passenger's trip. */
export function orderInfoReply(views: TripViews, t: SampleOrder): Envelope {
  const store = views.trips;
  const d = t.driver;
  const at = store.position(t);
  const left = store.remaining(t);
  const waiting = t.travel_status === 0;
  const wait = store.waitLeft(t);
  const under = [3, 4, 5].includes(t.travel_status);
  const refundable = canRefund(t, Date.now());
  return {
    status: 1, msg: '', uid: t.uid, page_title: '订单详情',
    travels_data: travelsData(views, t),
    order_info: { id: t.order_id, user_id: t.uid, type: 0, pay_status: t.travel_status === 7 ? 2 : 0 },
    ...prepayKeys(t), can_pay: t.travel_status === 1 ? 1 : 0,
    ...(t.travel_status === 1 ? { remains_time: Math.max(0, PAY_WITHIN_S - Math.floor((Date.now() - t.since) / 1000)) } : {}), pay_price: t.travel_status === 7 ? t.real_money : t.estimate_money,
    price_label: '', remains_arrive_distance: left.km, remains_arrive_time: left.minutes,
    can_send_msg: under ? 1 : 0, can_edit_memo: under ? 1 : 0, can_edit_dest: under && t.type_id === 0 ? 1 : 0, can_alarm: 1,
    // Before boarding the passenger cancels against a fee; in the car he asks the driver.
    can_apply_refund: t.travel_status === 3 || t.travel_status === 4 ? 1 : 0,
    can_apply_cancel: t.travel_status === 5 && !t.cancel_applied ? 1 : 0,
    can_change: 0, can_refund: refundable, can_apply_invoice: 0, apply_cancel_count: t.apply_cancel_count,
    ...(refundable === 1 ? { ticket_information: REFUND_PACT } : {}),
    driver_avatar: d?.driver_avatar ?? '', driver_score: d?.driver_score ?? '', travels_count: d?.travels_count ?? 0,
    driving_experience: d?.driving_experience ?? '',
    ...(d && at ? { vehicle: { vehicle_no: d.car_no, latitude: at.lat, longitude: at.lon } } : {}),
    real_polyline: [], real_polyline_no: '', passenger_list: [],
    // What 行程分享 hands to WeChat: a page that follows the trip.
    share_data: { wx_type: 2, title: '我的行程', content: `${t.begin_point_addr} → ${t.end_point_addr}`, url: `https://sandbox.invalid/share/trip/${t.tid}`, img_wx: '/rvlx/images/share/card.png', pro_id: 'gh_sandbox000000', page: `/pages/travel/view?tid=${t.tid}`, pro_type: 0 },
    payments: t.travel_status === 1 || (t.prepay_order_id > 0 && t.has_prepay === 0) ? PAYMENTS : [],
    seat_list: t.seats.map((s) => ({ ...s })),
    ...(waiting ? {
      wait_msg: t.wait_msg, timeout_seconds: t.timeout_seconds, close_seconds: t.close_seconds,
      remain_timeout_seconds: wait.wait, remain_close_seconds: wait.close,
      wait_seconds: Math.floor((Date.now() - t.since) / 1000),
    } : {}),
    ...(t.travel_status === 6 ? { wait_msg: '' } : {}),
    ...feedbackKeys(views.feedback, t.tid),
  };
}

/** The trip's rating and complaint, and the hours left to withdraw each. */
function feedbackKeys(feedback: FeedbackStore, tid: number): Record<string, unknown> {
  const [rating, complaint] = [feedback.ratings.get(tid), feedback.complaints.get(tid)];
  const now = Date.now();
  return {
    cancel_comment_time: hoursLeft(rating, COMMENT_CANCEL_HOURS, now),
    cancel_complaint_time: hoursLeft(complaint, COMPLAINT_CANCEL_HOURS, now),
    ...(rating ? { comment: record(rating, { serve_score: rating.serve_score }) } : {}),
    ...(complaint ? { complaint: record(complaint) } : {}),
  };
}

/** The reply of `order/info` for a plain order (no trip): its lines and, while unpaid, how to pay it. */
export function plainOrderReply(o: Readonly<PlainOrder>): Envelope {
  return {
    status: 1, msg: '', uid: o.uid, page_title: '订单详情',
    order_info: {
      id: o.id, user_id: o.uid, type: o.type, pay_status: o.paid ? 2 : 1,
      order_name: o.order_name, order_sn: o.order_sn, total_price: o.amount, ecv_money: '0',
    },
    has_prepay: 0, prepay_order_id: 0, can_pay: o.paid ? 0 : 1, pay_price: o.amount, price_label: '',
    payments: o.paid ? [] : PAYMENTS, can_send_msg: 0, can_alarm: 0, can_change: 0, can_refund: 0, can_apply_invoice: 0,
  };
}

/** Paid ahead and not refunded: what the passenger paid stands. */
const PAID_AHEAD: readonly number[] = [2, 7];

/**
 * The fee detail (`order/detail`) of a trip, whose lines add up to its total: a booking's own lines as booked;
 * a trip set up without them, an express trip's fare in its three parts, any other's in one line. A fixed price
 * is what is paid; an express fare is estimated until the ride ends.
 */
export function feeDetailOf(t: SampleOrder): Record<string, unknown> {
  const fixed = t.is_fixed_price === 1;
  const done = t.travel_status === 7;
  const total = fixed || done ? t.real_money : t.estimate_money;
  const fields = t.fee_lines ?? (t.type_id === 0 ? expressParts(Number(total)) : [feeLine('车费', Number(total))]);
  const navTitle = fixed ? (PAID_AHEAD.includes(t.travel_status) ? '实付金额' : '应付金额') : done ? '实付金额' : '预估总价';
  return { fields, nav_title: navTitle, total_price: total };
}

/** An express fare set up without its breakdown, in the parts an express fare has: the start, the time, the distance. */
function expressParts(money: number): FeeLine[] {
  const start = Math.min(EXPRESS_START, money);
  const time = Math.min(EXPRESS_TIME, money - start);
  return [feeLine('起步价', start), feeLine('里程费', money - start - time), feeLine('时长费', time)];
}
const EXPRESS_START = 10;
const EXPRESS_TIME = 2;
