/*
 * Exercises the life of a ride voucher through the passenger API: which ones an order is offered,
 * how a booking takes one, and what gives it back. Requests are injected into the sandbox app as a
 * signed-in passenger, 10001 unless a test names another. The tests compare two views after each
 * change, the list offered for an order and the totals on the home screen, so a voucher has to
 * leave and return in both. Only the refund test reaches into the stores, to mark a trip paid and
 * to obtain a code.
 */
import { useSandbox } from '../fixtures/sandboxStage';
import { signedIn } from '../fixtures/sessionHeaders';
import { aRunOrder, aSlotOrder } from '../fixtures/bookingOrders';
import { VOUCHER_GONE } from './booked_run';
import { markTripPaid } from '../stores/trips';
import { localMoment } from '../localTime';

describe('sandbox vouchers of a booking: the passenger\'s own unused ones', () => {
  const stage = useSandbox();
  const call = async (path: string, body: Record<string, unknown> = {}, query?: Record<string, string>, uid = '10001') =>
    (await stage.sb.app.inject({ method: 'POST', url: `/v3/api/${path}`, headers: signedIn(stage.sb, uid), payload: body, query })).json();
  const today = () => stage.sb.stores.trains.today();
  // The order's money goes out as text with one decimal, so 120 is sent as "120.0".
  const offered = async (trainId: number, money: number, uid?: string): Promise<Array<{ sn: string; money: number; is_default: number; name: string }>> =>
    (await call('order/get_vouchers', {}, { order_money: `${money}.0`, train_id: String(trainId) }, uid)).ecvlist;
  // These totals span both kinds of voucher, while an intercity order is offered its own kind
  // only: 25 here against 15 there. The sum is 2×10 + 8×5 + 15×8 = 180.
  const home = async () => {
    const r = await call('index/undone');
    return `你有${r.voucher_count}张代金券 总金额${r.voucher_money}元`;
  };
  // 10001 holds 25 unused vouchers: two of 10 and eight of 5 for express rides, fifteen of 8 for intercity ones.
  const FIRST = 'RV2026000021';
  afterEach(() => {
    vi.useRealTimers();
  });

  it('offers the passenger\'s unused intercity vouchers, the largest the default, and none on a package', async () => {
    const list = await offered(13, 120);
    expect(list).toHaveLength(15);
    expect(list[0]).toMatchObject({ sn: FIRST, money: 8, is_default: 1, name: '立减8元' });
    expect(list.slice(1).every((v) => v.is_default === 0)).toBe(true);
    expect(list.some((v) => v.sn === 'ECV501')).toBe(false);
    // An order of 5 is worth less than a voucher of 8, so the list is empty.
    expect(await offered(13, 5)).toEqual([]);
    expect(await offered(61, 399)).toEqual([]);
    expect(await home()).toBe('你有25张代金券 总金额180.0元');
  });

  // The bodies are functions because today() reads the stage's stores, which has to wait until a
  // test runs.
  it.each([
    ['a run', () => aRunOrder(today(), [1, 3], { money: 110 })],
    ['a slot', () => aSlotOrder(today(), 2, { money: 65 })],
  ])('refuses on %s a voucher the passenger does not hold, and keeps nothing', async (_case, body) => {
    expect(await call('travels/create_order_by_train', { ...body(), ecv_sn: 'ECV501' })).toEqual({ status: 0, msg: VOUCHER_GONE });
    expect(stage.sb.stores.trips.all()).toHaveLength(0);
  });

  it('a voucher spent on a booking is gone until the booking is cancelled, and home counts it so', async () => {
    // The money sent is already net of the voucher: 112 is the order of 120 less 8.
    const made = await call('travels/create_order_by_train', aRunOrder(today(), [1, 3], { money: 112, ecv_sn: FIRST }));
    expect(made).toMatchObject({ status: 1, ecv_sn: FIRST });
    expect((await offered(13, 120)).map((v) => v.sn)).not.toContain(FIRST);
    expect(await home()).toBe('你有24张代金券 总金额172.0元');
    // Spent: offered again to no booking.
    expect(await call('travels/create_order_by_train', aRunOrder(today(), [5], { money: 52, ecv_sn: FIRST }))).toEqual({ status: 0, msg: VOUCHER_GONE });
    // Another passenger's own are his.
    expect((await offered(13, 120, '10003')).map((v) => v.sn)).toContain(FIRST);
    await call('order/do_cancel', {}, { id: String(made.order_id) });
    expect((await offered(13, 120))[0].sn).toBe(FIRST);
    expect(await home()).toBe('你有25张代金券 总金额180.0元');
  });

  // The order is for two, and each refundOne returns one. After the first the voucher still counts
  // as spent (24 left, 172.0); the second empties the order and brings the total back to 25 and
  // 180.0.
  it('a voucher spent on a booking paid and then wholly refunded comes back; a part refund keeps it spent', async () => {
    // Only Date is faked, so real timers go on serving the injected requests.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(localMoment(`${today()} 07:00`));
    const made = await call('travels/create_order_by_train', aSlotOrder(today(), 2, { money: 67, ecv_sn: FIRST }));
    expect(made).toMatchObject({ status: 1 });
    markTripPaid(stage.sb.stores.trips.find(10001, 0, made.order_id)!, false);
    const refundOne = async () => {
      // The amount quoted here is sent back with the refund, and each round issues its own code.
      const calc = await call('travels_refund/calc_refund', { id: made.order_id, refund_count: 1, refund_seats: '' });
      const { code } = stage.sb.stores.sms.issue('13800138000', 'verify');
      return call('travels_refund/do_refund', { order_id: made.order_id, count: 1, refund_seats: '', code, mobile: '13800138000', money: calc.refund_money });
    };
    expect(await refundOne()).toMatchObject({ status: 1 });
    expect(await home()).toBe('你有24张代金券 总金额172.0元');
    expect(await refundOne()).toMatchObject({ status: 1 });
    expect(await home()).toBe('你有25张代金券 总金额180.0元');
  });
});
