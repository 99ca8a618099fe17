/*
 * Tests the voucher mall over HTTP: giving vouchers away, buying packs, paying, refunding and the
 * trade records. Each test gets its own sandbox, so fixed voucher ids and seeded totals can be
 * compared exactly. A purchase runs as buy, then payment of the returned order, and only then do
 * its vouchers count towards the refundable sum. Payment is either marked directly in the store or
 * made through the pay endpoint, which is used here after a contract has been signed.
 */
import { buildSandbox } from '../server';
import { signedIn } from '../fixtures/sessionHeaders';
import { MAX_UNPAID_PACKS } from '../stores/couponMall';

describe('sandbox voucher mall', () => {
  let sb: Awaited<ReturnType<typeof buildSandbox>>;
  beforeEach(async () => {
    sb = await buildSandbox();
  });
  afterEach(async () => {
    await sb.app.close();
  });

  // GET puts the payload into the query, so its values must be strings; POST sends it as JSON and
  // keeps numbers. A null uid leaves out the session headers.
  const call = async (method: 'GET' | 'POST', path: string, payload: Record<string, unknown> = {}, uid: string | null = '10001') => {
    const headers = uid ? signedIn(sb, uid) : {};
    const reply = method === 'GET'
      ? await sb.app.inject({ method, url: `/v3/api/${path}`, query: payload as Record<string, string>, headers })
      : await sb.app.inject({ method, url: `/v3/api/${path}`, payload, headers });
    return reply.json();
  };
  const groundIds = async (uid = '10001', sharer = '0') =>
    (await call('GET', 'voucher/ground', { page_size: '10', total: '0', share_user_id: sharer }, uid)).data.map((v: { id: number }) => v.id);
  // A valid purchase: three vouchers at 0.1 and one at 0.2 cost 0.5. `over` comes last, so a case
  // can spoil a single field.
  const buyBody = (over: Record<string, unknown> = {}) => ({
    coupons: '[{"id":1,"count":3},{"id":2,"count":1}]', leave_msg: '新年好', sign_msg: '', is_fixed: false, month: 1, type: 0, money: 0.5, ...over,
  });

  it('asks for a session on every mall endpoint', async () => {
    for (const [method, path] of [['GET', 'voucher/ground'], ['GET', 'coupon_mall/view'], ['POST', 'voucher/receive'], ['GET', 'coupon_mall/record']] as const) {
      // The empty payload shows that the session is checked before the parameters: voucher/receive
      // has no id here and still answers -1.
      expect(await call(method, path, {}, null)).toMatchObject({ status: -1 });
    }
  });

  it('gives copies by data: the last copy leaves the ground, a second receive and one\'s own are refused', async () => {
    expect(await groundIds()).toEqual([41, 42, 43, 44, 45, 46]);
    // A sharer's id narrows the ground to that passenger's own vouchers, here 41 and 42.
    expect(await groundIds('10001', '20001')).toEqual([41, 42]);
    expect(await call('POST', 'voucher/receive', { id: 41 })).toEqual({ status: 1, msg: '领取成功' });
    expect(await call('POST', 'voucher/receive', { id: 42 })).toMatchObject({ status: 1 });
    const page = (await call('GET', 'voucher/ground', { page_size: '10', total: '0', share_user_id: '20001' })).data;
    // Voucher 41 has given its last copy and is gone; 42 stays listed with 2 copies left and is
    // marked as received for this passenger.
    expect(page).toEqual([expect.objectContaining({ id: 42, current_count: 2, received: true })]);
    // Keeps an internal field of the voucher out of the reply.
    expect(page[0]).not.toHaveProperty('refusal');
    // Another passenger sees the same ground, nothing received.
    expect((await call('GET', 'voucher/ground', { page_size: '10', total: '0', share_user_id: '20001' }, '10002')).data[0]).toMatchObject({ received: false });
    expect(await call('POST', 'voucher/receive', { id: 42 })).toEqual({ status: 0, msg: '您已领取过该优惠券' });
    expect(await call('POST', 'voucher/receive', { id: 43 })).toEqual({ status: 0, msg: '不能领取自己的优惠券' });
    expect(await call('POST', 'voucher/receive', { id: 45 })).toEqual({ status: 0, msg: '该优惠券已暂停领取' });
    expect(await call('POST', 'voucher/receive', { id: 41 })).toMatchObject({ status: 0 });
    // What was received is the passenger's to use.
    const mine = await call('POST', 'ecv/list', { find_type: 'effective', page_size: 10, total: 0 });
    // The total has to reflect the two receives that succeeded and none of the four refused ones.
    // It depends on the seeded vouchers too, so changing those changes this number.
    expect(mine.count_data.effective).toBe(27);
  });

  it('takes one\'s own voucher off the ground, nobody else\'s', async () => {
    // Voucher 42 belongs to sharer 20001 and is refused; 43 is the passenger's own, as the test
    // above shows by being unable to receive it.
    expect(await call('POST', 'voucher/remove_from_ground', { id: 42 })).toMatchObject({ status: 0 });
    expect(await call('POST', 'voucher/remove_from_ground', { id: 43 })).toEqual({ status: 1, msg: '取消成功' });
    expect(await groundIds()).not.toContain(43);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a sum other than the prices', { money: 0.4 }, '支付金额不正确，请刷新后重试'],
    ['an amount finer than a cent', { money: 0.505 }, '支付金额不正确，请刷新后重试'],
    ['a count above max_count', { coupons: '[{"id":1,"count":6}]', money: 0.6 }, '优惠券数量不正确'],
    ['an unknown face value', { coupons: '[{"id":9,"count":1}]', money: 0.1 }, '优惠券数量不正确'],
    ['coupons that are no JSON', { coupons: '[{' }, 'coupons 参数错误'],
    ['a signature below the minimum', { sign_msg: '张三' }, '总金额在50元以上可设置'],
    ['an unknown period', { month: 6 }, 'month 参数错误'],
    ['a money given as text', { money: '0.5' }, 'money 参数错误'],
  ])('refuses a buy with %s', async (_name, over, msg) => {
    // Compares the whole reply, so a refused buy must not carry an order id. In the max_count
    // case, 6 vouchers at 0.1 match the money of 0.6, which leaves the count as the only fault.
    expect(await call('POST', 'coupon_mall/buy', buyBody(over))).toEqual({ status: 0, msg });
  });

  it('a pack bought is an order to pay; paid, its vouchers count as refundable; the refund takes exactly that amount', async () => {
    const bought = await call('POST', 'coupon_mall/buy', buyBody());
    expect(bought).toMatchObject({ status: 1, order_id: expect.any(Number) });
    const before = await call('GET', 'coupon_mall/record');
    // Read while the order is unpaid: it is already listed with state 0, but its 0.5 is in neither
    // sum.
    expect(before).toMatchObject({ can_refund_money: 12.5, total_money: 20 });
    expect(before.list[0]).toMatchObject({ state: 0, order_id: bought.order_id, name: '1元券 * 3, 2元券 * 1' });
    // The new order comes first, followed by the three seeded records.
    expect(before.list.map((r: { state: number }) => r.state)).toEqual([0, 0, 2, 1]);
    const info = (await sb.app.inject({ method: 'POST', url: '/v3/api/order/info', query: { id: String(bought.order_id) }, headers: signedIn(sb, '10001') })).json();
    expect(info).toMatchObject({ status: 1, pay_price: '0.5' });
    // Marks the order paid directly in the store, so this test needs no contract or pay request.
    sb.stores.payments.order(bought.order_id)!.markPaid();
    const after = await call('GET', 'coupon_mall/record');
    // Payment adds the pack's 0.5 to both sums: 12.5 becomes 13 and 20 becomes 20.5.
    expect(after).toMatchObject({ can_refund_money: 13, can_refund_count: 104, total_money: 20.5 });
    expect(after.list[0]).toMatchObject({ state: 1, label: '购买' });
    // The sum that was right before the payment is now refused, so a client with a stale figure
    // cannot refund part of the amount.
    expect(await call('POST', 'coupon_mall/refund', { money: 12.5 })).toMatchObject({ status: 0 });
    expect(await call('POST', 'coupon_mall/refund', { money: 13 })).toMatchObject({ status: 1 });
    const refunded = await call('GET', 'coupon_mall/record');
    expect(refunded).toMatchObject({ can_refund_money: 0, can_refund_count: 0 });
    // The refund is a record of its own on top of the list, and with nothing left the same request
    // fails the second time.
    expect(refunded.list[0]).toMatchObject({ state: 2, content: '退款13.0元' });
    expect(await call('POST', 'coupon_mall/refund', { money: 13 })).toMatchObject({ status: 0 });
  });

  /** Pays a pack order by entrusted pay under the passenger's signed contract. */
  const pay = (orderId: number) => call('POST', 'order/do_pay', { id: orderId, payment_id: 450, ecvsn: '' });
  // Has to run before `pay`, which relies on this contract; one signing covers all later payments
  // in a test.
  const signContract = () => sb.app.inject({ method: 'POST', url: '/sandbox-pay/mini', payload: { page: 'pages/common/entrustpay?user_id=10001' }, headers: signedIn(sb, '10001') });

  it(`holds at most ${MAX_UNPAID_PACKS} unpaid pack orders a passenger; a paid one makes room`, async () => {
    const orders: number[] = [];
    for (let i = 0; i < MAX_UNPAID_PACKS; i++) orders.push((await call('POST', 'coupon_mall/buy', buyBody())).order_id);
    expect(await call('POST', 'coupon_mall/buy', buyBody())).toEqual({ status: 0, msg: '待支付的订单过多，请先完成支付' });
    await signContract();
    expect(await pay(orders[0])).toMatchObject({ status: 1 });
    // Paying one order brings the unpaid count to one below the limit, so exactly one more fits.
    expect(await call('POST', 'coupon_mall/buy', buyBody())).toMatchObject({ status: 1 });
    // Distinct ids prove that each buy made a new order instead of returning an open one.
    expect(new Set(orders).size).toBe(MAX_UNPAID_PACKS);
  });

  it('pages the trade records as the other lists, the newest page when asked without paging', async () => {
    const { total_count: seed, list: seedRows } = await call('GET', 'coupon_mall/record');
    await signContract();
    // Each pack is paid before the next is bought, so the limit on unpaid orders is not reached.
    for (let i = 0; i < 60; i++) expect(await pay((await call('POST', 'coupon_mall/buy', buyBody())).order_id)).toMatchObject({ status: 1 });
    const first = await call('GET', 'coupon_mall/record');
    expect(first.list).toHaveLength(50);
    // `total_count` counts vouchers, not rows: each pack holds 3 + 1 = 4, so 60 packs add 240.
    expect(first.total_count).toBe(seed + 60 * 4);
    const rest = await call('GET', 'coupon_mall/record', { total: '50', page_size: '50' });
    // `total` is the number of rows to skip. With three seeded rows there are 63, and skipping 50
    // leaves 13.
    expect(rest.list).toHaveLength(60 + seedRows.length - 50);
    expect(rest.list.slice(-seedRows.length)).toEqual(seedRows);
    // Skipping one row and taking one gives the second row of the first page.
    expect((await call('GET', 'coupon_mall/record', { total: '1', page_size: '1' })).list).toEqual([first.list[1]]);
    expect(await call('GET', 'coupon_mall/record', { page_size: '51' })).toMatchObject({ status: 0 });
  });

  it('keeps each sandbox\'s mall to itself', async () => {
    await call('POST', 'voucher/receive', { id: 41 });
    const other = await buildSandbox();
    try {
      const page = (await other.app.inject({ method: 'GET', url: '/v3/api/voucher/ground', query: { page_size: '10', total: '0', share_user_id: '0' }, headers: signedIn(other, '10001') })).json();
      // The other sandbox still offers voucher 41, although its last copy was taken in the first
      // one.
      expect(page.data.map((v: { id: number }) => v.id)).toContain(41);
    } finally {
      // `afterEach` closes only `sb`, so this one has to be closed here even when the expectation
      // fails.
      await other.app.close();
    }
  });
});
