/*
 * Drives the order screen through its waiting, cancelling and refund paths against canned service
 * replies. A case opens the screen with one reply per request path, calls the controller or
 * presses a button, lets timers and promises settle, then checks the requests sent, the dialogs
 * shown and whether the order route is still current. Replies carry the decision: status 1 is a
 * success, 9 an order that changed meanwhile, and the other values used here are refusals. Only
 * the fee text is tested as a plain function, without a screen.
 */
import { navigator } from '@/framework/Navigator';
import { eventBus } from '@/app/data/utils/EventBus';
import { press, tripReply, useOrderScreen, type Answer } from '@/test-support/orderScreenKit';
import { refundFeeText } from './waitAndCancel';
import { PRESS_WINDOW_MS } from '@/framework/PressGuard';

// Vitest hoists this call above the imports, so the mock is in place before the order screen's
// modules load the player.
vi.mock('lottie-web/build/player/lottie_light', () => import('@/test-support/lottieMock'));

/** A prepaid trip whose refund the passenger may ask for. */
const trip = (status: number, over: Record<string, unknown> = {}, keys: Record<string, unknown> = {}) =>
  tripReply(status, { can_apply_refund: 1, ...over }, { is_after_pay: 0, ...keys });

const onScreen = (): boolean => navigator.currentRoute === '/order/order_view';
/**
 * Collects the text of all dialogs in the document, so comparing with a one-element array also
 * proves that no earlier dialog is still open.
 */
const dialogTexts = (): string[] => [...document.querySelectorAll('.yd-dialog__content')].map((d) => d.textContent ?? '');
const buttons = (scope: string): string[] => [...document.querySelectorAll(`${scope} button`)].map((b) => b.textContent?.trim() ?? '');

const { open } = useOrderScreen();

describe('the fee text', () => {
  it.each([
    ['terms and a fee on a prepaid order', { exempt_time: 3, def_fee: 5, ext_msg: '', move_distance: 800, fee: 5 }, '退款', 0,
      '司机已接单：在接单3分钟以内退款免责，超时且司机已行驶超过800米将收取5元的违约费用。现在退款需要扣除违约金5元'],
    ['no terms and no fee', { exempt_time: 0, def_fee: 5, move_distance: 800, fee: 0 }, '退款', 0, '司机已接单'],
    ['the service\'s own condition, paid after the trip', { exempt_time: '2', def_fee: '3.50', ext_msg: '且已到达', move_distance: 900, fee: '3.50' }, '取消', 1,
      '司机已接单：在接单2分钟以内取消免责，超时且已到达将收取3.50元的违约费用。现在取消需要支付违约金3.50元'],
    ['terms without distance', { exempt_time: 3, def_fee: 5, move_distance: 0, fee: 0 }, '退款', 0, '司机已接单：在接单3分钟以内退款免责，超时将收取5元的违约费用'],
  ])('%s', (_name, reply, action, afterPay, text) => {
    // In the third row '2' and '3.50' pass the above-zero checks as numbers but are printed as
    // sent, and the non-empty ext_msg wins over the distance of 900. In the second row exempt_time
    // 0 drops the terms although def_fee is 5.
    expect(refundFeeText(reply, action, afterPay)).toBe(text);
  });
});

describe('cancelling against a fee', () => {
  // With ext_msg empty the distance clause is used, and status 1 is what lets the fee dialog open
  // at all.
  const fee = { status: 1, exempt_time: 3, def_fee: 5, ext_msg: '', move_distance: 800, fee: 5 };

  it('shows the fee, and a confirmed refund of an express trip leaves with "订单退款成功"', async () => {
    let refreshes = 0;
    const s = await open({ 'order/info': trip(3), 'order/get_refund_fee': fee, 'order/apply_refund': { status: 1 } });
    // Subscribed after the screen has opened, so only refreshes caused by the refund are counted.
    eventBus.on('eventRefreshOrderList', () => { refreshes++; });
    s.controller().applyRefund();
    await s.settle();
    expect(s.sent('order/get_refund_fee').map((r) => r.query)).toEqual([{ order_id: '8001', tid: '9001' }]);
    expect(dialogTexts()).toEqual(['司机已接单：在接单3分钟以内退款免责，超时且司机已行驶超过800米将收取5元的违约费用。现在退款需要扣除违约金5元']);
    expect(buttons('.yd-dialog')).toEqual(['不退款', '继续退款']);
    press('继续退款');
    await s.settle();
    expect(s.sent('order/apply_refund').map((r) => r.query)).toEqual([{ order_id: '8001', tid: '9001' }]);
    expect(onScreen()).toBe(false);
    expect(document.body.textContent).toContain('订单退款成功');
    expect(refreshes).toBe(1);
  });

  it.each([
    ['a refusal', { status: 0, msg: '司机已到达，无法取消' }, '司机已到达，无法取消'],
    ['a refusal without a message', { status: 2 }, '请求失败，请稍后重试'],
  ])('after %s says why, reloads and stays', async (_name, reply, shown) => {
    const s = await open({ 'order/info': trip(3), 'order/get_refund_fee': fee, 'order/apply_refund': reply });
    s.controller().applyRefund();
    await s.settle();
    // Opening has already loaded the order, so reloads are measured as a difference from here.
    const loads = s.sent('order/info').length;
    press('继续退款');
    await s.settle();
    expect(dialogTexts()).toEqual([shown]);
    // A refused refund reloads at once, together with the alert, so the extra load is there before
    // "确定" is pressed.
    expect(s.sent('order/info')).toHaveLength(loads + 1);
    press('确定');
    await s.settle();
    expect(onScreen()).toBe(true);
  });

  it('a changed order (9) adopts the new ids and reloads with them', async () => {
    const s = await open({ 'order/info': trip(3), 'order/get_refund_fee': fee, 'order/apply_refund': { status: 9, order_id: 8100, tid: 9100 } });
    s.controller().applyRefund();
    await s.settle();
    press('继续退款');
    await s.settle();
    // The ids arrive as numbers, replace those in the state and go out as strings. The last load
    // is the one to check, because earlier ones used the old ids.
    expect(s.sent('order/info').at(-1)?.query).toMatchObject({ id: '8100', tid: '9100' });
    expect(onScreen()).toBe(true);
  });

  it('a fee request answered 9 alerts, and its button reloads the order', async () => {
    const s = await open({ 'order/info': trip(3), 'order/get_refund_fee': { status: 9, msg: '订单状态已变更' } });
    s.controller().applyRefund();
    await s.settle();
    // Counted while the alert is already open: unlike a refused refund, a fee request answered 9
    // reloads only when the alert is confirmed.
    const loads = s.sent('order/info').length;
    press('确定');
    await s.settle();
    expect(s.sent('order/info')).toHaveLength(loads + 1);
    expect(s.sent('order/apply_refund')).toHaveLength(0);
  });
});

describe('cancelling', () => {
  it('asks first; "确定" cancels and a confirmed cancellation leaves, a refused one stays with the message', async () => {
    // Read anew at each request, so the same route can refuse first and confirm later.
    let answer: Answer = { status: 0, msg: '订单当前状态不可取消' };
    const s = await open({ 'order/info': trip(7), 'order/do_cancel': () => answer });
    s.controller().cancelOrder();
    await s.settle();
    expect(dialogTexts()).toEqual(['确定取消订单吗？']);
    press('确定');
    await s.settle();
    // The question closes before the request is sent, which leaves the refusal as the only dialog.
    expect(dialogTexts()).toEqual(['订单当前状态不可取消']);
    press('确定');
    await s.settle();
    expect(onScreen()).toBe(true);
    // Cancelling runs through a press guard; once its window has passed, the second call counts as
    // a new press.
    await s.settle(PRESS_WINDOW_MS);
    answer = { status: 1 };
    s.controller().cancelOrder();
    await s.settle();
    press('确定');
    await s.settle();
    expect(s.sent('order/do_cancel').map((r) => r.query)).toEqual([{ id: '8001', tid: '9001' }, { id: '8001', tid: '9001' }]);
    expect(onScreen()).toBe(false);
  });
});

describe('the waiting popup', () => {
  const popups = (): number => document.querySelectorAll('[data-testid="wait-popup"]').length;

  it('opens once however often the order loads, and its cancel button cancels without asking', async () => {
    const s = await open({ 'order/info': trip(0), 'order/do_cancel': { status: 1 } });
    // A second load while the popup is open; popWait returns early when its open flag is 1.
    await s.controller().initData({ isGetBack: false });
    await s.settle();
    expect(popups()).toBe(1);
    expect(s.host.querySelector('[data-testid="wait-seconds"]')?.textContent).toBe('600秒');
    press('取消订单', '[data-testid="wait-popup"]');
    await s.settle();
    // No question was answered in between, so the request shows that the popup's button takes the
    // direct path.
    expect(s.sent('order/do_cancel')).toHaveLength(1);
    expect(onScreen()).toBe(false);
  });

  it('times out to "继续等待", which restarts the wait with the service\'s text or "等待接单中..."', async () => {
    const s = await open({ 'order/info': trip(0, { remain_timeout_seconds: 1 }), 'travels/go_continue': { status: 1, wait_msg: '' } });
    // After one second the wait reaches 0, which swaps the prompt in and starts the 15-second
    // automatic cancellation.
    await s.settle(1000);
    expect(buttons('[data-testid="wait-popup"]')).toEqual(['继续等待', '取消订单(15)秒后自动取消']);
    press('继续等待', '[data-testid="wait-popup"]');
    await s.settle();
    expect(s.sent('travels/go_continue').map((r) => r.query)).toEqual([{ tid: '9001' }]);
    // An empty wait_msg falls back to the built-in text.
    expect(s.controller().wait.waitMessage.value).toBe('等待接单中...');
    expect(s.host.querySelector('[data-testid="wait-seconds"]')?.textContent).toBe('60秒');
    expect(buttons('[data-testid="wait-popup"]')).toEqual(['取消订单']);
    // Longer than the 15 seconds of the old closing countdown but within the new 60-second wait,
    // so a closing timer left running would show up as a cancellation.
    await s.settle(20_000);
    expect(s.sent('order/do_cancel')).toHaveLength(0);
  });

  it.each([
    ['a confirmed cancellation leaves', { status: 1 }, false],
    ['a refusal stays with its message and the order reloaded', { status: 0, msg: '订单已被司机接单' }, true],
  ])('after the automatic cancellation "确定" cancels again: %s', async (_name, second, stays) => {
    let cancels = 0;
    // The wait is over on loading and closing takes one second. The first cancellation is the
    // automatic one and is refused; the second is the passenger's press.
    const s = await open({ 'order/info': trip(0, { remain_timeout_seconds: 0, remain_close_seconds: 1 }), 'order/do_cancel': () => (++cancels === 1 ? { status: 0, msg: '网络繁忙' } : second) });
    await s.settle(1000);
    expect(buttons('[data-testid="wait-popup"]')).toContain('确定');
    // Taken after the failed automatic cancellation has reloaded the order, so that reload is not
    // counted.
    const loads = s.sent('order/info').length;
    press('确定', '[data-testid="wait-popup"]');
    await s.settle();
    expect(s.sent('order/do_cancel')).toHaveLength(2);
    expect(onScreen()).toBe(stays);
    expect(dialogTexts().includes('订单已被司机接单')).toBe(stays);
    expect(s.sent('order/info')).toHaveLength(stays ? loads + 1 : loads);
  });

  it('waits up to 60 s for an ad that never loads, then stops counting', async () => {
    // The failed request leaves the advertisement kind at 0, so only the tick limit can stop the
    // timer.
    const s = await open({ 'order/info': trip(0), 'adv/list': new Error('Network Error') });
    const c = s.controller();
    await s.settle(59_000);
    expect(c.waitPopup.waitAdTicks.value).toBe(59);
    // The 60th tick exceeds the limit of 59, which stops the timer and resets the count to 0.
    await s.settle(1000);
    expect(c.waitPopup.waitAdTicks.value).toBe(0);
    // A timer still running would have counted to 5 by now.
    await s.settle(5000);
    expect(c.waitPopup.waitAdTicks.value).toBe(0);
  });

  it('starts a video ad muted, and its sound button switches between silence and sound', async () => {
    const s = await open({ 'order/info': trip(0), 'adv/list': { status: 1, kc_order_wait: [{ img: 'https://ads.example/wait.mp4' }], pay_get_coupon: [] } });
    await s.controller().initData({ isGetBack: false });
    // The popup's one-second tick is what silences and starts a loaded video.
    await s.settle(1000);
    const video = s.controller().waitPopup.video!.element;
    // Compares identity: the popup must show the element made when the advertisement loaded, not a
    // second one.
    expect(document.querySelector('[data-testid="wait-popup"] video')).toBe(video);
    expect([video.muted, video.volume]).toEqual([true, 0]);
    const sound = (label: string) => document.querySelector<HTMLButtonElement>(`[data-testid="wait-popup"] [aria-label="${label}"]`)!;
    // The label names what a press will do, so it changes with each toggle.
    sound('打开声音').click();
    await s.settle();
    expect([video.muted, video.volume]).toEqual([false, 1]);
    sound('关闭声音').click();
    await s.settle();
    expect([video.muted, video.volume]).toEqual([true, 0]);
  });
});

describe('a passenger who is not in the car', () => {
  it.each([
    [0, ['联系司机']],
    [2, ['取消用车', '联系司机']],
  ])('with %i chances left is offered %j', async (count, offered) => {
    const s = await open({ 'order/info': trip(5, { apply_cancel_count: count }) });
    s.controller().notInCar();
    await s.settle();
    expect(document.querySelector('.not-in-car')?.textContent).toContain(`您今日剩余${count}次取消用车机会`);
    expect(buttons('.not-in-car')).toEqual(offered);
  });

  it('asks the driver to cancel after a confirmation and shows the service\'s answer', async () => {
    const s = await open({ 'order/info': trip(5, { apply_cancel_count: 2 }), 'travels/apply_cancel': { status: 1, msg: '已提交申请，请等待司机确认' } });
    s.controller().notInCar();
    await s.settle();
    press('取消用车');
    await s.settle();
    // The choice has closed before the confirmation is asked.
    expect(document.querySelector('.not-in-car')).toBeNull();
    expect(dialogTexts()).toEqual(['确定申请取消用车吗？']);
    press('确定');
    await s.settle();
    expect(s.sent('travels/apply_cancel').map((r) => r.query)).toEqual([{ tid: '9001' }]);
    expect(dialogTexts()).toEqual(['已提交申请，请等待司机确认']);
    // Applying only asks the driver to agree, so even a successful reply keeps the passenger on
    // the order.
    expect(onScreen()).toBe(true);
  });
});
