/*
 * Follows trips from payment to refund through injected requests, with a new sandbox and a session
 * of passenger 10001 for each test. Trips are planted through the `/__sandbox/trips` route, then
 * driven through the order and refund routes, and `info` reads the outcome back. SMS codes are
 * taken straight from the sandbox's store, so a refund can be confirmed without a real message.
 */
import { buildSandbox } from '../server';
import { signedIn } from '../fixtures/sessionHeaders';

describe('sandbox trips: paying and seat refunds', () => {
  let sb: Awaited<ReturnType<typeof buildSandbox>>;
  let headers: Record<string, string>;
  beforeEach(async () => {
    sb = await buildSandbox();
    // The headers must be made after the sandbox, because the session is opened in the one just
    // built.
    headers = signedIn(sb, '10001');
  });
  afterEach(async () => {
    await sb.app.close();
  });

  const post = async (path: string, payload: object, query = '') =>
    (await sb.app.inject({ method: 'POST', url: `/v3/api/${path}${query}`, payload, headers })).json();
  const newTrip = async (data: object): Promise<{ id: number; tid: number }> =>
    (await sb.app.inject({ method: 'POST', url: '/__sandbox/trips', payload: data })).json();
  // Reads a trip by both of its ids, taken as the planting route returned them.
  const info = (t: { id: number; tid: number }) => post('order/info', {}, `?id=${t.id}&tid=${t.tid}`);

  it('a trip paid in the payment app reads paid in the pay checks and completed in the order', async () => {
    const t = await newTrip({ status: 1 });
    expect(await post('order/pay_check', { id: t.id })).toMatchObject({ pay_status: 1 });
    const reply = await post('order/do_pay', { id: t.id, payment_id: 39, ecvsn: '' });
    // `do_pay` alone doesn't settle the order: its `prepayid` is handed to the confirm route as
    // the trade, and after that the check moves from 1 to 2.
    await sb.app.inject({ method: 'POST', url: '/sandbox-pay/confirm', payload: { trade: reply.pay_info.prepayid }, headers });
    expect(await post('order/pay_check', { id: t.id })).toMatchObject({ pay_status: 2 });
    expect((await info(t)).travels_data.travel_status).toBe(7);
  });

  it('a prepayment is paid by its own order id and the trip then reads it as made', async () => {
    const t = await newTrip({ status: 4, prepay_money: '30' });
    const before = await info(t);
    expect(before).toMatchObject({ has_prepay: 0, prepay_money: '30' });
    // The page visit comes before `do_pay` here, and no confirm call follows: the pay check
    // already reads 2 afterwards.
    await sb.app.inject({ method: 'POST', url: '/sandbox-pay/mini', payload: { page: 'pages/common/entrustpay?user_id=10001' }, headers });
    await post('order/do_pay', { id: before.prepay_order_id, payment_id: 450, ecvsn: '' });
    expect(await post('order/pay_check', { id: before.prepay_order_id })).toMatchObject({ pay_status: 2 });
    // Once paid, the prepayment's order id falls to 0 and its amount is read from `prepay_data`,
    // while the trip itself stays at status 4.
    expect(await info(t)).toMatchObject({ has_prepay: 1, prepay_order_id: 0, prepay_data: { prepay_money: '30' } });
    expect((await info(t)).travels_data.travel_status).toBe(4);
  });

  it('the prepayment of a trip cancelled before it was paid can no longer be paid', async () => {
    const t = await newTrip({ status: 4, prepay_money: '30' });
    // The prepayment's id is read before the cancelling, so the test holds an id that was payable
    // a moment earlier.
    const { prepay_order_id: prepay } = await info(t);
    await sb.app.inject({ method: 'POST', url: `/__sandbox/trips/${t.tid}/cancel` });
    expect(await post('order/do_pay', { id: prepay, payment_id: 39, ecvsn: '' })).toEqual({ status: 0, msg: '订单当前状态不可支付' });
    // Confirming directly by order id is tried as well, since a refusal in `do_pay` alone would
    // leave this second way to pay open.
    expect((await sb.app.inject({ method: 'POST', url: '/sandbox-pay/confirm', payload: { order_id: prepay }, headers })).statusCode).toBe(409);
    expect(await info(t)).toMatchObject({ has_prepay: 0 });
  });

  it('a trip still under way cannot be paid', async () => {
    const t = await newTrip({ status: 3 });
    expect(await post('order/do_pay', { id: t.id, payment_id: 39, ecvsn: '' })).toMatchObject({ status: 0 });
  });

  it('prices a choice of seats and refunds it against the code sent to the order\'s number', async () => {
    const t = await newTrip({ status: 2, type_id: 1, seats: 2, can_refund: 1 });
    const calc = await post('travels_refund/calc_refund', { id: t.id, refund_count: 1, refund_seats: '2' });
    // The two amounts add up to one seat's share: 1.18 + 10.57 = 11.75. The refund is the share
    // less the rounded fee, so no cent is lost between them.
    expect(calc).toMatchObject({ status: 1, deduct_fee: 1.18, refund_money: 10.57 });
    const request = { order_id: t.id, mobile: '13800138000', money: 10.57, count: 1, refund_seats: '2' };
    // This code has the right form and the number matches, so the refusal comes from the code
    // store and not from the earlier checks.
    expect(await post('travels_refund/do_refund', { ...request, code: '000000' })).toMatchObject({ status: 0 });
    const { code } = sb.stores.sms.issue('13800138000', 'verify');
    // The number is compared before the code is consumed, which is why the same code still works
    // in the next request.
    expect(await post('travels_refund/do_refund', { ...request, mobile: '13900139000', code })).toMatchObject({ status: 0 });
    expect(await post('travels_refund/do_refund', { ...request, code })).toMatchObject({ status: 1 });
    const after = await info(t);
    expect(after.seat_list.map((s: { seat: string }) => s.seat)).toEqual(['1']);
    expect(after.travels_data).toMatchObject({ count: 1, refund_count: 1, travel_status: 2 });
    // The first code was consumed by the accepted refund, so the second refund needs one of its
    // own.
    const last = sb.stores.sms.issue('13800138000', 'verify').code;
    // The money sent must equal the price computed anew. It is again 10.57 for the remaining seat,
    // and giving that back moves the trip from 2 to 8.
    await post('travels_refund/do_refund', { ...request, money: 10.57, refund_seats: '1', code: last });
    expect((await info(t)).travels_data.travel_status).toBe(8);
  });

  it.each([
    ['a seat not of the trip', { refund_count: 1, refund_seats: '9' }],
    ['more than was booked', { refund_count: 3, refund_seats: '1,2,3' }],
    ['a count that is not a number', { refund_count: 'x', refund_seats: '1' }],
    ['a seat list that is not one', { refund_count: 1, refund_seats: '1;DROP' }],
    ['the same seat twice', { refund_count: 2, refund_seats: '2,2' }],
  ])('refuses to price %s', async (_name, body) => {
    const t = await newTrip({ status: 2, type_id: 1, seats: 2, can_refund: 1 });
    // The cases stop at different checks in `choice`: three seats exceed the two left before any
    // seat is looked at, "1;DROP" never becomes a list, and in "2,2" the second entry's first
    // index is 0, not 1.
    expect(await post('travels_refund/calc_refund', { id: t.id, ...body })).toMatchObject({ status: 0 });
  });

  it('a seat named twice is refunded neither time: the trip keeps both seats', async () => {
    const t = await newTrip({ status: 2, type_id: 1, seats: 2, can_refund: 1 });
    const { code } = sb.stores.sms.issue('13800138000', 'verify');
    // The money is not twice 10.57, because the fee is rounded once over the whole count: 23.50
    // less 2.35 gives 21.15.
    const twice = { order_id: t.id, mobile: '13800138000', money: 21.15, count: 2, refund_seats: '2,2', code };
    // `choice` runs before the code is consumed and before `trips.refund`, so a refused seat list
    // changes nothing.
    expect(await post('travels_refund/do_refund', twice)).toEqual({ status: 0, msg: '座位错误' });
    const after = await info(t);
    expect(after.seat_list.map((s: { seat: string }) => s.seat)).toEqual(['1', '2']);
    expect(after.travels_data).toMatchObject({ refund_count: 0, travel_status: 2 });
  });

  it('refuses a refund of another passenger\'s trip or of one that cannot be refunded', async () => {
    const other = await newTrip({ status: 2, seats: 1, can_refund: 1, uid: 10002 });
    // The trip is searched under the session's uid, so another passenger's trip gets the same
    // answer as one that doesn't exist.
    expect(await post('travels_refund/calc_refund', { id: other.id, refund_count: 1, refund_seats: '1' })).toMatchObject({ status: 0, msg: '订单不存在' });
    // Planted without `can_refund`, this trip belongs to the caller but has no fee rate, which
    // `choice` turns into the refusal below.
    const closed = await newTrip({ status: 2, seats: 1 });
    expect(await post('travels_refund/calc_refund', { id: closed.id, refund_count: 1, refund_seats: '1' })).toMatchObject({ status: 0, msg: '当前订单不可退款' });
  });
});
