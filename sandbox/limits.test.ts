/*
 * Drives a whole sandbox through injected requests and checks where it says no: codes, passwords,
 * payments, stored trips, bookings, nested JSON, sessions and reply headers. Each test starts with
 * its own sandbox, and the small helpers in the suite wrap the API calls and read back the text
 * message codes. Tests about time freeze `Date` and move it by hand, so a limit can be met to the
 * second. Refusals by the API mostly come as `status: 0` with a message, a dead session as
 * `status: -1`, and some routes answer with an HTTP error code.
 */
import { buildSandbox, type Sandbox } from './server';
import { aesEncode, newIv } from './http/crypto';
import { sandboxSettings } from './settings';
import { headersFor, signedIn } from './fixtures/sessionHeaders';
import { MAX_CODES_PER_HOUR } from './stores/sms';
import { LOCK_MS, MAX_WRONG_PASSWORDS } from './stores/passwords';
import { MAX_ENDED_TRIPS } from './stores/trips';
import { MAX_BOOKINGS_PER_HOUR } from './stores/bookings';
import { IDLE_SESSION_MS } from './stores/sessions';
import { MAX_JSON_DEPTH } from './http/jsonDepth';
import { SandboxState } from './stores/state';

/** Fields as the app sends them: each encrypted under one IV. */
function encrypted(fields: Record<string, string>): Record<string, string> {
  // One IV serves all the fields and travels beside them in plain form, as decrypting needs the
  // same one.
  const iv = newIv();
  return { iv, ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, aesEncode(v, sandboxSettings.requestKey, iv)])) };
}

/** `{"a":{"a":…}}` nested `levels` deep, built without recursion. */
function nested(levels: number): string {
  // The count includes the empty object in the middle: `nested(3)` gives `{"a":{"a":{}}}`.
  return '{"a":'.repeat(levels - 1) + '{}' + '}'.repeat(levels - 1);
}

/** What the sandbox refuses, as a client meets it: guessing, hammering, hearing others, paying without paying, growing without end. */
describe('the sandbox\'s limits', () => {
  let sb: Sandbox;
  beforeEach(async () => {
    sb = await buildSandbox();
  });
  afterEach(async () => {
    // Stands here and not at the end of a test, so that a failed expectation cannot leave a frozen
    // clock to the next one.
    vi.useRealTimers();
    await sb.app.close();
  });
  const post = async (path: string, payload: object = {}, headers: Record<string, string> = {}) =>
    (await sb.app.inject({ method: 'POST', url: `/v3/api/${path}`, payload, headers })).json();
  const askCode = (mobile: string) => post('user/captcha', encrypted({ mobile }));
  const smsCode = async (mobile: string) => (await sb.app.inject({ url: `/__sandbox/sms?mobile=${mobile}` })).json().code as string;
  const login = (fields: Record<string, string>) => post('user/login', encrypted(fields));
  // Works only in a test that has switched to fake timers first.
  const minutes = (n: number) => vi.advanceTimersByTime(n * 60_000);

  it('burns a code after five wrong tries but keeps its send time: no new code within the minute', async () => {
    // Fakes `Date` alone: the real timers and promises that `inject` may wait on keep running
    // while the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    expect(await askCode('13800138000')).toMatchObject({ status: 1 });
    const code = await smsCode('13800138000');
    // Takes another guess when the real code happens to be `000000`, so the five tries are sure to
    // be wrong.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) expect(await login({ mobile: '13800138000', vcode: wrong })).toMatchObject({ status: 0 });
    // No time has passed since the first request, so burning the code must not have erased when it
    // was sent.
    expect(await askCode('13800138000')).toEqual({ status: 0, msg: '验证码发送太频繁，请稍后再试' });
    // The right code this time: after five misses it is worth nothing.
    expect(await login({ mobile: '13800138000', vcode: code })).toMatchObject({ status: 0, msg: '验证码错误或已过期' });
    minutes(1);
    expect(await askCode('13800138000')).toMatchObject({ status: 1 });
    // A code that signed in frees the number: the refund's own code may follow at once.
    expect(await login({ mobile: '13800138000', vcode: await smsCode('13800138000') })).toMatchObject({ status: 1 });
    expect(await askCode('13800138000')).toMatchObject({ status: 1 });
  });

  it(`sends a number at most ${MAX_CODES_PER_HOUR} codes an hour`, async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    for (let i = 0; i < MAX_CODES_PER_HOUR; i++) {
      expect(await askCode('13800138000')).toMatchObject({ status: 1 });
      // Keeps clear of the one-code-a-minute rule, so that the refusal after the loop comes from
      // the hourly count.
      minutes(1);
    }
    expect(await askCode('13800138000')).toEqual({ status: 0, msg: '验证码发送次数过多，请一小时后再试' });
    // Another number is not held back by this one.
    expect(await askCode('13700137000')).toMatchObject({ status: 1 });
    // The loop has already moved the clock one minute per code, so this lands 61 minutes after the
    // first one. With a limit of 5, say, it is 5 + 56. The first code is then more than an hour
    // old and frees a place.
    minutes(60 - MAX_CODES_PER_HOUR + 1);
    expect(await askCode('13800138000')).toMatchObject({ status: 1 });
  });

  it(`locks a number for 15 minutes after ${MAX_WRONG_PASSWORDS} wrong passwords, the right one too; a reset clears it`, async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    for (let i = 0; i < MAX_WRONG_PASSWORDS; i++) {
      expect(await login({ mobile: '13900139000', user_pwd: `nope${i}` })).toEqual({ status: 0, msg: '账号或密码错误' });
    }
    const locked = { status: 0, msg: '密码错误次数过多，请15分钟后再试' };
    expect(await login({ mobile: '13900139000', user_pwd: 'ruvela123' })).toEqual(locked);
    // The lock is the number's: another account signs in.
    expect(await login({ mobile: '13700137000', user_pwd: 'ruvela123' })).toMatchObject({ status: 1 });
    // The clock has stood still since the last wrong password, so this stops one second short of
    // the lock's end and the next step reaches it exactly. The tries made while locked, here and
    // above, must not lengthen it.
    vi.advanceTimersByTime(LOCK_MS - 1000);
    expect(await login({ mobile: '13900139000', user_pwd: 'ruvela123' })).toEqual(locked);
    vi.advanceTimersByTime(1000);
    expect(await login({ mobile: '13900139000', user_pwd: 'ruvela123' })).toMatchObject({ status: 1 });

    // The same wrong password each time, unlike the first round: repeats count too.
    for (let i = 0; i < MAX_WRONG_PASSWORDS; i++) await login({ mobile: '13900139000', user_pwd: 'nope' });
    expect(await login({ mobile: '13900139000', user_pwd: 'ruvela123' })).toEqual(locked);
    // The clock does not move here, so the sign-in that follows can only be owed to the reset.
    await sb.app.inject({ method: 'POST', url: '/__sandbox/reset' });
    expect(await login({ mobile: '13900139000', user_pwd: 'ruvela123' })).toMatchObject({ status: 1 });
  });

  it('confirms a payment by order id only for an order whose mini-program payment was opened, and only once', async () => {
    const trip = (await sb.app.inject({ method: 'POST', url: '/__sandbox/trips', payload: { status: 1 } })).json();
    // The default headers are made anew at each call that names no others, and stand for passenger
    // 10001.
    const confirm = async (orderId: number, headers = signedIn(sb, '10001')) =>
      (await sb.app.inject({ method: 'POST', url: '/sandbox-pay/confirm', payload: { order_id: orderId }, headers })).statusCode;
    // A bare order id, with no trade and no "order/do_pay".
    expect(await confirm(trip.id)).toBe(409);
    // The refused confirmation has changed nothing: 1 is the status before payment, and it turns
    // to 2 further down once a confirmation succeeds.
    expect(await post('order/pay_check', { id: trip.id }, signedIn(sb, '10001'))).toMatchObject({ pay_status: 1 });
    expect(await confirm(999_999)).toBe(404);

    const owner = signedIn(sb, '10002');
    // Order 9003 is there from the start and belongs to 10002. Before `order/do_pay` even its
    // owner gets a 409.
    expect(await confirm(9003, owner)).toBe(409);
    expect(await post('order/do_pay', { id: 9003, payment_id: 450, ecvsn: '' }, owner)).toMatchObject({ status: 1, pay_info: { cqpMpAppId: 'wxsandboxmini000' } });
    expect(await post('order/pay_check', { id: 9003 }, owner)).toMatchObject({ pay_status: 1 });
    // Sent as 10001: another passenger's order gets the same 404 as an id that does not exist,
    // although its payment is open by now.
    expect(await confirm(9003)).toBe(404);
    expect(await confirm(9003, owner)).toBe(200);
    expect(await post('order/pay_check', { id: 9003 }, owner)).toMatchObject({ pay_status: 2 });
    // The first confirmation used up the opened payment, so a repeat conflicts.
    expect(await confirm(9003, owner)).toBe(409);
  });

  it(`keeps a passenger's latest ${MAX_ENDED_TRIPS} ended trips, and lists them by passenger`, async () => {
    // Five more than are kept. No `uid` is given, and the trips count as passenger 10001's.
    for (let i = 0; i < MAX_ENDED_TRIPS + 5; i++) await sb.app.inject({ method: 'POST', url: '/__sandbox/trips', payload: { status: 6 } });
    const open = (await sb.app.inject({ method: 'POST', url: '/__sandbox/trips', payload: { status: 3 } })).json();
    // An ended trip of someone else, made last: it must neither push out one of 10001's nor show
    // up in that list.
    const other = (await sb.app.inject({ method: 'POST', url: '/__sandbox/trips', payload: { status: 6, uid: 10002 } })).json();
    const headers = signedIn(sb, '10001');
    const page = async (type: string, n: number) =>
      (await sb.app.inject({ method: 'GET', url: `/v3/api/travels/list?list_type=${type}&page=${n}&page_size=50`, headers })).json().datas as Array<{ id: number }>;
    // Five pages of 50 hold 250 trips at most. A limit raised above that needs more pages here, or
    // the length check fails.
    const ended = [...await page('app_2', 1), ...await page('app_2', 2), ...await page('app_2', 3), ...await page('app_2', 4), ...await page('app_2', 5)];
    expect(ended).toHaveLength(MAX_ENDED_TRIPS);
    expect(ended.map((t) => t.id)).not.toContain(other.tid);
    // The oldest went; the trip under way stays.
    expect(await post(`order/info?tid=${ended[0].id - MAX_ENDED_TRIPS - 1}&id=0`, {}, headers)).toMatchObject({ status: 0, msg: '订单不存在' });
    expect((await page('app_1', 1)).map((t) => t.id)).toEqual([open.tid]);
  });

  it(`lets a passenger book at most ${MAX_BOOKINGS_PER_HOUR} trips an hour`, async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const headers = signedIn(sb, '10001');
    const order = {
      car_level_id: 1, start_xy: '110.2869,25.2736', to_xy: '110.2987,25.2656', mobile: '13800138000', start_addr: '桂林站', to_addr: '象山公园',
      real_name: '', passenger_count: 0, way_ok: 1,
    };
    const book = () => post('travels/create_order_by_kc', order, headers);
    for (let i = 0; i < MAX_BOOKINGS_PER_HOUR; i++) {
      const booked = await book();
      expect(booked).toMatchObject({ status: 1 });
      // Cancelling leaves no open trip that could explain the refusal after the loop, and shows
      // that a cancelled booking still counts towards the hour.
      await post(`order/do_cancel?tid=${booked.tid}&id=${booked.order_id}`, {}, headers);
    }
    expect(await book()).toEqual({ status: 0, msg: '下单过于频繁，请稍后再试' });
    // All the bookings were made at one frozen moment, so an hour later none of them counts.
    minutes(60);
    expect(await book()).toMatchObject({ status: 1 });
  });

  it(`refuses a body nested deeper than ${MAX_JSON_DEPTH} levels with 400 before it is logged`, async () => {
    for (const path of ['/v3/api/order/info', '/v3/api/user/login', '/__sandbox/replies']) {
      // The payload is text, so `inject` would not set the JSON content type by itself. No session
      // is sent, and the depth is refused all the same.
      const res = await sb.app.inject({ method: 'POST', url: path, headers: { 'content-type': 'application/json' }, payload: nested(5000) });
      expect(res.statusCode, path).toBe(400);
    }
    // Exactly at the limit, so the body is read. Without a `code` the route replies with a
    // failure, but as an ordinary envelope with HTTP 200, which is enough to show that parsing
    // passed.
    expect((await sb.app.inject({ method: 'POST', url: '/v3/api/adv/list', headers: { 'content-type': 'application/json' }, payload: nested(MAX_JSON_DEPTH) })).statusCode).toBe(200);
    const logged = (await sb.app.inject({ url: '/__sandbox/requests' })).json() as Array<{ path: string }>;
    // The three refused bodies left no entry, and neither did the request that reads the log.
    expect(logged.map((r) => r.path)).toEqual(['/v3/api/adv/list']);
    // The log measures any body it is handed without recursion.
    let deep: Record<string, unknown> = {};
    // Wraps from the inside out in a loop. At this depth a function calling itself once per level
    // would overflow the stack.
    for (let i = 0; i < 200_000; i++) deep = { a: deep };
    const state = new SandboxState();
    // Calls the log directly, as the depth check on a request would stop such a body first.
    expect(() => state.log({ method: 'POST', path: '/v3/api/x', query: {}, headers: {}, body: deep, time: 0 })).not.toThrow();
  });

  // `deepList(3)` gives `[[[]]]`.
  const deepList = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);
  it.each<[string, string, (json: string) => object, string]>([
    ['a charter\'s way points', 'travels/create_travels_by_charter', (way_list) => ({
      mobile: '13800000000', start_xy: '110.29,25.27', start_addr: '桂林站', to_xy: '110.30,25.28', to_addr: '象山公园',
      start_date_time: '2026-12-28', car_type_id: 12, days: '0.5', car_count: 1, way_list,
    }), 'way_list 参数错误'],
    ['a voucher pack\'s lines', 'coupon_mall/buy', (coupons) => ({
      coupons, leave_msg: '新年好', sign_msg: '', is_fixed: false, month: 1, type: 0, money: 0.1,
    }), 'coupons 参数错误'],
    ['a shared place', 'share_poi/share', (poi_data) => ({ poi_data }), '地点信息错误'],
  ])(`reads JSON inside %s under the body's ${MAX_JSON_DEPTH}-level rule`, async (_what, path, body, msg) => {
    const headers = signedIn(sb, '10001');
    // To the body parser this JSON is just a string in a flat object, so the 400 for deep bodies
    // never applies. The route must check the depth when it parses the field, and answers with its
    // own message.
    expect(await post(path, body(deepList(MAX_JSON_DEPTH + 1)), headers)).toEqual({ status: 0, msg });
    // For the charter this means the refusal came before any trip was stored.
    expect(sb.stores.trips.ofPassenger(10001)).toHaveLength(0);
  });

  it('ends a session unused for 30 days, and every token of it at a sign-out', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const session = sb.stores.sessions.start('10001');
    const token = () => headersFor('10001', session.sid);
    // Anything but -1 counts as a live session, so a code refused for other reasons does not look
    // like an ended one.
    const used = async (headers = token()) => (await post('user/uc_captcha', {}, headers)).status !== -1;
    expect(await used()).toBe(true);
    // Two steps of a minute under the limit add up to nearly 60 days. The session outlives them
    // only because the use in between restarts the count.
    vi.advanceTimersByTime(IDLE_SESSION_MS - 60_000);
    expect(await used()).toBe(true);
    // Each use counts from then on.
    vi.advanceTimersByTime(IDLE_SESSION_MS - 60_000);
    expect(await used()).toBe(true);
    vi.advanceTimersByTime(IDLE_SESSION_MS + 1000);
    expect(await used()).toBe(false);

    const second = sb.stores.sessions.start('10001');
    // Made before the sign-out and not the headers sent with it: what ends is the session, and
    // with it whatever was issued for it.
    const earlier = headersFor('10001', second.sid);
    await post('user/logout', {}, headersFor('10001', second.sid));
    expect(await used(earlier)).toBe(false);
  });

  it('ends every session of a passenger whose account is removed', async () => {
    const [phone, tablet] = [signedIn(sb, '10001'), signedIn(sb, '10001')];
    const other = signedIn(sb, '10002');
    // Does two jobs: it proves the phone's session works and has the code sent that the removal
    // below reads.
    expect(await post('user/uc_captcha', {}, phone)).toMatchObject({ status: 1 });
    expect(await post('user/dologout', encrypted({ vcode: await smsCode('13800138000') }), phone)).toMatchObject({ status: 1 });
    // The tablet took no part in the removal and is signed out too.
    for (const headers of [phone, tablet]) expect(await post('user/uc_captcha', {}, headers)).toMatchObject({ status: -1 });
    expect(await post('user/uc_captcha', {}, other)).toMatchObject({ status: 1 });
  });

  it('sends nosniff and no-referrer with every reply, and frames only the service\'s own pages', async () => {
    // Covers an API reply, a sandbox route, a page, an unknown path and a body that fails to
    // parse, since error replies need the headers as well. The cashier page must stay third: its
    // policy is read by index below.
    const replies = await Promise.all([
      sb.app.inject({ method: 'POST', url: '/v3/api/index/nav', payload: {} }),
      sb.app.inject({ url: '/__sandbox/requests' }),
      sb.app.inject({ url: '/sandbox-pay/cashier?trade=x' }),
      sb.app.inject({ url: '/nowhere' }),
      sb.app.inject({ method: 'POST', url: '/v3/api/order/info', headers: { 'content-type': 'application/json' }, payload: '{' }),
    ]);
    for (const r of replies) expect([r.headers['x-content-type-options'], r.headers['referrer-policy']], r.raw.req.url).toEqual(['nosniff', 'no-referrer']);
    const frames = String(replies[2].headers['content-security-policy']).split('; ').find((d) => d.startsWith('frame-src'));
    expect(frames).toBe("frame-src 'self'");
  });
});
