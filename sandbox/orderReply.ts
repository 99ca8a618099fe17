/*
 * Turns a stored trip into the reply objects the app reads. `orderInfoReply` embeds the result of
 * `travelsData` and adds what depends on the moment: position, distance left, countdowns and which
 * actions are open. Both ask the store for the live figures and keep nothing themselves. Keys for
 * one state are spread in only for that state; an unpaid trip (status 1), for example, gets
 * `remains_time`, which reads 800 when `since` is 100 seconds back and stops at 0 after 900.
 */
import type { SampleOrder } from './fixtures/orders';
import type { TripStore } from './trips';
import type { Envelope } from './envelope';

/** `travels_data` of a trip, with the driver's keys once one accepted. */
export function travelsData(store: TripStore, t: SampleOrder): Record<string, unknown> {
  // Missing until a driver accepts. The fallbacks below then fill the driver's keys with 0 or
  // empty text, so the reply keeps its shape.
  const d = t.driver;
  // The full length of the trip, whereas `orderInfoReply` also reports what is left of it.
  const whole = store.tripLength(t);
  return {
    id: t.tid, order_id: t.order_id, type_id: t.type_id, travel_status: t.travel_status, is_after_pay: t.is_after_pay,
    is_prebook: t.is_prebook, is_driver_apply_cancel: 0, is_fixed_price: t.is_fixed_price, is_supply: 0,
    driver_id: d?.driver_id ?? 0, driver_name: d?.driver_name ?? '', driver_tel: d?.driver_tel ?? '',
    car_no: d?.car_no ?? '', car_serie_name: d?.car_serie_name ?? '', car_color: d?.car_color ?? '', car_img: d?.car_img ?? '',
    up_point_x: t.pickup.lon, up_point_y: t.pickup.lat, down_point_x: t.destination.lon, down_point_y: t.destination.lat,
    up_point_addr: t.begin_point_addr, begin_point_addr: t.begin_point_addr, down_point_addr: t.end_point_addr, end_point_addr: t.end_point_addr,
    estimate_money: t.estimate_money, real_money: t.real_money, distance: whole.km, cost_time: whole.minutes,
    is_invoice: 0, refund_proc_state: 0, refund_proc_memo: '', is_comment: 0, is_complaint: 0, is_coerce_refund: 0,
    is_refund_apply: 0, is_refund_done: 0, memo: t.memo, begin_time_format: new Date(t.since).toISOString().slice(0, 16).replace('T', ' '),
    tel: '138****8000', real_name: '', origin_count: 1, refund_count: 0,
  };
}

/** An unpaid trip lapses after this long. */
const PAY_WITHIN_S = 900;

/** The reply of `order/info` for a passenger's trip. */
export function orderInfoReply(store: TripStore, t: SampleOrder): Envelope {
  const d = t.driver;
  // May be missing: `vehicle` is left out unless there is both a driver and a position.
  const at = store.position(t);
  const left = store.remaining(t);
  // Status 0 alone adds the block of waiting times, the one place where `wait` is used.
  const waiting = t.travel_status === 0;
  const wait = store.waitLeft(t);
  // These states open messages and memo edits. Changing the destination also needs `type_id` 0: at
  // status 4 with `type_id` 1, `can_send_msg` is 1 but `can_edit_dest` is 0.
  const under = [3, 4, 5].includes(t.travel_status);
  return {
    status: 1, msg: '', uid: t.uid, page_title: '订单详情',
    travels_data: travelsData(store, t),
    order_info: { id: t.order_id, user_id: t.uid, type: 0, pay_status: t.travel_status === 7 ? 2 : 0 },
    has_prepay: 0, prepay_order_id: 0, can_pay: t.travel_status === 1 ? 1 : 0,
    ...(t.travel_status === 1 ? { remains_time: Math.max(0, PAY_WITHIN_S - Math.floor((Date.now() - t.since) / 1000)) } : {}), pay_price: t.travel_status === 7 ? t.real_money : t.estimate_money,
    price_label: '', remains_arrive_distance: left.km, remains_arrive_time: left.minutes,
    can_send_msg: under ? 1 : 0, can_edit_memo: under ? 1 : 0, can_edit_dest: under && t.type_id === 0 ? 1 : 0, can_apply_refund: 0, can_apply_cancel: 0, can_alarm: 1,
    can_change: 0, can_refund: 0, can_apply_invoice: 0, apply_cancel_count: 0,
    driver_avatar: d?.driver_avatar ?? '', driver_score: d?.driver_score ?? '', travels_count: d?.travels_count ?? 0,
    driving_experience: d?.driving_experience ?? '',
    ...(d && at ? { vehicle: { vehicle_no: d.car_no, latitude: at.lat, longitude: at.lon } } : {}),
    real_polyline: [], real_polyline_no: '', payments: [], seat_list: [], passenger_list: [],
    ...(waiting ? {
      wait_msg: t.wait_msg, timeout_seconds: t.timeout_seconds, close_seconds: t.close_seconds,
      remain_timeout_seconds: wait.wait, remain_close_seconds: wait.close,
      wait_seconds: Math.floor((Date.now() - t.since) / 1000),
    } : {}),
    ...(t.travel_status === 6 ? { wait_msg: '' } : {}),
  };
}
