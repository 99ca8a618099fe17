/*
 * Emits trip events at an open order screen and checks how it reacts: which dialogs open, which
 * requests go out, whether the order reloads and whether the passenger leaves the screen. `open`
 * must come first, because it sets up the sound player and the refresh count, and because `push`
 * settles the screen of the stage. Where a reload matters, the `order/info` requests are compared
 * with the number counted before the push. The open trip is 9001 of order 8001, and events of
 * another trip are expected to change nothing. Delays are tested by settling one millisecond
 * short, then one more.
 */
import { navigator } from '@/framework/Navigator';
import { eventBus } from '@/app/data/utils/EventBus';
import type { PushData } from '@/app/data/utils/eventCatalogue';
import { usePlatform } from '@/platform/wiring';
import { FakeSoundPlayer } from '@/platform/sound/FakeSoundPlayer';
import { press, tripReply, useOrderScreen, type Answer, type Answers, type OrderScreen } from '@/test-support/orderScreenKit';

vi.mock('lottie-web/build/player/lottie_light', () => import('@/test-support/lottieMock'));

const trip = tripReply;

const onScreen = (): boolean => navigator.currentRoute === '/order/order_view';
const dialogs = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('.yd-dialog')];

const stage = useOrderScreen();
let refreshes = 0;
let sounds: FakeSoundPlayer;

async function open(answers: Answers, args?: Record<string, unknown>): Promise<OrderScreen> {
  const screen = await stage.open(answers, args);
  // Player and counter are set up after the screen has opened, so `played` and `refreshes` hold
  // only what happens from then on.
  sounds = new FakeSoundPlayer();
  usePlatform({ sound: sounds });
  refreshes = 0;
  eventBus.on('eventRefreshOrderList', () => { refreshes++; });
  return screen;
}

async function push(name: Parameters<typeof eventBus.emit>[0], data: PushData): Promise<void> {
  (eventBus.emit as (n: string, d: unknown) => void)(name, data);
  await stage.screen.settle();
}

describe('events of another trip', () => {
  it.each([
    'state_change', 'order_confirm', 'driver_accept', 'driver_arrive', 'driver_cancel', 'driver_cancel_proc',
    'driver_cancel_done', 'timeout_cancel', 'dispatch_timeout',
  ] as const)('%s for another trip shows, reloads and tells nothing', async (name) => {
    const s = await open({ 'order/info': trip(3) });
    const loads = s.sent('order/info').length;
    await push(name, { id: 9002, order_id: 8002, state: 1, msg: '到了' });
    // 3 s outlast the delayed reactions tested below, the reload 1.5 s after an acceptance and the
    // waiting on 2 s after a reassignment, so a late reaction to a foreign event would show.
    await s.settle(3000);
    expect(s.sent('order/info')).toHaveLength(loads);
    expect(dialogs()).toHaveLength(0);
    expect(refreshes).toBe(0);
    expect(sounds.played).toEqual([]);
    expect(s.controller().state.orderId).toBe(8001);
  });

  it('moves the car only for positions of this trip or without a trip id', async () => {
    const s = await open({ 'order/info': trip(3) });
    const at = (i: number) => ({ latitude: 25.27 - i * 0.0001, longitude: 110.29, vehicle_no: '桂C·D2580' });
    for (let i = 0; i < 12; i++) await push('driver_position_update', { id: 9002, ...at(i) });
    expect(s.controller().map.carMoving.value).toBe(false);
    // Six positions name the trip as text, '9001', and the next six name none; `i` runs on from 5
    // to 6, so together they form one path like the foreign one above.
    for (let i = 0; i < 6; i++) await push('driver_position_update', { id: '9001', ...at(i) });
    for (let i = 6; i < 12; i++) await push('driver_position_update', at(i));
    expect(s.controller().map.carMoving.value).toBe(true);
  });
});

describe('the driver asks to cancel', () => {
  it('asks once however often it is pushed, and "同意" sends the agreement; its success leaves the screen', async () => {
    const s = await open({ 'order/info': trip(3), 'travels/proc_driver_request': { status: 1, msg: '您已同意取消，订单已取消' } });
    await push('driver_cancel', { id: 9001 });
    await push('driver_cancel', { id: 9001 });
    await push('driver_cancel_done', { id: 9001 });
    // The repeated request and the driver_cancel_done both arrive while the question is open, so
    // dialog, refresh and sound each count one.
    expect(dialogs()).toHaveLength(1);
    expect(dialogs()[0].textContent).toContain('司机向您发起取消订单申请，您是否同意取消？');
    expect(refreshes).toBe(1);
    expect(sounds.played).toHaveLength(1);
    press('同意');
    await s.settle();
    expect(s.sent('travels/proc_driver_request').map((r) => r.query)).toEqual([{ tid: '9001', state: '1' }]);
    expect(dialogs().map((d) => d.textContent)).toEqual([expect.stringContaining('您已同意取消，订单已取消')]);
    press('确定');
    await s.settle();
    expect(onScreen()).toBe(false);
  });

  // Leaving takes both an agreement and a status 1: the first case has the status without the
  // agreement (state '2'), the second the agreement without the status. The last push shows that a
  // repeat is held back only while the question is open, not for good.
  it.each([
    ['refusing', '拒绝', { status: 1, msg: '您已拒绝司机的取消申请' }, '2'],
    ['an agreement the service refused', '同意', { status: 0, msg: '司机已撤回申请' }, '1'],
  ])('%s only closes the alert; the screen stays and a new request asks again', async (_name, button, reply, state) => {
    const s = await open({ 'order/info': trip(3), 'travels/proc_driver_request': reply });
    await push('driver_cancel', { id: 9001 });
    press(button);
    await s.settle();
    expect(s.sent('travels/proc_driver_request')[0].query.state).toBe(state);
    press('确定');
    await s.settle();
    expect(onScreen()).toBe(true);
    expect(dialogs()).toHaveLength(0);
    await push('driver_cancel', { id: 9001 });
    expect(dialogs()).toHaveLength(1);
  });

  it('while the question is open a state change is told to the list but does not reload', async () => {
    const s = await open({ 'order/info': trip(3) });
    await push('driver_cancel', { id: 9001 });
    const loads = s.sent('order/info').length;
    await push('state_change', { id: 9001 });
    expect(s.sent('order/info')).toHaveLength(loads);
    // One refresh comes from the driver's request and one from the state change, so the list
    // learns of the change even though the reload is held back.
    expect(refreshes).toBe(2);
  });
});

describe('the driver gave the order up', () => {
  it('with a prepayment cancels silently and tells of the refund only once the service confirmed', async () => {
    const s = await open({ 'order/info': trip(3, { has_prepay: 1, prepay_data: { prepay_money: '10' } }), 'travels/proc_wait_order': { status: 1 } });
    await push('driver_cancel_done', { id: 9001 });
    expect(s.sent('travels/proc_wait_order').map((r) => r.query)).toEqual([{ tid: '9001', state: '2' }]);
    expect(dialogs().map((d) => d.textContent)).toEqual([expect.stringContaining('司机已取消订单(预付款将原路退回)')]);
    press('确定');
    await s.settle();
    expect(onScreen()).toBe(false);
  });

  it.each([
    ['a refusal', { status: 0, msg: '订单已完成，无法取消' } as Answer, '订单已完成，无法取消'],
    ['a lost connection', new Error('Network Error') as Answer, '请求失败，请稍后重试'],
  ])('with a prepayment and %s says why, reloads and stays', async (_name, answer, shown) => {
    // `prepay_data` is empty here, and the order still takes the prepayment path. A lost
    // connection shows the general text and not 'Network Error', unlike the waiting on further
    // down, which shows the error's own message.
    const s = await open({ 'order/info': trip(3, { has_prepay: 1, prepay_data: {} }), 'travels/proc_wait_order': answer });
    const loads = s.sent('order/info').length;
    await push('driver_cancel_done', { id: 9001 });
    expect(dialogs().map((d) => d.textContent)).toEqual([expect.stringContaining(shown)]);
    expect(document.body.textContent).not.toContain('预付款将原路退回');
    expect(s.sent('order/info')).toHaveLength(loads + 1);
    press('确定');
    await s.settle();
    expect(onScreen()).toBe(true);
  });

  it('without marks toasts the reassignment and 2 s later waits on by itself', async () => {
    const s = await open({ 'order/info': trip(3) });
    await push('driver_cancel_done', { id: 9001 });
    expect(document.body.textContent).toContain('订单已转派');
    // 1999 ms and then 1 more pin the delay at 2 s; state '1' is the answer that keeps the order
    // waiting for another driver, against '2' for cancelling.
    await s.settle(1999);
    expect(s.sent('travels/proc_wait_order')).toHaveLength(0);
    await s.settle(1);
    expect(s.sent('travels/proc_wait_order').map((r) => r.query)).toEqual([{ tid: '9001', state: '1' }]);
  });

  it('waiting on after a reassignment that cannot reach the service says so and stays', async () => {
    const s = await open({ 'order/info': trip(3), 'travels/proc_wait_order': new Error('Network Error') });
    await push('driver_cancel_done', { id: 9001 });
    await s.settle(2000);
    expect(dialogs().map((d) => d.textContent)).toEqual([expect.stringContaining('Network Error')]);
    press('确定');
    await s.settle();
    expect(onScreen()).toBe(true);
  });

  it('of a supply trip asks; "取消订单" cancels, and a changed order (9) leaves with the alert', async () => {
    // Status 9 leaves the screen although it is not 1, whereas the status 0 of the prepayment case
    // above stays.
    const s = await open({ 'order/info': trip(3, {}, { is_supply: 1 }), 'travels/proc_wait_order': { status: 9, msg: '订单状态已变更' } });
    await push('driver_cancel_done', { id: 9001 });
    expect(dialogs()[0].textContent).toContain('系统繁忙，确定继续等待其他司机接单吗？');
    press('取消订单');
    await s.settle();
    expect(s.sent('travels/proc_wait_order')[0].query.state).toBe('2');
    press('确定');
    await s.settle();
    expect(onScreen()).toBe(false);
  });
});

describe('the other trip events', () => {
  it('an acceptance plays its sound, starts the position upload and reloads 1.5 s later, not after the screen closed', async () => {
    let uploads = 0;
    const s = await open({ 'order/info': trip(0) });
    eventBus.on('upload_position', () => { uploads++; });
    const loads = s.sent('order/info').length;
    await push('driver_accept', { id: 9001 });
    expect([uploads, refreshes, sounds.played.length]).toEqual([1, 1, 1]);
    await s.settle(1499);
    expect(s.sent('order/info')).toHaveLength(loads);
    await s.settle(1);
    expect(s.sent('order/info')).toHaveLength(loads + 1);
    // This acceptance starts another 1.5 s wait, and the screen is left before it ends; the 5 s
    // settle outlasts it, so a reload that survived the closing would be counted.
    await push('driver_accept', { id: 9001 });
    void navigator.offAllNamed('/home');
    await s.settle(5000);
    expect(s.sent('order/info')).toHaveLength(loads + 1);
  });

  it('the driver\'s answer to the passenger\'s request is shown once; an agreement leaves the screen', async () => {
    const s = await open({ 'order/info': trip(5) });
    await push('driver_cancel_proc', { id: 9001, state: 2 });
    await push('driver_cancel_proc', { id: 9001, state: 2 });
    // The repeat opens no second dialog but still refreshes the list, which is why the count ends
    // at 3 for three pushes; a repeated driver_cancel, by contrast, adds no refresh.
    expect(dialogs().map((d) => d.textContent)).toEqual([expect.stringContaining('司机已经(拒绝)您的取消订单请求')]);
    press('确定');
    await push('driver_cancel_proc', { id: 9001, state: 1 });
    expect(onScreen()).toBe(true);
    press('确定');
    await s.settle();
    expect(onScreen()).toBe(false);
    expect(refreshes).toBe(3);
  });

  it('an arrival reloads, and the same text again too since the prepay prompt forgets it; an empty one while nothing was shown only tells the list', async () => {
    const s = await open({ 'order/info': trip(3) });
    const loads = s.sent('order/info').length;
    // An empty `msg` and a missing one differ: the empty one causes no reload, the missing one
    // does. With the third push that makes two reloads against three refreshes.
    await push('driver_arrive', { id: 9001, msg: '' });
    expect(s.sent('order/info')).toHaveLength(loads);
    await push('driver_arrive', { id: 9001 });
    await push('driver_arrive', { id: 9001, msg: '司机已经到达上车点' });
    expect(s.sent('order/info')).toHaveLength(loads + 2);
    expect(refreshes).toBe(3);
    expect(dialogs()).toHaveLength(0);
  });

  it('a timeout cancellation alerts, and its button leaves the screen', async () => {
    const s = await open({ 'order/info': trip(0) });
    await push('timeout_cancel', { id: 9001 });
    expect(document.body.textContent).toContain('订单已超时自动取消');
    press('确定');
    await s.settle();
    expect(onScreen()).toBe(false);
  });
});

describe('a confirmed order', () => {
  /** As the home screen does: it claims the name and opens the confirmed order. */
  const homeListener = (): void => void eventBus.claim('order_confirm', (d) => {
    void navigator.toNamed('/order/order_view', { id: Number(d.order_id), tid: Number(d.id) });
  });

  it('of this trip with another order id is adopted and loaded, and opens no second screen', async () => {
    const s = await open({ 'order/info': trip(3) });
    await push('order_confirm', { id: 9001, order_id: '8055' });
    // The trip id matches, so the screen takes over order id '8055' in place of 8001 and loads
    // with it; a second entry of the route would mean that another screen was opened for the same
    // trip.
    expect(s.sent('order/info').at(-1)?.query).toMatchObject({ id: '8055', tid: '9001' });
    expect(navigator.stack.filter((e) => e.name === '/order/order_view')).toHaveLength(1);
  });

  it('opens the order screen again each time an order screen has closed', async () => {
    const s = await open({ 'order/info': () => trip(7) });
    await s.close();
    // The claim is made only after the first screen has closed. Two rounds are needed: the first
    // shows that the home listener opens a screen, the second that this screen, once closed,
    // handed the name back to it.
    homeListener();
    for (const [tid, orderId] of [[9007, 8007], [9008, 8008]]) {
      await push('order_confirm', { id: tid, order_id: orderId });
      await s.settle();
      expect(onScreen()).toBe(true);
      expect(s.sent('order/info').at(-1)?.query).toMatchObject({ id: String(orderId), tid: String(tid) });
      // While it is open the screen is the name's listener; closing gives it back.
      await push('order_confirm', { id: 1, order_id: 2 });
      // The push of trip 1 goes to the open screen, which ignores foreign trips; had the home
      // listener received it, there would be two order screens on the stack.
      expect(navigator.stack.filter((e) => e.name === '/order/order_view')).toHaveLength(1);
      navigator.backKey();
      await s.settle();
      expect(onScreen()).toBe(false);
    }
  });
});
