/*
 * Tests the run form and the orders placed from it, in two groups. The first covers the packages:
 * their list, their form, and the signature and money an order must carry. The second books a run,
 * a slot and a package with the same contact and points, then reads each order back through its
 * own page and the order list. Orders are signed here with the same md5 text the route builds, so
 * a change to that text must be made in both places.
 */
import { createHash } from 'node:crypto';
import { buildSandbox } from '../server';
import { signedIn } from '../fixtures/sessionHeaders';
import { useSandbox } from '../fixtures/sandboxStage';
import { markTripPaid } from '../stores/trips';

const md5 = (t: string): string => createHash('md5').update(t, 'utf8').digest('hex');

describe('sandbox scenic packages', () => {
  let sb: Awaited<ReturnType<typeof buildSandbox>>;
  let headers: Record<string, string>;

  const inject = async (path: string, init: { query?: Record<string, string>; body?: object } = {}) =>
    (await sb.app.inject({ method: 'POST', url: `/v3/api/${path}`, query: init.query, payload: init.body ?? {}, headers })).json();

  // A valid order for package 61. The sign covers the day, the time and the car's price of 299,
  // while money is the full 399, the other 100 being city service 31. Tests override single fields
  // to break one rule at a time.
  const order = (over: Record<string, unknown> = {}) => ({
    id: 0, pid: 61, money: 399, select_type: 'pc', count: 1, is_pay_invoice: 0, up_xy: '110.2968,25.2745', down_xy: ',',
    start_date: '2024-06-10', start_time: '09:00', car_cfg_id: 8, city_services: '31', sign: md5('2024-06-10&09:00&299'), ...over,
  });

  beforeEach(async () => {
    sb = await buildSandbox();
    // The password passenger, 13900139000.
    headers = signedIn(sb, '10002');
  });
  afterEach(async () => {
    await sb.app.close();
  });

  it('recommends the other packages, and asks a line\'s list for its stations', async () => {
    const hot = await inject('train/list', { query: { line_type: '2', scene: 'jqtj', row_no: '0', page_size: '3', filter_id: '61' } });
    // The package named by filter_id is left out of its own recommendations.
    expect(hot.datas.map((r: { id: number }) => r.id)).toEqual([62, 63]);
    expect(await inject('train/list', { query: { line_type: '1' } })).toMatchObject({ status: 0, msg: expect.stringContaining('start_id') });
  });

  it('shows a package with its cars, tabs, services and areas', async () => {
    const { root } = await inject('train/view', { query: { id: '62' } });
    // Package 62 is the one whose drop-off is limited to an area, so is_limit_to is true here.
    expect(root.train).toMatchObject({ line_type: 2, name: '阳朔西街游', is_limit_to: true });
    expect(root.car_cfg_list).toHaveLength(2);
    // The route's own train_ext is empty; a path here shows that the package's values replaced it.
    expect(root.train_ext.down_path).not.toBe('');
  });

  it.each([
    ['the day, time and price signed', {}, 1],
    ['a sign of the run\'s own day', { sign: md5('2024-06-09&09:00&299') }, 9],
    ['a money without the service', { money: 299 }, 0],
    ['an unknown car', { car_cfg_id: 99 }, 0],
  ])('takes a package order with %s', async (_what, over, status) => {
    const reply = await inject('travels/create_order_by_train', { body: order(over) });
    expect(reply.status).toBe(status);
    // A refusal carries no order_id. Number(undefined) is NaN, which is not above 0, so one line
    // covers both outcomes.
    expect(Number(reply.order_id) > 0).toBe(status === 1);
  });
});

describe('sandbox orders keep what the passenger booked', () => {
  const stage = useSandbox();
  const call = async (path: string, opts: { query?: Record<string, string>; body?: Record<string, unknown> } = {}, method: 'GET' | 'POST' = 'POST') =>
    (await stage.sb.app.inject({ method, url: `/v3/api/${path}`, headers: signedIn(stage.sb, '10002'), query: opts.query, ...(method === 'POST' ? { payload: opts.body ?? {} } : {}) })).json();
  const today = () => stage.sb.stores.trains.today();
  // Both points lie outside the surcharged areas.
  const points = { up_xy: '110.2930,25.2705', up_addr: '桂林站接送点', down_xy: '110.4100,24.7800', down_addr: '阳朔汽车站', real_name: '李四', mobile: '13900000001', memo: '有行李' };

  // Each row has a name, a function building the order body, and what the order must show. The
  // builders run inside the test because the run's body first needs the seat map from train/view.
  const paths: Array<[string, () => Promise<Record<string, unknown>>, { time: () => string; money: string; count: number; seats: number }]> = [
    ['a run', async () => {
      const { root } = await call('train/view', { query: { id: '13' } });
      // Turns the map into the numbers of free seats. Taken seats become 0 and are dropped
      // together with seat 0, the driver's; the first two left are booked, at 60 each for the 120
      // sent.
      const free = (root.seat_states as Array<{ state: number }>).map((s, i) => (s.state === 0 ? i : 0)).filter((i) => i > 0).slice(0, 2);
      return {
        ...points, id: 13, pid: 0, money: 120, select_type: 'pc', count: 2, is_pay_invoice: 0, select_seats: free.join(','),
        sign: md5(`${today()}&10:00&60`),
      };
    }, { time: () => `${today()} 10:00`, money: '120', count: 2, seats: 2 }],
    ['a slot', async () => ({
      ...points, id: 1203, start_id: 1, to_id: 2, pre_time: `${today()} 16:00`, count: 1, money: 40, select_type: 'pc', booked_type: 1,
    }), { time: () => `${today()} 16:00`, money: '40', count: 1, seats: 0 }],
    ['a package', async () => ({
      ...points, id: 0, pid: 61, money: 399, select_type: 'pc', count: 1, is_pay_invoice: 0, start_date: '2024-06-10', start_time: '09:00',
      car_cfg_id: 8, city_services: '31', sign: md5('2024-06-10&09:00&299'),
    }), { time: () => '2024-06-10 09:00', money: '399', count: 1, seats: 0 }],
  ];

  it.each(paths)('%s: the order and the order list show its points, departure, money, seats and contact, awaiting payment', async (_path, body, want) => {
    const sent = await body();
    const made = await call('travels/create_order_by_train', { body: sent });
    expect(made).toMatchObject({ status: 1 });
    const info = await call('order/info', { query: { id: String(made.order_id) } });
    // The longitude comes back as x and the latitude as y, both as numbers, so "110.2930" reads
    // 110.293. The mobile is shown masked.
    expect(info.travels_data).toMatchObject({
      travel_status: 1, is_after_pay: 0, up_point_addr: '桂林站接送点', down_point_addr: '阳朔汽车站', begin_time_format: want.time(),
      up_point_x: 110.293, up_point_y: 25.2705, down_point_x: 110.41, down_point_y: 24.78, estimate_money: want.money, count: want.count,
      real_name: '李四', tel: '139****0001', memo: '有行李',
    });
    expect(info.payments.length).toBeGreaterThan(0);
    // Only the run was booked with seat numbers; the slot and the package list none, although each
    // counts one passenger.
    expect(info.seat_list).toHaveLength(want.seats);
    const { datas } = await call('travels/list', { query: { list_type: 'app_1', page: '1', page_size: '10' } }, 'GET');
    // The order just made must be the first of the list.
    expect(datas[0]).toMatchObject({ up_point_addr: '桂林站接送点', down_point_addr: '阳朔汽车站', begin_time_format: want.time(), travels_status_name: '待支付' });
  });

  it('a trip paid ahead waits for its departure once paid', () => {
    const trip = stage.sb.stores.trips.add({ status: 1, type_id: 1, is_after_pay: 0 });
    // Changes the trip itself, which is why the same object is read afterwards.
    markTripPaid(trip, false);
    expect(trip.travel_status).toBe(2);
  });
});
