/*
 * Serves the express ride's three routes: the order form, the pricing rules page and the order
 * itself. The form and the order both size the trip through tripSize, so equal route figures give
 * equal kilometres and minutes. The departure time does not travel with the order: the form route
 * stores it under the passenger's uid in lastStartTime, and the order route reads it back. An
 * order runs through its refusals first, is then booked as a trip, and only after that gets its
 * express details stored under the trip's tid.
 */
import type { RouteModule } from '../api';
import { INT, NUMERIC, fields, text, fail, ok } from '../api';
import { SUPPLY_DRIVERS, TARIFFS, anExpressClass, anExpressForm, pricingRulesHtml } from '../fixtures/express';
import { metres } from '../geo';
import { lonLat, num } from '../http/params';
import { feeLine } from '../stores/feeLines';

/** Cancelled, completed and refunded: no longer under way. */
const ENDED: readonly number[] = [6, 7, 8];
const START_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/;

/** The longest planned route an express ride takes: 1,000 km, a day. */
const MAX_ROUTE_METRES = 1_000_000;
const MAX_ROUTE_SECONDS = 86_400;
const MAX_TEXT = 200;

/** A planned route's length or time: absent (null), or a number from 0 to `max`; undefined when it is neither. */
function routeFigure(v: unknown, max: number): number | null | undefined {
  // A missing or empty figure means no planned route was sent, which is not an error; undefined is
  // kept for figures that are unreadable or out of range.
  if (v === undefined || v === '') return null;
  const n = num(v);
  return n !== null && n >= 0 && n <= max ? n : undefined;
}

/** Kilometres and minutes of a trip: the planned route's when given (metres, seconds), else an estimate; null for an unreadable route. */
function tripSize(from: { lat: number; lon: number }, to: { lat: number; lon: number }, distance: unknown, time: unknown) {
  const planned = routeFigure(distance, MAX_ROUTE_METRES);
  const seconds = routeFigure(time, MAX_ROUTE_SECONDS);
  if (planned === undefined || seconds === undefined) return null;
  // Rounds to a tenth of a kilometre, never below 0.1: a planned 12,340 m gives 123 tenths, so
  // 12.3 km. Without a plan the metres between the points are raised by 30%, so 10,000 m counts as
  // 13 km.
  const km = Math.max(0.1, Math.round((planned ?? metres(from, to) * 1.3) / 100) / 10);
  // Part minutes round up and the least is 1. With no planned time, 13 km gives 13 * 2.2 + 2 =
  // 30.6, so 31 minutes. A planned time of 0 is still a plan, hence the test against null.
  const minutes = Math.max(1, Math.ceil(seconds !== null ? seconds / 60 : km * 2.2 + 2));
  return { km, minutes };
}

/** The express ride: the form's fares, the pricing rules, and its orders as trips of the trip store. */
const booked: RouteModule = ({ post, stores: { trips, bookings, express: store, profiles } }) => {

  post('fast_booked/view', ({ query, session }) => {
    const from = lonLat(query.start_xy);
    const to = lonLat(query.to_xy);
    if (!from || !to) return fail('请选择起点和终点');
    if (query.service_type_id !== '1') return fail('服务类型错误');
    const startTime = query.start_time ?? '';
    if (startTime !== '' && !START_TIME.test(startTime)) return fail('出发时间格式错误');
    const size = tripSize(from, to, query.distance, query.time);
    if (!size) return fail('路线信息错误');
    const { km, minutes } = size;
    // Stored on every successful view, the empty string included, so a form opened without a time
    // clears the one left by an earlier view.
    store.lastStartTime.set(session!.uid, startTime);
    return ok(anExpressForm({ distance: km, time: minutes, mobile: profiles.mobileOf(Number(session!.uid)) ?? '' }));
  }, { query: fields({ start_xy: text(64), to_xy: text(64), service_type_id: text(4), start_time: text(32), distance: text(16), time: text(16), city_code: text(12) }) });

  post('fast_booked/cost_detail', ({ query }) => {
    if (!/^\d+$/.test(query.rule_id ?? '')) return fail('参数错误');
    // Rule ids are the tariff's id plus 100: tariff 3 would be asked for as 103.
    const tariff = TARIFFS.find((t) => 100 + t.id === Number(query.rule_id));
    if (!tariff) return fail('计价规则不存在');
    return ok({ content: pricingRulesHtml(tariff) });
  }, { needsSession: false, query: fields({ rule_id: text(20) }) });

  post('travels/create_order_by_kc', ({ body, session }) => {
    const uid = session!.uid;
    const tariff = TARIFFS.find((t) => t.id === body.car_level_id);
    if (!tariff) return fail('请选择车型');
    const from = lonLat(body.start_xy);
    const to = lonLat(body.to_xy);
    if (!from || !to) return fail('请选择起点和终点');
    if (typeof body.mobile !== 'string' || !/^1[3-9]\d{9}$/.test(body.mobile)) return fail('乘车人手机号码错误');
    // A missing count becomes 0, which passes only for tariffs that do not need one.
    const count = body.passenger_count ?? 0;
    if (tariff.needCount === 1 && (typeof count !== 'number' || count < 1 || count > 4)) return fail('请选择乘客人数');
    // Still needed after the check above, which lets 2.5 through and is skipped when needCount is
    // not 1. It also refuses strings, which is what the later cast to number relies on.
    if (!Number.isInteger(count) || (count as number) < 0 || (count as number) > 4) return fail('乘客人数错误');
    const texts = [body.start_addr, body.to_addr, body.real_name];
    // The body fields declare these texts without a type, so type and length are checked here.
    // Leaving one out is fine, but null is refused because it is not a string.
    if (texts.some((t) => t !== undefined && (typeof t !== 'string' || t.length > MAX_TEXT))) return fail('地址或乘车人信息错误');
    const supplyId = typeof body.supply_driver_id === 'string' ? body.supply_driver_id : '';
    if (supplyId !== '') {
      const driver = SUPPLY_DRIVERS.find((d) => d.id === supplyId);
      if (!driver) return fail('扫码司机不存在');
      // Status 99 carries the labels of the two answers; an order sent again without
      // supply_driver_id skips this block.
      if (driver.busy) return fail('扫码司机当前无法接单，是否改为普通叫车？', 99, { ok: '普通叫车', no: '再等等' });
    }
    // "取消" on the 88 question books another, within the booking rule.
    const ongoing = trips.ofPassenger(Number(uid)).find((t) => !ENDED.includes(t.travel_status));
    if (ongoing && body.way_ok !== 1) {
      // Status 88 hands over the ids of the trip under way. Sending the order again with way_ok 1
      // passes this point.
      return fail('您有一个进行中的行程，是否前往查看？', 88, { order_id: ongoing.order_id, tid: ongoing.tid });
    }
    const size = tripSize(from, to, body.distance, body.time);
    if (!size) return fail('路线信息错误');
    const { km, minutes } = size;
    // Falls back to the empty string when this passenger has viewed no form, and the trip is then
    // booked with is_prebook 0.
    const startTime = store.lastStartTime.get(uid) ?? '';
    // Paid after the ride: until the driver ends it, what it costs is the estimate.
    const fare = anExpressClass(tariff, km, minutes);
    const estimate = String(fare.price);
    const trip = bookings.book({
      fee_lines: fare.dist_info.fee_detail.map((f) => feeLine(f.title, f.value)),
      uid: Number(uid), type_id: 0, status: 0, is_prebook: startTime === '' ? 0 : 1, estimate_money: estimate, real_money: estimate,
      begin_point_addr: String(body.start_addr ?? ''), end_point_addr: String(body.to_addr ?? ''), pickup: from, destination: to,
    });
    // A string from book is a refusal; returning here keeps details from being written for a trip
    // that does not exist.
    if (typeof trip === 'string') return fail(trip);
    store.details.set(trip.tid, {
      car_level_id: tariff.id, passenger_count: count as number, real_name: String(body.real_name ?? ''), mobile: body.mobile,
      start_time: startTime, supply_driver_id: supplyId,
    });
    return ok({ msg: '下单成功', order_id: trip.order_id, tid: trip.tid });
  }, { body: fields({ car_level_id: INT, start_xy: text(64), to_xy: text(64), mobile: {}, passenger_count: {}, start_addr: {}, to_addr: {}, real_name: {}, supply_driver_id: text(32), way_ok: INT, distance: NUMERIC, time: NUMERIC }, ['car_level_id']) });
};

export default booked;
