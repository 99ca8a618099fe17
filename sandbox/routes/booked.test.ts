/*
 * Follows an express ride from the price form to the booking, with the reply checked against the
 * trip store. The form and the order are separate requests tied together by the session: the
 * departure time given to the form is the one the order is booked with. Status 88 and 99 are
 * questions to the passenger and not errors, and way_ok 1 answers the first of them. The sandbox
 * is rebuilt for each test, so the counts of trips start at zero.
 */
import { buildSandbox } from '../server';
import { signedIn } from '../fixtures/sessionHeaders';
import { MAX_OPEN_TRIPS } from '../stores/bookings';

/**
 * Places are texts with the longitude first.
 */
const START = '110.2869,25.2736';
const TO = '110.2987,25.2656';

describe('sandbox express ride', () => {
  let sb: Awaited<ReturnType<typeof buildSandbox>>;
  let headers: Record<string, string>;

  // Signed in unless told otherwise: passing {} as the last argument sends the request without a
  // session.
  const inject = async (path: string, init: { query?: Record<string, string>; body?: object } = {}, h = headers) =>
    (await sb.app.inject({ method: 'POST', url: `/v3/api/${path}`, query: init.query, payload: init.body ?? {}, headers: h })).json();

  // An order that books as it stands, with class 1 and no passenger count. Cases replace single
  // fields through `over`.
  const order = (over: Record<string, unknown> = {}) => ({
    city_code: '450302', channel_id: '0', car_level_id: 1, service_type_id: 1, start_xy: START, start_addr: '桂林站',
    start_detail: '', to_xy: TO, to_addr: '象山公园', to_detail: '', to_code: '450302', real_name: '', mobile: '13900139000',
    way_ok: 0, passenger_count: 0, ...over,
  });

  beforeEach(async () => {
    sb = await buildSandbox();
    // The password passenger, 13900139000.
    headers = signedIn(sb, '10002');
  });
  afterEach(async () => {
    await sb.app.close();
  });

  it('prices the planned route: its length and seconds give the distance and minutes of every class', async () => {
    // The route comes in metres and seconds, as texts, and goes out in kilometres and minutes:
    // 5230 gives 5.2 and 720.0 gives 12.
    const reply = await inject('fast_booked/view', { query: { city_code: '450302', start_xy: START, to_xy: TO, service_type_id: '1', channel_id: '0', distance: '5230', time: '720.0' } });
    expect(reply).toMatchObject({ status: 1, dist_info: { distance: 5.2, time: 12 }, user_data: { show_mobile: '13900139000' } });
    // The first class in the list. Its sum is 8 + 7.36 + 4.8 − 3 = 17.16.
    const [fast] = reply.service_list;
    // 8 start + 3.2 km × 2.3 + 12 min × 0.4 − 3 coupon.
    expect(fast).toMatchObject({ id: 1, price: 17.16, coupon_price: 3 });
    expect(fast.dist_info.fee).toBe(fast.price);
  });

  // 1e300 is a valid number, so it takes an upper bound to refuse it; a check for digits or sign
  // would not be enough.
  it.each([
    ['no places', { service_type_id: '1' }, '请选择起点和终点'],
    ['an unreadable start time', { start_xy: START, to_xy: TO, service_type_id: '1', start_time: 'tomorrow' }, '出发时间格式错误'],
    ['a route length that is not a number', { start_xy: START, to_xy: TO, service_type_id: '1', distance: 'far', time: '720' }, '路线信息错误'],
    ['a negative route time', { start_xy: START, to_xy: TO, service_type_id: '1', distance: '5230', time: '-60' }, '路线信息错误'],
    ['a route longer than any ride', { start_xy: START, to_xy: TO, service_type_id: '1', distance: '1e300', time: '720' }, '路线信息错误'],
  ])('refuses a form request with %s', async (_case, query, msg) => {
    expect(await inject('fast_booked/view', { query })).toMatchObject({ status: 0, msg });
  });

  it('answers the form only within a session', async () => {
    expect(await inject('fast_booked/view', { query: { start_xy: START, to_xy: TO, service_type_id: '1' } }, {})).toMatchObject({ status: -1 });
  });

  it('books with the last form\'s departure time, then asks (88) while that trip is under way, and books again with way_ok 1', async () => {
    // The order body has no departure time. This request leaves it with the server, and the
    // booking below picks it up.
    await inject('fast_booked/view', { query: { start_xy: START, to_xy: TO, service_type_id: '1', start_time: '2026-03-05 08:05' } });
    const first = await inject('travels/create_order_by_kc', { body: order() });
    expect(first).toMatchObject({ status: 1, order_id: expect.any(Number), tid: expect.any(Number) });
    expect(sb.stores.express.details.get(first.tid)).toMatchObject({ start_time: '2026-03-05 08:05', car_level_id: 1 });
    // A trip of the trip store, which the order screen follows.
    expect(sb.stores.trips.get(first.tid)).toMatchObject({ order_id: first.order_id, uid: 10002, travel_status: 0, is_prebook: 1, begin_point_addr: '桂林站' });
    // Paid after the ride: until the driver ends it, the trip costs its estimate.
    expect(sb.stores.trips.get(first.tid)!.real_money).toBe(sb.stores.trips.get(first.tid)!.estimate_money);

    // The question carries the ids of the trip under way, so the app can lead the passenger to it.
    // No second trip is made.
    expect(await inject('travels/create_order_by_kc', { body: order() })).toMatchObject({ status: 88, order_id: first.order_id, tid: first.tid });
    // way_ok 1 confirms the question, and the new trip stands beside the first instead of
    // replacing it.
    const second = await inject('travels/create_order_by_kc', { body: order({ way_ok: 1 }) });
    expect(second).toMatchObject({ status: 1 });
    expect(second.tid).not.toBe(first.tid);
  });

  it.each([6, 7, 8])('a trip in state %i is not under way: booking does not ask about it', async (status) => {
    // The trip is put straight into the store, which sets its state without going through a whole
    // ride.
    sb.stores.trips.add({ uid: 10002, status });
    expect(await inject('travels/create_order_by_kc', { body: order() })).toMatchObject({ status: 1 });
  });

  it(`keeps at most ${MAX_OPEN_TRIPS} trips of a passenger under way: one more is refused, not stored`, async () => {
    // way_ok 1 is needed from the second booking on, or the question (88) would come before the
    // limit is reached.
    for (let i = 0; i < MAX_OPEN_TRIPS; i++) expect(await inject('travels/create_order_by_kc', { body: order({ way_ok: 1 }) })).toMatchObject({ status: 1 });
    // Confirming does not lift the limit: the order is refused although way_ok is 1.
    expect(await inject('travels/create_order_by_kc', { body: order({ way_ok: 1 }) })).toEqual({ status: 0, msg: '进行中的行程过多，请先完成或取消' });
    expect(sb.stores.trips.all()).toHaveLength(MAX_OPEN_TRIPS);
  });

  // The base order has a passenger_count of 0, which class 1 accepts and class 3 refuses. Class 3
  // also refuses 5, while -3 and 2.5 fail earlier as no valid count, with a message of their own.
  it.each([
    ['a busy supply driver asks (99) with its buttons', { supply_driver_id: '3002', supply_time: '', supply_code: '' }, { status: 99, ok: '普通叫车', no: '再等等' }],
    ['a class that needs a count, without one', { car_level_id: 3 }, { status: 0, msg: '请选择乘客人数' }],
    ['five passengers', { car_level_id: 3, passenger_count: 5 }, { status: 0, msg: '请选择乘客人数' }],
    ['an unknown class', { car_level_id: 9 }, { status: 0, msg: '请选择车型' }],
    ['a contact number that is not a mobile number', { mobile: '12345' }, { status: 0, msg: '乘车人手机号码错误' }],
    ['a negative passenger count', { passenger_count: -3 }, { status: 0, msg: '乘客人数错误' }],
    ['half a passenger', { car_level_id: 3, passenger_count: 2.5 }, { status: 0, msg: '乘客人数错误' }],
    ['a place name that is not text', { start_addr: { name: '桂林站' } }, { status: 0, msg: '地址或乘车人信息错误' }],
    ['a place name of 64 KiB', { to_addr: 'x'.repeat(1 << 16) }, { status: 0, msg: '地址或乘车人信息错误' }],
    ['a route of a negative length', { distance: -5230, time: 720 }, { status: 0, msg: '路线信息错误' }],
  ])('%s', async (_case, over, reply) => {
    expect(await inject('travels/create_order_by_kc', { body: order(over) })).toMatchObject(reply);
    // This holds for the question (99) too: asking stores nothing until the passenger decides.
    expect(sb.stores.trips.all()).toHaveLength(0);
  });

  it('serves the rules of a known rule id, with the payload a renderer must drop', async () => {
    // The rules are served without a session, hence the empty headers.
    const reply = await inject('fast_booked/cost_detail', { query: { rule_id: '101', is_style: '1' } }, {});
    expect(reply.status).toBe(1);
    expect(reply.content).toContain('快车计价规则');
    // The script tag must arrive unchanged, since the page that shows the rules is tested on
    // dropping it.
    expect(reply.content).toContain('<script>');
    expect(await inject('fast_booked/cost_detail', { query: { rule_id: '0', is_style: '1' } }, {})).toMatchObject({ status: 0, msg: '计价规则不存在' });
  });
});
