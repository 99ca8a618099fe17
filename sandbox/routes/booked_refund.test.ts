/*
 * Runs bookings of a run, a slot and a package through payment and refund, checking the money
 * kept, the state of the order and the places given back. A table drives the two shared tests,
 * giving each kind its order body, its departure and the share kept. The clock is set by hand,
 * since whether an order can be refunded depends on the time before departure. Each refund follows
 * the same order of calls: create, pay, calc_refund, a code from the sms store, then do_refund
 * with the calculated money.
 */
import { useSandbox } from '../fixtures/sandboxStage';
import { signedIn } from '../fixtures/sessionHeaders';
import { aPackageOrder, aRunOrder, aSlotOrder } from '../fixtures/bookingOrders';
import { dayAfter } from '../fixtures/trains';
import { localMoment } from '../localTime';

describe('sandbox refunds of bookings: paid and before departure, by the line\'s rules', () => {
  const stage = useSandbox();
  const call = async (path: string, body: Record<string, unknown> = {}, query?: Record<string, string>) =>
    (await stage.sb.app.inject({ method: 'POST', url: `/v3/api/${path}`, headers: signedIn(stage.sb, '10001'), payload: body, query })).json();
  const today = () => stage.sb.stores.trains.today();
  const info = (orderId: number) => call('order/info', {}, { id: String(orderId), tid: '0' });
  const pay = async (orderId: number) => {
    // do_pay only hands out the payment; the order counts as paid once the confirm call below has
    // been given its prepayid as the trade.
    const handed = await call('order/do_pay', { id: orderId, payment_id: 39, ecvsn: '' });
    await stage.sb.app.inject({ method: 'POST', url: '/sandbox-pay/confirm', payload: { trade: handed.pay_info.prepayid }, headers: signedIn(stage.sb, '10001') });
  };
  /** The places left on the run, the slot and the package booked here. */
  const remains = () => [13, 1203, 61].map((id) => stage.sb.stores.trains.run(id)!.remains);
  const at = (localTime: string) => vi.setSystemTime(localMoment(localTime));
  beforeEach(() => {
    // Only Date is faked. Real timers keep running, so the awaited requests can finish without the
    // test advancing a clock.
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Each row holds a name, the order body, the departure and the share kept. Body and departure
  // are functions so that today() is asked while a test runs, not while it.each reads the table.
  const PATHS: Array<[string, () => Record<string, unknown>, () => string, number]> = [
    ['a run, with a tenth kept', () => aRunOrder(today(), [1, 3]), () => `${today()} 10:00`, 0.1],
    ['a slot, with a tenth kept', () => aSlotOrder(today(), 2), () => `${today()} 16:00`, 0.1],
    ['a package before its day, free ("出发前一天可免费取消")', () => aPackageOrder(dayAfter(today(), 1)), () => `${dayAfter(today(), 1)} 09:00`, 0],
    ['a package on its day, with a fifth kept', () => aPackageOrder(today(), '18:00'), () => `${today()} 18:00`, 0.2],
  ];

  it.each(PATHS)('%s: paid, the order offers 我要退款, and the refund road gives all of it back', async (_case, body, _leaves, rate) => {
    at(`${today()} 07:00`);
    // Read before the booking, so the last check compares against the untouched places and not
    // against those left after it.
    const before = remains();
    const made = await call('travels/create_order_by_train', body());
    expect(made).toMatchObject({ status: 1 });
    // An unpaid order offers no refund, even though its departure is still ahead.
    expect((await info(made.order_id)).can_refund).toBe(0);
    await pay(made.order_id);
    const paid = await info(made.order_id);
    expect(paid).toMatchObject({ can_refund: 1, ticket_information: expect.stringContaining('退款须知') });
    const count = paid.travels_data.count;
    // Sends every seat of the order, which together with the full count makes this a whole refund.
    // An order without seats sends an empty string.
    const seats = paid.seat_list.map((s: { seat: string }) => s.seat).join(',');
    const calc = await call('travels_refund/calc_refund', { id: made.order_id, refund_count: count, refund_seats: seats });
    const money = Number(paid.travels_data.real_money);
    // Both sums are rounded to cents: 120 with a tenth kept gives 12 deducted and 108 refunded.
    expect(calc).toMatchObject({ status: 1, deduct_fee: Math.round(money * rate * 100) / 100, refund_money: Math.round(money * (1 - rate) * 100) / 100 });
    const { code } = stage.sb.stores.sms.issue('13800138000', 'verify');
    const done = await call('travels_refund/do_refund', { order_id: made.order_id, count, refund_seats: seats, code, mobile: '13800138000', money: calc.refund_money });
    expect(done).toEqual({ status: 1, msg: `退款成功，${calc.refund_money.toFixed(2)}元将原路退回` });
    // Status 8 is one of the ended states, and an order in it offers no second refund.
    expect(await info(made.order_id)).toMatchObject({ can_refund: 0, travels_data: { travel_status: 8 } });
    expect(remains()).toEqual(before);
  });

  it.each(PATHS)('%s: once it has left, it can no longer be refunded', async (_case, body, leaves) => {
    at(`${today()} 07:00`);
    const made = await call('travels/create_order_by_train', body());
    await pay(made.order_id);
    // Sets the clock to the departure minute itself, so the boundary is tested: at that moment the
    // trip already counts as left.
    at(leaves());
    const paid = await info(made.order_id);
    expect(paid.can_refund).toBe(0);
    expect(await call('travels_refund/calc_refund', { id: made.order_id, refund_count: 1, refund_seats: paid.seat_list[0]?.seat ?? '' }))
      .toEqual({ status: 0, msg: '当前订单不可退款' });
  });

  it('a run refunded in part gives those seats back to the run; the rest stays booked and refundable', async () => {
    at(`${today()} 07:00`);
    const made = await call('travels/create_order_by_train', aRunOrder(today(), [1, 3]));
    await pay(made.order_id);
    // The record is fetched once and read again after the refund, so these checks also need the
    // store to update it in place.
    const run = stage.sb.stores.trains.run(13)!;
    expect(run.remains).toBe(3);
    // Gives back seat 3 alone, of the two booked.
    const calc = await call('travels_refund/calc_refund', { id: made.order_id, refund_count: 1, refund_seats: '3' });
    const { code } = stage.sb.stores.sms.issue('13800138000', 'verify');
    await call('travels_refund/do_refund', { order_id: made.order_id, count: 1, refund_seats: '3', code, mobile: '13800138000', money: calc.refund_money });
    expect(run.remains).toBe(4);
    expect(stage.sb.stores.trains.freeSeats(run)).toContain(3);
    // Status 2 is that of a paid trip waiting for its departure: a part refund lowers the count to
    // 1 but does not end the order.
    expect(await info(made.order_id)).toMatchObject({ can_refund: 1, travels_data: { travel_status: 2, count: 1 } });
  });
});
