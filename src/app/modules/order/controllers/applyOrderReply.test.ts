/*
 * Checks what one or more order replies leave on the opened screen: state, dialogs, countdown
 * figures and sent requests. Small fixtures are merged into replies, which a helper serves through
 * the test kit, reloading once per further reply. Expectations then read the controller, the page
 * or the sent requests, some after letting more time pass.
 */
import { useOrderScreen } from '@/test-support/orderScreenKit';
import type { OrderViewController } from './OrderViewController';

// Vitest hoists this call above the imports, so the screen's modules already get the mock when
// they load.
vi.mock('lottie-web/build/player/lottie_light', () => import('@/test-support/lottieMock'));

function trip(status: number, over: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last and win. The default driver 3001 differs from the uid 10001 used
  // below, so the passenger is not the driver unless a case says so.
  return {
    id: 9001, order_id: 8001, type_id: 0, travel_status: status, is_after_pay: 1, is_prebook: 0, driver_id: 3001,
    up_point_x: 110.28, up_point_y: 25.27, down_point_x: 110.29, down_point_y: 25.26, ...over,
  };
}
const order = { id: 8001, user_id: 10001, type: 0, pay_status: 0 };
/**
 * There is no remain_close_seconds here, so the closing time falls back to close_seconds, 15.
 */
const waiting = { wait_msg: '', timeout_seconds: 60, close_seconds: 15, remain_timeout_seconds: 30 };

const stage = useOrderScreen();
let replies: Array<Record<string, unknown>>;

/** Opens the screen on the first reply, then reloads once per further reply. */
async function applied(list: Array<Record<string, unknown>>, args?: Record<string, unknown>): Promise<OrderViewController> {
  replies = list.map((r) => ({ status: 1, uid: 10001, order_info: order, ...r }));
  let n = 0;
  // The index stops at the last reply: with two replies, successive calls get 0, 1, 1, so a reload
  // started by a poll still finds an answer.
  await stage.open((path) => (path === 'order/info' ? replies[Math.min(n++, replies.length - 1)] : undefined), args);
  const c = stage.screen.controller();
  for (let i = 1; i < list.length; i++) await c.initData({ isGetBack: false });
  await stage.screen.settle();
  return c;
}

describe('applying the order reply', () => {
  it('adds the previous trip\'s distance to the remaining one without a rounding error', async () => {
    // Plain floating-point addition would give 0.30000000000000004 and fail the exact comparison.
    const c = await applied([{ travels_data: trip(3), remains_arrive_distance: '0.1', prev_travel: { distance: 0.2, time: 1, tip: '' } }]);
    expect(c.state.remainDistance.value).toBe(0.3);
  });

  it('keeps the previous trip, its ids and kind when a reply carries no trip', async () => {
    // The second trip has no id, so it is ignored as a whole, its order_id 1 included.
    const c = await applied([{ travels_data: trip(7, { type_id: 4 }) }, { travels_data: { order_id: 1 } }]);
    expect([c.state.tripId, c.state.orderId, c.state.typeId.value, c.state.travelsData.value.travel_status]).toEqual([9001, 8001, 4, 7]);
  });

  it('alerts a tip once while it repeats, and again when it changes back', async () => {
    const c = await applied([
      { travels_data: trip(7), tip_msg: '请系好安全带' }, { travels_data: trip(7), tip_msg: '请系好安全带' },
      { travels_data: trip(7), tip_msg: '司机将在5分钟内到达' }, { travels_data: trip(7), tip_msg: '请系好安全带' },
    ]);
    expect(c.state.lastTipMsg).toBe('请系好安全带');
    expect([...document.querySelectorAll('.yd-dialog')].map((d) => d.querySelector('.yd-dialog__content')?.textContent))
      .toEqual(['请系好安全带', '司机将在5分钟内到达', '请系好安全带']);
  });

  it('takes the voucher number over the voucher list', async () => {
    const c = await applied([{ travels_data: trip(7), ecv_data: [{ sn: 'A1', money: 5 }], ecv_sn: 'B2' }]);
    expect(c.state.voucher.value).toEqual({ sn: 'B2' });
    expect(c.state.voucherSn).toBe('B2');
  });

  it.each([[2, -1], [0, 1]])('a plain order with pay status %i shows as %i and starts no trip timer', async (payStatus, shown) => {
    const c = await applied([{ order_info: { id: 8001, user_id: 10001, type: 1, pay_status: payStatus } }]);
    expect(c.state.travelStatus.value).toBe(shown);
    expect(c.state.isOrderOwner.value).toBe(true);
    // Thirty seconds would cover the 2-second track start and several 10-second state polls, had
    // they been armed.
    await stage.screen.settle(30_000);
    expect(stage.screen.sent('dj/order_state')).toHaveLength(0);
    expect(stage.screen.sent('travels/exis_track')).toHaveLength(0);
  });

  it('starts the 20-second cancellation with its own prompt when the driver asked to cancel', async () => {
    const c = await applied([{ travels_data: trip(0, { is_driver_apply_cancel: 1, driver_id: 0 }), ...waiting }]);
    // The 20 is fixed in the code for this case and wins over the reply's close_seconds of 15.
    expect(c.wait.closeRemainSeconds.value).toBe(20);
    expect(c.wait.waitMessage.value).toBe('司机已取消订单，确定继续等待其他司机接单吗？');
  });

  it('counts no wait for a ride booked for later, yet asks the state', async () => {
    const c = await applied([{ travels_data: trip(0, { is_prebook: 1, driver_id: 0 }), wait_msg: '', timeout_seconds: 60, close_seconds: 15 }]);
    await stage.screen.settle(10_000);
    expect(c.wait.waitRemainSeconds.value).toBe(0);
    expect(c.wait.closeRemainSeconds.value).toBe(0);
    expect(stage.screen.sent('dj/order_state')).toHaveLength(1);
  });

  it('an expired trip the service still lets pay is not blocked, yet its button says it expired', async () => {
    // Status 6 first marks the trip expired and blocks payment; can_pay 1 then lifts the block but
    // leaves the button text.
    const c = await applied([{ travels_data: trip(6, { type_id: 2 }), can_pay: 1 }]);
    expect([c.state.isExpired.value, c.state.payBlocked.value, c.state.payButtonText.value]).toEqual([true, false, '订单已过期']);
  });

  it('counts a paid chauffeur service up from its pay seconds', async () => {
    // 3661 is 3600 + 60 + 1, so one more second must change only the last figure.
    const c = await applied([{ travels_data: trip(2, { type_id: 4, pay_seconds: 3661 }) }]);
    expect(c.timers.chauffeurWaitText.value).toBe('已等待 1小时1分钟1秒');
    await stage.screen.settle(1000);
    expect(c.timers.chauffeurWaitText.value).toBe('已等待 1小时1分钟2秒');
  });

  it.each([[1, true], ['1', false]])('the driver argument %j makes the passenger the driver: %s', async (flag, driver) => {
    // Driver 3001 is not the uid, so the mark can come from the argument alone: the number 1
    // counts, the text '1' does not.
    const c = await applied([{ travels_data: trip(7, { driver_id: 3001 }) }], { id: 8001, tid: 9001, is_supply_driver: flag });
    expect(c.state.isSupplyDriver.value).toBe(driver);
  });

  it('a reply of a passenger who drives this trip marks the passenger the driver', async () => {
    const c = await applied([{ travels_data: trip(7, { driver_id: 10001 }) }]);
    expect(c.state.isSupplyDriver.value).toBe(true);
  });
});
