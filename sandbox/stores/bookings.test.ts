/*
 * Drives the booking rule through the sandbox's HTTP routes, so the limits are checked where a
 * booking enters and not just in the class that counts them. A table of booking makers feeds every
 * test: each maker returns a route and a body, which one helper posts for the same passenger.
 * Replies show whether a booking was taken, while the trip count is read straight from the store
 * to prove that a refusal left nothing behind. Order matters in the table, since tests pick
 * entries by position.
 */
import { createHash } from 'node:crypto';
import { useSandbox } from '../fixtures/sandboxStage';
import { signedIn } from '../fixtures/sessionHeaders';
import { MAX_BOOKINGS_PER_HOUR, MAX_OPEN_TRIPS } from './bookings';

const md5 = (t: string): string => createHash('md5').update(t, 'utf8').digest('hex');
const PASSENGER = 10002;

describe('sandbox booking rule on every booking path', () => {
  const stage = useSandbox();
  let headers: Record<string, string>;
  beforeEach(() => {
    headers = signedIn(stage.sb, String(PASSENGER));
  });
  afterEach(() => {
    // Puts the real clock back even when the hourly test fails halfway, so a frozen date can't
    // leak into the next test.
    vi.useRealTimers();
  });

  const post = async (path: string, body: object, query?: Record<string, string>) =>
    (await stage.sb.app.inject({ method: 'POST', url: `/v3/api/${path}`, payload: body, query, headers })).json();
  const tripCount = () => stage.sb.stores.trips.ofPassenger(PASSENGER).length;

  /** One sound booking of each path, as the app's forms send it. */
  const PATHS: Array<[string, () => Promise<[string, object]>]> = [
    ['express', async () => ['travels/create_order_by_kc', {
      car_level_id: 1, start_xy: '110.2869,25.2736', to_xy: '110.2987,25.2656', mobile: '13900139000', start_addr: '桂林站', to_addr: '象山公园',
      real_name: '', passenger_count: 0, way_ok: 1,
    }]],
    ['airport', async () => ['travels/create_order_by_air', {
      type: 1, id: 7, car_cfg_id: 302, start_time: '2026-12-28 10:30', addr_xy: '110.29,25.27', addr_name: '榕湖小区', addr_address: '榕湖北路12号',
      real_name: null, tel: '13900000000', share_uid: '0', share_time: '', air_no: 'CA1234', memo: '',
    }]],
    ['charter', async () => ['travels/create_travels_by_charter', {
      real_name: '王五', mobile: '13800000000', start_xy: '110.29,25.27', start_addr: '桂林站', to_xy: '110.30,25.28', to_addr: '象山公园',
      start_date_time: '2026-12-28', car_type_id: 12, days: '0.5', car_count: 1, way_list: '[]',
    }]],
    ['a run', async () => {
      // The view must come first: the booking sends back the price and sign it returned, along
      // with the index of the first seat whose state is 0.
      const { root } = await post('train/view', {}, { id: '11' });
      const free = (root.seat_states as Array<{ state: number }>).findIndex((s) => s.state === 0);
      return ['travels/create_order_by_train', {
        id: 11, money: Number(root.train.current_price), select_type: 'pc', count: 1, select_seats: String(free), is_pay_invoice: 0, up_xy: ',', down_xy: ',', sign: root.sign,
      }];
    }],
    ['a package', async () => ['travels/create_order_by_train', {
      id: 0, pid: 61, money: 399, select_type: 'pc', count: 1, is_pay_invoice: 0, up_xy: '110.2968,25.2745', down_xy: ',',
      start_date: '2024-06-10', start_time: '09:00', car_cfg_id: 8, city_services: '31', sign: md5('2024-06-10&09:00&299'),
    }]],
    ['a slot', async () => {
      const day = stage.sb.stores.trains.today();
      return ['travels/create_order_by_train', {
        start_id: 1, to_id: 2, up_xy: '110.2930,25.2705', down_xy: '110.2950,25.2750', up_name: '桂林站接送点', down_name: '象山片区上车点',
        start_time: `${day} 16:00`, count: 3, money: 125, select_type: 'pc', booked_type: 1, id: 1203, pre_time: `${day} 16:00`,
      }];
    }],
  ];

  // The maker runs at each call, so seat, sign and day are read from the sandbox as it stands just
  // before the post.
  const bookOn = async (make: () => Promise<[string, object]>) => post(...(await make()));

  it.each(PATHS)('books through %s', async (_path, make) => {
    expect(await bookOn(make)).toMatchObject({ status: 1 });
    expect(tripCount()).toBe(1);
  });

  // The slice skips express, airport and charter, leaving the three paths booked unpaid; a new
  // entry placed before them would shift this choice.
  it.each(PATHS.slice(3))('books %s unpaid, paid ahead on the order screen: paid, it waits for its ride', async (_path, make) => {
    const booked = await bookOn(make);
    const info = async () => (await stage.sb.app.inject({ method: 'POST', url: `/v3/api/order/info?id=${booked.order_id}&tid=0`, payload: {}, headers })).json();
    expect((await info()).travels_data).toMatchObject({ travel_status: 1, is_after_pay: 0 });
    expect(await post('order/pay_check', { id: booked.order_id })).toMatchObject({ pay_status: 1 });
    const handed = await post('order/do_pay', { id: booked.order_id, payment_id: 39, ecvsn: '' });
    expect(handed.pay_info.prepayid).toEqual(expect.any(String));
    // `do_pay` only hands out the prepay id; this confirmation of it comes before `pay_check` is
    // expected to go from 1 to 2.
    await stage.sb.app.inject({ method: 'POST', url: '/sandbox-pay/confirm', payload: { trade: handed.pay_info.prepayid }, headers });
    expect(await post('order/pay_check', { id: booked.order_id })).toMatchObject({ pay_status: 2 });
    expect((await info()).travels_data).toMatchObject({ travel_status: 2 });
  });

  it(`refuses a booking on every path while ${MAX_OPEN_TRIPS} trips are under way, and keeps nothing of it`, async () => {
    for (let i = 0; i < MAX_OPEN_TRIPS; i++) await stage.sb.app.inject({ method: 'POST', url: '/__sandbox/trips', payload: { uid: PASSENGER, status: 3 } });
    for (const [path, make] of PATHS) {
      // Pairing the reply with its path makes a failed comparison name the path that broke.
      expect([path, await bookOn(make)]).toEqual([path, { status: 0, msg: '进行中的行程过多，请先完成或取消' }]);
    }
    expect(tripCount()).toBe(MAX_OPEN_TRIPS);
  });

  it(`refuses a booking on every path after ${MAX_BOOKINGS_PER_HOUR} in the hour, whichever paths made them, until the hour has passed`, async () => {
    // Only `Date` is faked, so real timers still run for the requests while all 30 bookings share
    // one frozen instant.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The hour's bookings, each cancelled at once, on the paths in turn.
    for (let i = 0; i < MAX_BOOKINGS_PER_HOUR; i++) {
      const booked = await bookOn(PATHS[i % 3][1]);
      expect(booked).toMatchObject({ status: 1 });
      const tid = Number(booked.tid);
      // Without the cancel, the eleventh booking would meet the limit of 10 open trips, which is
      // checked before the hourly one.
      await stage.sb.app.inject({ method: 'POST', url: `/__sandbox/trips/${tid}/cancel` });
    }
    for (const [path, make] of PATHS) {
      expect([path, await bookOn(make)]).toEqual([path, { status: 0, msg: '下单过于频繁，请稍后再试' }]);
    }
    expect(tripCount()).toBe(MAX_BOOKINGS_PER_HOUR);
    // Exactly 3,600,000 ms later the old bookings no longer count, because the rule keeps only
    // times less than an hour old. The six that follow stay under both limits.
    vi.setSystemTime(Date.now() + 60 * 60_000);
    for (const [path, make] of PATHS) expect([path, (await bookOn(make)).status]).toEqual([path, 1]);
  });
});
