/*
 * Exercises the sandbox's trip and order endpoints with requests injected into the server,
 * checking the JSON replies and the frames pushed to the passenger. Most tests set a trip up
 * through the `/__sandbox/trips` routes, move it by events, and read it back as the signed-in
 * passenger through `/v3/api`, so both sides must agree on the stored trip. The suites share a
 * stage that holds the server and the list of pushed frames. The driving tests skip HTTP and run a
 * `TripStore` on a clock variable they set themselves, and the last suite builds and closes a
 * server for each case.
 */
import { buildSandbox } from '../server';
import { signedIn } from '../fixtures/sessionHeaders';
import { useSandbox } from '../fixtures/sandboxStage';
import { TripStore, LEG_POINTS, markTripPaid } from '../stores/trips';

describe('sandbox trips', () => {
  const stage = useSandbox();
  // Taken out once for the whole suite, so the stage has to keep this same array and empty it in
  // place; a replaced array would leave these tests reading a stale one. `stage.sb` is instead
  // looked up at the moment of each request.
  const { pushed } = stage;
  // The track test fakes `Date`; without this the tests after it would go on with a stopped clock.
  afterEach(() => {
    vi.useRealTimers();
  });

  // The reply names the order id `id` and the trip id `tid`; the calls below need both, and mixing
  // them up finds no trip.
  const create = async (body: object = {}) => (await stage.sb.app.inject({ method: 'POST', url: '/__sandbox/trips', payload: body })).json();
  const event = (tid: number, name: string) => stage.sb.app.inject({ method: 'POST', url: `/__sandbox/trips/${tid}/${name}` });
  // Parameters travel in the query string, which is where the order routes look for them. The
  // caller is passenger 10001 unless a test passes another uid, and trips created without a uid
  // belong to 10001 too.
  const api = async (path: string, query: Record<string, string>, uid = '10001') =>
    (await stage.sb.app.inject({ method: 'POST', url: `/v3/api/${path}`, query, headers: signedIn(stage.sb, uid) })).json();

  it('walks a trip paid ahead from waiting to completed, pushing the matching frame of each step', async () => {
    const trip = await create({ status: 0, is_after_pay: 0 });
    // Event sent, `travel_status` it must lead to, and the name of the frame pushed for it.
    // Boarding and finishing share `state_change`, so the frame name alone does not tell them
    // apart.
    const steps: Array<[string, number, string]> = [['accept', 3, 'driver_accept'], ['arrive', 4, 'driver_arrive'], ['board', 5, 'state_change'], ['finish', 7, 'state_change']];
    for (const [name, status, frame] of steps) {
      const res = await event(trip.tid, name);
      expect(res.json()).toEqual({ ok: true, travel_status: status });
      // In a frame `data.id` is the trip id and `order_id` the order id, whereas the create reply
      // calls the order id `id`.
      expect(pushed.at(-1)).toMatchObject({ type: 'event', event: frame, data: { id: trip.tid, order_id: trip.id } });
      const info = await api('order/info', { id: String(trip.id), tid: String(trip.tid) });
      expect(info.travels_data.travel_status).toBe(status);
    }
  });

  it('ends a trip paid after the ride awaiting its payment, with what it cost; paying completes it', async () => {
    // Without `is_after_pay` a new trip is paid after the ride, so finishing leads to 1 and not
    // straight to 7 as for the trip paid ahead above.
    const trip = await create({ status: 5 });
    expect((await event(trip.tid, 'finish')).json()).toEqual({ ok: true, travel_status: 1 });
    expect(pushed.at(-1)).toMatchObject({ event: 'state_change', data: { id: trip.tid, travel_status: 1 } });
    const info = await api('order/info', { id: String(trip.id), tid: String(trip.tid) });
    // The final cost is compared with the estimate from the same reply, so the test holds whatever
    // fare the sample trip carries.
    expect(info).toMatchObject({ can_pay: 1, travels_data: { travel_status: 1, real_money: info.travels_data.estimate_money } });
    expect(info.payments.length).toBeGreaterThan(0);
    // Changes the stored trip directly instead of going through a payment; the next request reads
    // that same object and must see 7.
    markTripPaid(stage.sb.stores.trips.get(trip.tid)!, false);
    expect((await api('order/info', { id: String(trip.id), tid: String(trip.tid) })).travels_data.travel_status).toBe(7);
  });

  // The unknown name is turned down by the route before the store is asked (400); the known but
  // untimely one is refused by the store's `advance`, whose code the route passes on (409).
  it.each([
    ['an event of another state', 'arrive', 409],
    ['an unknown event', 'teleport', 400],
  ])('refuses %s and leaves the trip as it was', async (_name, name, code) => {
    const trip = await create({ status: 0 });
    expect((await event(trip.tid, name)).statusCode).toBe(code);
    // Creating a trip pushes nothing, so the list stays empty unless the refused event wrongly
    // sent a frame.
    expect(pushed).toEqual([]);
    expect((await api('order/info', { id: String(trip.id), tid: String(trip.tid) })).travels_data.travel_status).toBe(0);
  });

  it('a supply trip awaiting payment may ask its driver to pay, and take that back; another trip may not', async () => {
    // Creating a supply trip also gives it a `supply_driver_id`, the value the invitation copies
    // into `invite_pay_uid`.
    const trip = await create({ status: 1, is_after_pay: 0, is_supply: 1 });
    const invite = (flag: string, t = trip) => api('order/invite_driver_pay', { id: String(t.id), flag });
    const invitedBy = async () => (await api('order/info', { id: String(trip.id), tid: String(trip.tid) })).travels_data.invite_pay_uid;
    expect(await invite('1')).toMatchObject({ status: 1, msg: '已邀请司机代付' });
    expect(await invitedBy()).toBe((await api('order/info', { id: String(trip.id), tid: String(trip.tid) })).travels_data.supply_driver_id);
    // The equality above would also hold if both ids were 0, so this makes sure a real driver was
    // named.
    expect(await invitedBy()).toBeGreaterThan(0);
    expect(await invite('2')).toMatchObject({ status: 1, msg: '已撤回代付申请' });
    expect(await invitedBy()).toBe(0);
    // Same state and payment mode as the first trip, so the refusal can come only from the missing
    // `is_supply`.
    const plain = await create({ status: 1, is_after_pay: 0 });
    expect(await invite('1', plain)).toMatchObject({ status: 0, msg: '该订单不支持司机代付' });
  });

  it('shows a trip only to the passenger who booked it', async () => {
    const trip = await create({ status: 0 });
    // Another passenger's trip gets the same answer as one that does not exist, so the reply does
    // not reveal that the order is there.
    expect(await api('order/info', { id: String(trip.id), tid: String(trip.tid) }, '10002')).toMatchObject({ status: 0, msg: '订单不存在' });
    // Sent without the session headers: a missing sign-in answers -1, distinct from the 0 of an
    // ordinary refusal.
    const none = await stage.sb.app.inject({ method: 'POST', url: '/v3/api/order/info', query: { id: String(trip.id), tid: String(trip.tid) } });
    expect(none.json()).toMatchObject({ status: -1 });
  });

  it('counts the passenger\'s current trips in home\'s summary, and asks for positions while a driver is on the road', async () => {
    const summary = async (uid = '10001') => {
      const { undone_order_count, need_upload_position } = await api('index/undone', {}, uid);
      return [undone_order_count, need_upload_position];
    };
    expect(await summary()).toEqual([0, 0]);
    const trip = await create({ status: 0, is_after_pay: 0 });
    // A completed trip must not count, so the summary below shows one order and not two.
    await create({ status: 7 });
    expect(await summary()).toEqual([1, 0]);
    // Positions are asked for from acceptance until the ride ends. This trip is paid ahead, so
    // `finish` takes it to 7 and both numbers drop to 0 without a payment step.
    for (const [name, expected] of [['accept', [1, 1]], ['arrive', [1, 1]], ['board', [1, 1]], ['finish', [0, 0]]] as const) {
      await event(trip.tid, name);
      expect(await summary()).toEqual(expected);
    }
    // This trip is 10001's and on the road; the zeros for 10002 show that the summary is kept per
    // passenger.
    await create({ status: 3 });
    expect(await summary('10002')).toEqual([0, 0]);
  });

  it('cancels a waiting trip once, and not a finished one', async () => {
    const trip = await create({ status: 0 });
    const q = { id: String(trip.id), tid: String(trip.tid) };
    expect(await api('order/do_cancel', q)).toMatchObject({ status: 1 });
    // `dj/order_state` takes the order id as `order_id`, while `order/do_cancel` takes it as `id`.
    expect((await api('dj/order_state', { order_id: q.id, tid: q.tid })).travel_data.travel_status).toBe(6);
    expect(await api('order/do_cancel', q)).toMatchObject({ status: 0, msg: '订单当前状态不可取消' });
  });

  it.each([
    ['in the car', ['accept', 'arrive', 'board'], 5],
    ['ridden and awaiting its payment', ['accept', 'arrive', 'board', 'finish'], 1],
  ])('refuses to cancel a trip paid after the ride once the passenger is %s', async (_name, steps, status) => {
    const trip = await create({ status: 0 });
    for (const name of steps) await event(trip.tid, name);
    const q = { id: String(trip.id), tid: String(trip.tid) };
    expect(await api('order/do_cancel', q)).toMatchObject({ status: 0, msg: '行程已开始，不能取消订单' });
    expect((await api('dj/order_state', { order_id: q.id, tid: q.tid })).travel_data.travel_status).toBe(status);
  });

  it('cancels a trip paid ahead while it awaits its payment', async () => {
    // The same state 1 as in the refused case above, but a trip paid ahead reaches it before the
    // ride, so it may still be cancelled.
    const trip = await create({ status: 1, is_after_pay: 0 });
    expect(await api('order/do_cancel', { id: String(trip.id), tid: String(trip.tid) })).toMatchObject({ status: 1 });
  });

  it('sends the driven track once: the same number again gets an empty list', async () => {
    // Just `Date` is faked: the driven track depends on the time, while the server's real timers
    // keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    const trip = await create({ status: 0 });
    await event(trip.tid, 'accept');
    vi.advanceTimersByTime(5000);
    const first = await api('travels/exis_track', { tid: String(trip.tid), no: '' });
    // One point a second: 5 seconds after acceptance give 5 points plus the starting one.
    expect(first.track_data.polyline_list[0].points).toHaveLength(6);
    // The track number is built from the trip id, its state and the count of driven points. The
    // clock stands still between the two calls, so the number still matches and the list comes
    // back empty.
    const again = await api('travels/exis_track', { tid: String(trip.tid), no: first.track_data.polyline_no });
    expect(again.track_data.polyline_list).toEqual([]);
  });

  it('answers the ads of each requested code, and refuses a request without codes', async () => {
    const ads = (await stage.sb.app.inject({ method: 'POST', url: '/v3/api/adv/list', query: { code: 'order_scroll,kc_order_wait,pay_get_coupon', platform: 'app' } })).json();
    expect(Object.keys(ads)).toEqual(expect.arrayContaining(['order_scroll', 'kc_order_wait', 'pay_get_coupon']));
    expect(ads.kc_order_wait[0].img).toMatch(/\.png$/);
    expect((await stage.sb.app.inject({ method: 'POST', url: '/v3/api/adv/list', query: { platform: 'app' } })).json()).toMatchObject({ status: 0 });
  });
});

describe('an express order nobody accepts', () => {
  // The service's second-by-second round runs on the test's clock.
  beforeEach(() => { vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] }); });
  afterEach(() => { vi.useRealTimers(); });
  // Called after the hook that fakes the clock, so that the server's one-second interval is
  // created on the fake timers; an interval started on the real clock would not move with
  // `advanceTimersByTime`. `clearInterval` is faked along with it so that closing the server can
  // stop that interval.
  const stage = useSandbox();
  const create = async (body: object) => (await stage.sb.app.inject({ method: 'POST', url: '/__sandbox/trips', payload: body })).json();
  const status = async (t: { id: number; tid: number }) => (await stage.sb.app.inject({
    method: 'POST', url: '/v3/api/order/info', query: { id: String(t.id), tid: String(t.tid) }, headers: signedIn(stage.sb, '10001'),
  })).json().travels_data.travel_status;

  it('is ended by the service ten seconds after its wait and automatic cancellation ran out, and its passenger told', async () => {
    // Due after 10 s of waiting, 5 s until automatic cancellation and 10 s of grace: 25 s. The
    // test looks at 24 s (still 0) and at 25 s (6).
    const trip = await create({ status: 0, timeout_seconds: 10, close_seconds: 5 });
    const intercity = await create({ status: 0, type_id: 1, timeout_seconds: 10, close_seconds: 5 });
    vi.advanceTimersByTime(24_000);
    expect(await status(trip)).toBe(0);
    vi.advanceTimersByTime(1_000);
    expect(await status(trip)).toBe(6);
    // Compares the whole list, so exactly one frame may have gone out, and none for the intercity
    // trip with the same limits.
    expect(stage.pushed).toEqual([{ type: 'event', event: 'timeout_cancel', msgid: expect.any(String), data: { id: trip.tid, order_id: trip.id, travel_status: 6 } }]);
    expect(await status(intercity)).toBe(0);
  });

  it('waits again from the start once the passenger chose to wait on', async () => {
    const trip = await create({ status: 0, timeout_seconds: 10, close_seconds: 5 });
    // 12 s is past the 10 s wait but inside the 5 s before automatic cancellation. Counting starts
    // anew here, so the end comes at 12 + 25 = 37 s instead of 25 s.
    vi.advanceTimersByTime(12_000);
    const go = await stage.sb.app.inject({ method: 'POST', url: '/v3/api/travels/go_continue', query: { tid: String(trip.tid) }, headers: signedIn(stage.sb, '10001') });
    expect(go.json()).toMatchObject({ status: 1 });
    vi.advanceTimersByTime(24_000);
    expect(await status(trip)).toBe(0);
    vi.advanceTimersByTime(1_000);
    expect(await status(trip)).toBe(6);
  });
});

describe('a plain order opened by its id alone', () => {
  const stage = useSandbox();
  const api = async (path: string, query: Record<string, string>, uid = '10001', payload?: object) =>
    (await stage.sb.app.inject({ method: 'POST', url: `/v3/api/${path}`, query, payload, headers: signedIn(stage.sb, uid) })).json();

  it('shows voucher pack 555 unpaid to its owner, pays it with WeChat, and then shows it paid with nothing to pay', async () => {
    // A `tid` of 0 is not a positive id and counts as no trip named, which lets the route look
    // among the plain orders; leaving `tid` out, as further down, does the same.
    const unpaid = await api('order/info', { id: '555', tid: '0' });
    expect(unpaid).toMatchObject({ status: 1, can_pay: 1, pay_price: '0.5', order_info: { id: 555, type: 2, pay_status: 1, total_price: '0.5', order_name: '代金券包' } });
    expect(unpaid.travels_data).toBeUndefined();
    expect(unpaid.payments.map((p: { id: number }) => p.id)).toEqual([39, 35]);
    const pay = await api('order/do_pay', {}, '10001', { id: 555, payment_id: 39, ecvsn: '' });
    await stage.sb.app.inject({ method: 'POST', url: '/sandbox-pay/confirm', payload: { trade: pay.pay_info.prepayid }, headers: signedIn(stage.sb, '10001') });
    expect(await api('order/info', { id: '555' })).toMatchObject({ can_pay: 0, payments: [], order_info: { pay_status: 2 } });
  });

  // All three end in the trip lookup, which finds nothing. The second never reaches the plain
  // orders, because a real trip id beside the order id makes the request one for a trip.
  it.each([
    ['another passenger', { id: '555', tid: '0' }, '10002'],
    ['an id with a trip id beside it', { id: '555', tid: '9001' }, '10001'],
    ['an unknown id', { id: '556' }, '10001'],
  ])('is not shown to %s', async (_name, query, uid) => {
    expect(await api('order/info', query, uid)).toMatchObject({ status: 0, msg: '订单不存在' });
  });

  it('serves a newly added plain order by its own new id', async () => {
    const added = stage.sb.stores.payments.addPlainOrder({ uid: 10002, amount: '30', type: 2, order_name: '代金券包', order_sn: 'S1', alipayCashier: false, entrustMiniAppId: '' });
    // Plain orders and trips are both opened by order id, so a new one must not take an id already
    // in use.
    expect([555, 9001, 9002, 9003]).not.toContain(added.id);
    expect(await api('order/info', { id: String(added.id) }, '10002')).toMatchObject({ order_info: { id: added.id, total_price: '30', pay_status: 1 } });
    expect(await api('order/pay_check', {}, '10002', { id: added.id })).toMatchObject({ pay_status: 1 });
  });
});

describe('a driver on the road', () => {
  it('moves one point of the planned leg a second, nearer the pickup each time, and stops there', () => {
    let now = 0;
    const store = new TripStore(() => now);
    const trip = store.add({ status: 0 });
    store.advance(trip.tid, 'accept');
    // Sets the clock before each reading, so the three distances belong to 0, 10 and 30 seconds
    // after acceptance.
    const left = [0, 10_000, 30_000].map((t) => { now = t; return store.remaining(trip).km; });
    expect(left[0]).toBeGreaterThan(left[1]);
    expect(left[1]).toBeGreaterThan(left[2]);
    // 30 seconds beyond the time the whole leg takes at one point a second: the car has to stay on
    // the last point rather than run off the end.
    now = (LEG_POINTS + 30) * 1000;
    expect(store.position(trip)).toEqual(trip.pickup);
    expect(store.remaining(trip).km).toBe(0);
  });

  it('has nothing left to drive while waiting at the pickup, and the whole trip to the destination once the passenger boarded', () => {
    let now = 0;
    const store = new TripStore(() => now);
    const trip = store.add({ status: 0 });
    for (const event of ['accept', 'arrive']) store.advance(trip.tid, event);
    now = 5_000;
    expect(store.remaining(trip)).toEqual({ km: 0, minutes: 0 });
    expect(store.position(trip)).toEqual(trip.pickup);
    store.advance(trip.tid, 'board');
    // Boarding and reading happen at the same clock value, so nothing has been driven yet and the
    // full length remains.
    expect(store.remaining(trip)).toEqual(store.tripLength(trip));
  });
});

describe('the trip controls', () => {
  // The first body fails the schema's integer type. `pickup` is a key the schema does not list,
  // refused by the check that runs before validation; otherwise it would be stripped and the trip
  // created without it.
  it.each([
    [{ status: 'waiting' }, 400],
    [{ pickup: { lat: 0, lon: 0 } }, 400],
    [{ status: 0, type_id: 4 }, 200],
  ])('a new trip %j answers %i', async (body, code) => {
    const sb = await buildSandbox();
    const res = await sb.app.inject({ method: 'POST', url: '/__sandbox/trips', payload: body });
    expect(res.statusCode).toBe(code);
    await sb.app.close();
  });
});
