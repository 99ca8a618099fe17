/*
 * Drives the sandbox's payment routes through injected requests: `do_pay` hands out payment
 * parameters, a simulated payment service confirms, and `pay_check` then reads the order's state.
 * Each case gets a newly built sandbox, so a payment made in one does not carry into the next.
 * Requests go out as passenger 10002 unless a case passes other headers; 10001 plays the stranger
 * or owns the orders made on the spot. The tables hold closures because they are built while the
 * suite is collected, before `beforeEach` has given `sb` and `headers` a value.
 */
import { buildSandbox } from '../server';
import { signedIn } from '../fixtures/sessionHeaders';

describe('sandbox payment area', () => {
  let sb: Awaited<ReturnType<typeof buildSandbox>>;
  let headers: Record<string, string>;
  beforeEach(async () => {
    sb = await buildSandbox();
    // Signed in anew each time, since the session belongs to the sandbox just built.
    headers = signedIn(sb, '10002');
  });
  afterEach(async () => {
    await sb.app.close();
  });

  // The default for `h` is read at each call, so it follows the current case's session. Only the
  // parsed body comes back: these routes tell success or refusal by `status` in the body.
  const post = async (path: string, payload: object, h = headers) =>
    (await sb.app.inject({ method: 'POST', url: `/v3/api/${path}`, payload, headers: h })).json();
  // Gives the whole response, unlike `post`, because a confirmation's outcome is its HTTP code:
  // 200 paid, 401 no session, 404 unknown trade, 409 order no longer payable.
  const confirm = (payload: object, h = headers) => sb.app.inject({ method: 'POST', url: '/sandbox-pay/confirm', payload, headers: h });

  it('a WeChat trade confirmed by the payment app makes the checks read paid', async () => {
    expect(await post('order/pay_check', { id: 9001 })).toMatchObject({ status: 1, pay_status: 1 });
    const reply = await post('order/do_pay', { id: 9001, payment_id: 39, ecvsn: '' });
    expect(reply).toMatchObject({ status: 1, pay_info: { package: 'Sign=WXPay' } });
    // `toMatch` also demands a string, so a numeric timestamp would fail here.
    expect(reply.pay_info.timestamp).toMatch(/^\d+$/);
    expect((await confirm({ trade: reply.pay_info.prepayid })).statusCode).toBe(200);
    expect(await post('order/pay_check', { id: 9001 })).toMatchObject({ pay_status: 2 });
    // A paid order has nothing more to hand to a payment app.
    expect(await post('order/do_pay', { id: 9001, payment_id: 39, ecvsn: '' })).toMatchObject({ status: 2 });
  });

  it('Alipay pays in the app by order string, or on the cashier page for orders that use it', async () => {
    // This trade stays open while 9002 is paid below, so the later checks show that paying one
    // order leaves the other alone.
    const app = await post('order/do_pay', { id: 9001, payment_id: 35, ecvsn: '' });
    expect(app.payment_id).toBe(35);
    const trade = new URLSearchParams(app.pay_info.orderinfo).get('out_trade_no');
    const cashier = await post('order/do_pay', { id: 9002, payment_id: 35, ecvsn: '' });
    // The request asked for 35; 4461 comes back because this order is flagged for the cashier
    // page.
    expect(cashier.payment_id).toBe(4461);
    // The link is absolute, while the injected request needs just its path and query.
    const page = await sb.app.inject({ url: new URL(cashier.pay_info.qr_code).pathname + new URL(cashier.pay_info.qr_code).search });
    expect(page.body).toContain('支付宝收银台');
    const cashierTrade = new URL(cashier.pay_info.qr_code).searchParams.get('trade')!;
    expect((await sb.app.inject({ url: '/sandbox-pay/cashier/pay?trade=nope' })).statusCode).toBe(404);
    // Sent without a session: the cashier route settles by the trade id alone.
    const paid = await sb.app.inject({ url: `/sandbox-pay/cashier/pay?trade=${cashierTrade}` });
    expect(paid.body).toContain('付款完成');
    expect(await post('order/pay_check', { id: 9002 })).toMatchObject({ pay_status: 2 });
    expect(await post('order/pay_check', { id: 9001 })).toMatchObject({ pay_status: 1 });
    expect((await confirm({ trade: trade! })).statusCode).toBe(200);
    expect(await post('order/pay_check', { id: 9001 })).toMatchObject({ pay_status: 2 });
  });

  // Each row stops at a different point in `doPay`: an id that is no number, a method left out, an
  // order that does not exist, and a method that passes the order checks but matches no branch.
  it.each([
    [{ id: 'x', payment_id: 39, ecvsn: '' }, '参数错误'],
    [{ id: 9001, ecvsn: '' }, '参数错误'],
    [{ id: 4242, payment_id: 39, ecvsn: '' }, '订单不存在'],
    [{ id: 9001, payment_id: 36, ecvsn: '' }, '不支持的支付方式'],
  ])('do_pay refuses %j with "%s"', async (body, msg) => {
    expect(await post('order/do_pay', body)).toEqual({ status: 0, msg });
  });

  // Each row names the payer, the method to ask `do_pay` for (null skips that call), and how the
  // money is taken, giving the HTTP code.
  it.each<[string, number | null, (pay: { trade: string; orderId: number }) => Promise<number>]>([
    ['the WeChat app', 39, async ({ trade }) => (await confirm({ trade }, signedIn(sb, '10001'))).statusCode],
    ['Alipay\'s cashier page', 35, async ({ trade }) => (await sb.app.inject({ url: `/sandbox-pay/cashier/pay?trade=${trade}` })).statusCode],
    // The mini program pays by order id, with nothing handed out first.
    ['the mini program', null, async ({ orderId }) => (await confirm({ order_id: orderId }, signedIn(sb, '10001'))).statusCode],
  ])('money that %s takes for an order cancelled since is refused, and the order stays unpaid', async (_payer, method, take) => {
    const mine = signedIn(sb, '10001');
    const trip = (await sb.app.inject({ method: 'POST', url: '/__sandbox/trips', payload: { status: 1 } })).json();
    const handed = method === null ? null : await post('order/do_pay', { id: trip.id, payment_id: method, ecvsn: '' }, mine);
    // WeChat's trade id is a field of its own, Alipay's sits inside the order string. With nothing
    // handed out, the fallbacks keep this line from throwing, and the mini program's row ignores
    // `trade`.
    const trade = method === 39 ? handed.pay_info.prepayid : new URLSearchParams(handed?.pay_info.orderinfo ?? '').get('out_trade_no') ?? '';
    // The cancellation has to follow `do_pay`. That way the refusal under test is the one made
    // when the money arrives, not one made when the payment is requested.
    await sb.app.inject({ method: 'POST', url: `/__sandbox/trips/${trip.tid}/cancel` });
    // 409 says the payment was found but refused; a 404 would mean that it was not recognised at
    // all.
    expect(await take({ trade, orderId: trip.id })).toBe(409);
    expect(await post('order/pay_check', { id: trip.id }, mine)).toMatchObject({ status: 1, pay_status: 1 });
  });

  it.each<[string, (mine: Record<string, string>) => Promise<number>]>([
    ['a trip\'s order', async () => (await sb.app.inject({ method: 'POST', url: '/__sandbox/trips', payload: { status: 1 } })).json().id],
    ['a voucher pack', async (mine) => (await post('coupon_mall/buy', {
      coupons: '[{"id":1,"count":3},{"id":2,"count":1}]', leave_msg: '新年好', sign_msg: '', is_fixed: false, month: 1, type: 0, money: 0.5,
    }, mine)).order_id],
  ])('entrusted pay of %s is refused without a signed contract, and pays once one is signed', async (_kind, makeOrder) => {
    const mine = signedIn(sb, '10001');
    const id = await makeOrder(mine);
    // Read before and after the refused payment, to show that an unpaid voucher pack adds nothing
    // to the refundable money.
    const refundable = async () => (await sb.app.inject({ method: 'GET', url: '/v3/api/coupon_mall/record', headers: mine })).json().can_refund_money;
    const before = await refundable();
    expect(await post('order/do_pay', { id, payment_id: 450, ecvsn: '' }, mine)).toEqual({ status: 0, msg: '请先开通快捷支付' });
    expect(await post('order/pay_check', { id }, mine)).toMatchObject({ status: 1, pay_status: 1 });
    expect(await refundable()).toBe(before);
    // Asks for 1.5 more than was refundable at the start, so it must fail as long as the unpaid
    // order has added nothing.
    expect(await post('coupon_mall/refund', { money: before + 1.5 }, mine)).toMatchObject({ status: 0 });
    // The contract is signed in the mini program, as the user centre opens it.
    await sb.app.inject({ method: 'POST', url: '/sandbox-pay/mini', payload: { page: 'pages/common/entrustpay?user_id=10001' }, headers: mine });
    // No confirmation follows: with the contract signed, `do_pay` marks the order paid itself, and
    // the next check reads 2.
    expect(await post('order/do_pay', { id, payment_id: 450, ecvsn: '' }, mine)).toMatchObject({ status: 1, pay_info: { cqpMpAppId: '' } });
    expect(await post('order/pay_check', { id }, mine)).toMatchObject({ pay_status: 2 });
  });

  it('numbers every order once: trips\' orders, prepayments and voucher packs never take an id another order holds', async () => {
    const mine = signedIn(sb, '10001');
    const made = async (body: object) => (await sb.app.inject({ method: 'POST', url: '/__sandbox/trips', payload: body })).json();
    const ids: number[] = [];
    // Past the seed's own orders (9001–9003 are the password passenger's).
    for (let i = 0; i < 1002; i++) ids.push((await made({ status: 1 })).id);
    // A prepaid trip brings a second order: the trip's own id and the `prepay_order_id` from its
    // info must differ too.
    const prepaid = await made({ status: 4, prepay_money: '30' });
    const info = (await sb.app.inject({ method: 'POST', url: `/v3/api/order/info?id=${prepaid.id}&tid=${prepaid.tid}`, payload: {}, headers: mine })).json();
    const pack = (await post('coupon_mall/buy', {
      coupons: '[{"id":1,"count":1}]', leave_msg: '新年好', sign_msg: '', is_fixed: false, month: 1, type: 0, money: 0.1,
    }, mine)).order_id;
    const all = [...ids, prepaid.id, info.prepay_order_id, pack];
    // A set drops duplicates, so the sizes agree only if no id repeats: 1002 trips, the prepaid
    // one, its prepayment and the pack make 1005, and the four seeded ids bring it to 1009.
    expect(new Set([...all, 555, 9001, 9002, 9003]).size).toBe(all.length + 4);
    // Being unique is not enough: each id must also lead to an unpaid order of this passenger. The
    // last five trips stand for the rest.
    for (const id of [...ids.slice(-5), info.prepay_order_id, pack]) expect(await post('order/pay_check', { id }, mine)).toMatchObject({ status: 1, pay_status: 1 });
    expect(await post('order/pay_check', { id: 9001 })).toMatchObject({ status: 1, pay_status: 1 });
  });

  it('a new payment of an order replaces its earlier trade: the payment app can complete the latest only', async () => {
    // Both calls succeed because asking for payment parameters does not pay the order; the second
    // one takes the place of the first.
    const first = await post('order/do_pay', { id: 9001, payment_id: 39, ecvsn: '' });
    const second = await post('order/do_pay', { id: 9001, payment_id: 39, ecvsn: '' });
    // The replaced trade is unknown (404), not refused (409).
    expect((await confirm({ trade: first.pay_info.prepayid })).statusCode).toBe(404);
    expect(await post('order/pay_check', { id: 9001 })).toMatchObject({ pay_status: 1 });
    expect((await confirm({ trade: second.pay_info.prepayid })).statusCode).toBe(200);
    expect(await post('order/pay_check', { id: 9001 })).toMatchObject({ pay_status: 2 });
  });

  it('another passenger\'s order, an unknown trade and a missing session are refused', async () => {
    const other = signedIn(sb, '10001');
    // Someone else's order gets the same message as a missing one, so the reply does not reveal
    // that the id exists.
    expect(await post('order/do_pay', { id: 9001, payment_id: 39, ecvsn: '' }, other)).toMatchObject({ status: 0, msg: '订单不存在' });
    expect(await post('order/pay_check', { id: 9001 }, other)).toMatchObject({ status: 0 });
    // An empty object replaces the default headers and so sends no session; `undefined` would
    // bring the default back.
    expect(await post('order/pay_check', { id: 9001 }, {})).toMatchObject({ status: -1 });
    expect((await confirm({ trade: 'nope' })).statusCode).toBe(404);
    expect(await post('order/pay_check', { id: 9001 })).toMatchObject({ pay_status: 1 });
  });

  /** Each simulated page of a payment app, acting for passenger 10002: what it does, and what then reads done. */
  const PAGES: Array<[string, () => Promise<{ url: string; payload: object }>, () => Promise<boolean>]> = [
    ['a WeChat trade\'s confirmation', async () => {
      const handed = await post('order/do_pay', { id: 9001, payment_id: 39, ecvsn: '' });
      return { url: '/sandbox-pay/confirm', payload: { trade: handed.pay_info.prepayid } };
    }, async () => (await post('order/pay_check', { id: 9001 })).pay_status === 2],
    ['the mini program\'s payment of an order', async () => {
      // Called for its effect, not its reply: the confirmation that follows names the order and
      // not a trade.
      await post('order/do_pay', { id: 9003, payment_id: 450, ecvsn: '' });
      return { url: '/sandbox-pay/confirm', payload: { order_id: 9003 } };
    }, async () => (await post('order/pay_check', { id: 9003 })).pay_status === 2],
    ['the entrusted-pay contract page', async () => ({ url: '/sandbox-pay/mini', payload: { page: 'pages/common/entrustpay?user_id=10002' } }),
      async () => (await post('user/entrustpay_state', { user_id: '10002' })).state === true],
    ['the face check page', async () => {
      // The check started here gives the `vid` that ties the page to this passenger, so it has to
      // run first.
      const { vid } = await post('user/facial_verify', { real_name: '张三', idcard_number: '450302199001011232' });
      return { url: '/sandbox-pay/mini', payload: { page: `pages/common/authorize?type=3&direct_from=1&vid=${vid}` } };
    }, async () => (await post('user/check_facialverify_result', {})).status === 1],
  ];

  it.each(PAGES)('%s acts only under the session of the passenger whose it is: none and another\'s change nothing', async (_page, open, done) => {
    const { url, payload } = await open();
    // The same request is repeated, with nothing but the session changing, so any difference in
    // outcome comes from who is asking.
    const visit = (h: Record<string, string>) => sb.app.inject({ method: 'POST', url, payload, headers: h });
    expect((await visit({})).statusCode).toBe(401);
    const stranger = await visit(signedIn(sb, '10001'));
    // The payment route turns a stranger away with 404, while the mini program's pages may answer
    // normally with `done` false. Either counts as a refusal.
    expect(stranger.statusCode === 404 || stranger.json().done === false).toBe(true);
    // A second session of the same passenger is ended, leaving the one in `headers` to finish the
    // job below.
    const ended = signedIn(sb, '10002');
    await post('user/logout', {}, ended);
    expect((await visit(ended)).statusCode).toBe(401);
    // Checked after all three refused visits and before the rightful one, so a visit that was
    // refused but still took effect would show here.
    expect(await done()).toBe(false);
    expect((await visit(headers)).statusCode).toBe(200);
    expect(await done()).toBe(true);
  });
});
