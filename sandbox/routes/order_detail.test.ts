/*
 * Checks that the fee lines of `order/detail` add up to the order's total, whichever way the order
 * came about. Trips are made by a train-style booking, by an express booking, or directly through
 * the sandbox route without any fee lines. Each test then reads the detail by order id and
 * compares line titles, heading and sum, with money turned into whole hundredths first.
 */
import { useSandbox } from '../fixtures/sandboxStage';
import { signedIn } from '../fixtures/sessionHeaders';
import { aPackageOrder, aRunOrder, aSlotOrder, runSign } from '../fixtures/bookingOrders';
import { dayAfter } from '../fixtures/trains';

interface Detail { fields: Array<{ title: string; value: number; unit: string }>; nav_title: string; total_price: string }

describe('sandbox order detail: a trip\'s fee lines add up to its total', () => {
  const stage = useSandbox();
  const headers = () => signedIn(stage.sb, '10001');
  const call = async (path: string, init: { query?: Record<string, string>; body?: Record<string, unknown> }) =>
    (await stage.sb.app.inject({ method: 'POST', url: `/v3/api/${path}`, headers: headers(), query: init.query, payload: init.body ?? {} })).json();
  const today = () => stage.sb.stores.trains.today();
  // With `tid` 0 the order is found by its order id alone.
  const detail = async (orderId: number): Promise<Detail> => (await call('order/detail', { query: { order_id: String(orderId), tid: '0' } })).data;
  // Hundredths as integers, so '35.8' becomes 3580; adding the decimals themselves could miss the
  // total by a rounding error.
  const fen = (v: number | string) => Math.round(Number(v) * 100);
  const sum = (d: Detail) => d.fields.reduce((a, f) => a + fen(f.value), 0);

  // The inner area charges 5 at the pick-up; seats 1 and 3 of run 13; the passenger's 8-off intercity voucher.
  const inArea = { up_xy: '110.2950,25.2750' };
  const VOUCHER = 'RV2026000021';
  // Name, body and expected line titles in order. The bodies are functions because `today()` needs
  // the running server, which does not exist yet when this table is built. Worked amounts: the run
  // is 60×2 + 5 − 8 = 117, the slot 40×3 − 10 − 8 = 102 with 10 off for the group, the invoice
  // adds 3 to 60.
  const BOOKINGS: Array<[string, () => Record<string, unknown>, string[]]> = [
    ['a run of two seats with a pick-up surcharge and a voucher', () => aRunOrder(today(), [1, 3], { ...inArea, money: 117, ecv_sn: VOUCHER }),
      ['车费（60元×2人）', '上车点加价', '代金券']],
    ['a run with an invoice', () => aRunOrder(today(), [1], { id: 11, sign: runSign(today(), '08:30', 60), money: 63, is_pay_invoice: 1 }), ['车费（60元×1人）', '发票费']],
    ['a slot of three with the buy rule and a voucher', () => aSlotOrder(today(), 3, { money: 102, ecv_sn: VOUCHER }), ['车费（40元×3人）', '多人优惠', '代金券']],
    ['a whole car on a slot', () => aSlotOrder(today(), 1, { select_type: 'bc', money: 260 }), ['包车费']],
    ['a package with a service', () => aPackageOrder(dayAfter(today(), 2)), ['7座商务型', '导游服务']],
  ];

  it.each(BOOKINGS)('%s: its own lines, adding up to the total it was booked at', async (_case, body, titles) => {
    // Built once, so the total is checked against the very amount that was sent.
    const sent = body();
    const made = await call('travels/create_order_by_train', { body: sent });
    expect(made).toMatchObject({ status: 1 });
    const d = await detail(made.order_id);
    expect(d.fields.map((f) => f.title)).toEqual(titles);
    // Discounts are negative values and allowed, but a line worth 0 has no place in a booked
    // order's list.
    expect(d.fields.every((f) => f.value !== 0 && f.unit === '元')).toBe(true);
    expect([sum(d), fen(d.total_price)]).toEqual([fen(Number(sent.money)), fen(Number(sent.money))]);
    expect(d.nav_title).toBe('应付金额');
  });

  it('an express booking lists its fare\'s parts, which come to its estimate until the ride ends', async () => {
    const made = await call('travels/create_order_by_kc', { body: {
      car_level_id: 1, start_xy: '110.2869,25.2736', to_xy: '110.2987,25.2656', mobile: '13800138000', passenger_count: 0, distance: 5200, time: 840,
    } });
    const d = await detail(made.order_id);
    expect(d.fields.map((f) => f.title)).toEqual(['起步价', '里程费', '时长费', '优惠券']);
    const trip = stage.sb.stores.trips.find(10001, 0, made.order_id)!;
    // The coupon line has to be negative for the sum to meet the estimate; the total itself must
    // be the trip's own string, unchanged.
    expect([sum(d), d.nav_title, d.total_price]).toEqual([fen(trip.estimate_money), '预估总价', trip.estimate_money]);
  });

  // These trips never went through a booking, so the lines have to be derived from the amounts
  // given here. The finished one is labelled as paid, the waiting express one as an estimate.
  it.each([
    ['an express trip', { estimate_money: '35.8' }, ['起步价', '里程费', '时长费'], '预估总价'],
    ['a finished express trip', { status: 7, real_money: '9.5', estimate_money: '9.5' }, ['起步价'], '实付金额'],
    ['an intercity trip', { type_id: 1, is_fixed_price: 1, estimate_money: '85', real_money: '85' }, ['车费'], '应付金额'],
  ])('%s set up without its lines gets lines of its kind that add up to its total', async (_case, over, titles, nav) => {
    const t = (await stage.sb.app.inject({ method: 'POST', url: '/__sandbox/trips', payload: over })).json();
    const d = await detail(t.id);
    // Lines worth 0 may appear here and are left out of the comparison: at 9.5 just the base fare
    // has a value.
    expect(d.fields.filter((f) => f.value !== 0).map((f) => f.title)).toEqual(titles);
    expect([sum(d), d.nav_title]).toEqual([fen(d.total_price), nav]);
  });
});
