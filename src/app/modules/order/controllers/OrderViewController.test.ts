/*
 * Drives the order screen through scripted replies keyed by request path, with time moved on by
 * `settle`, and checks what the passenger sees and which requests went out. A reply given as a
 * function is worked out at each request, so a test can change a variable between polls and let
 * the next request see it. `sent` returns the requests for one path with their query and time,
 * which the tests use to prove both intervals and silence. The cases run from the wait and its
 * cancellation through loading, polls and the payment deadline to an order without a trip.
 */
import { navigator } from '@/framework/Navigator';
// The placeholder's animation player needs a canvas, which the test DOM lacks.
vi.mock('lottie-web/build/player/lottie_light', () => import('@/test-support/lottieMock'));
import { useOrderScreen, type Answer } from '@/test-support/orderScreenKit';
import { aPlainOrder } from '../../../../../sandbox/fixtures/payments';
import { plainOrderReply } from '../../../../../sandbox/stores/orderReply';
import { failureReply } from '@/app/data/transport/ApiConnect';
import { NoReplyError } from '@/app/data/transport/noReply';

/** An express trip's `order/info` reply; `trip` keys go into `travels_data`. */
function express(over: Record<string, unknown> = {}, trip: Record<string, unknown> = {}): Record<string, unknown> {
  // The defaults are an unpaid trip without a driver, 5 s before its wait runs out. `over` is
  // spread last at the top level and replaces whole keys, while `trip` merges into `travels_data`:
  // `express({}, { travel_status: 7 })` changes that one field and keeps the addresses and ids.
  return {
    status: 1, uid: 10001,
    travels_data: {
      id: 9001, order_id: 8001, type_id: 0, travel_status: 0, is_after_pay: 1, is_prebook: 0, driver_id: 0,
      up_point_x: 110.2869, up_point_y: 25.2736, down_point_x: 110.2987, down_point_y: 25.2656,
      up_point_addr: '桂林站东广场', down_point_addr: '象山公园北门', is_invoice: 0, refund_proc_state: 0, refund_proc_memo: '',
      ...trip,
    },
    order_info: { id: 8001, user_id: 10001, type: 0, pay_status: 0 },
    wait_msg: '', timeout_seconds: 60, close_seconds: 15, remain_timeout_seconds: 5, ...over,
  };
}

const onScreen = (): boolean => navigator.currentRoute === '/order/order_view';
const { open } = useOrderScreen();

describe('the express wait and its automatic cancellation', () => {
  it('counts the wait 5 to 0, asks to wait on, counts 15 to 0 and then sends one cancellation, leaving on success', async () => {
    const s = await open({ 'order/info': express(), 'order/do_cancel': { status: 1 } });
    const c = s.controller();
    // Read before the first tick, so five steps of 1 s give six values, 5 to 0.
    const waits: number[] = [c.wait.waitRemainSeconds.value];
    for (let i = 0; i < 5; i++) {
      await s.settle(1000);
      waits.push(c.wait.waitRemainSeconds.value);
    }
    expect(waits).toEqual([5, 4, 3, 2, 1, 0]);
    expect(c.wait.waitMessage.value).toBe('附近司机正忙，继续等待吗？');
    expect(c.wait.waitTimedOut.value).toBe(true);

    // Reaching 0 on the wait starts a second countdown at once, so its first value is read here
    // without a further tick. The reply gives `close_seconds` 15 and no `remain_close_seconds`,
    // hence a start at 15.
    const closes: number[] = [c.wait.closeRemainSeconds.value];
    for (let i = 0; i < 15; i++) {
      await s.settle(1000);
      closes.push(c.wait.closeRemainSeconds.value);
    }
    expect(closes).toEqual(Array.from({ length: 16 }, (_, i) => 15 - i));
    // The query carries the order and trip ids as texts, and comparing the whole list also proves
    // there was a single request.
    expect(s.sent('order/do_cancel').map((r) => r.query)).toEqual([{ id: '8001', tid: '9001' }]);
    expect(onScreen()).toBe(false);
    // A countdown that survived the cancellation would show up in this extra minute as a second
    // request.
    await s.settle(60_000);
    expect(s.sent('order/do_cancel')).toHaveLength(1);
  });

  it('an order opened after its wait ran out is cancelled once at once, and the passenger told so', async () => {
    // With both remainders at 0 there is nothing to count, so the cancellation has to go out
    // without a tick of 1 s; the `settle()` below just lets the replies through.
    const s = await open({ 'order/info': express({ remain_timeout_seconds: 0, remain_close_seconds: 0 }), 'order/do_cancel': { status: 1 } });
    await s.settle();
    expect(s.sent('order/do_cancel').map((r) => r.query)).toEqual([{ id: '8001', tid: '9001' }]);
    expect(onScreen()).toBe(false);
    expect(document.querySelector('.van-toast')?.textContent).toBe('订单已超时自动取消');
  });

  it('reads what is left from the clock, so ticks held back by a background tab catch up', async () => {
    const s = await open({ 'order/info': express({ remain_timeout_seconds: 10 }) });
    // The phone held the page's timers for 5 s.
    vi.setSystemTime(Date.now() + 5000);
    // Ten seconds were left, 5 passed on the clock with no tick and 1 more passes here: 10 - 6 =
    // 4. Counting ticks instead of reading the clock would give 9.
    await s.settle(1000);
    expect(s.controller().wait.waitRemainSeconds.value).toBe(4);
    await s.settle(1000);
    expect(s.controller().wait.waitRemainSeconds.value).toBe(3);
  });

  it('sends nothing more once the screen closed half-way through the countdown', async () => {
    const s = await open({ 'order/info': express() });
    // Ten seconds cover the 5 s wait and 5 s of the closing countdown, which leaves 15 - 5 = 10.
    await s.settle(10_000);
    expect(s.controller().wait.closeRemainSeconds.value).toBe(10);
    const before = s.sent('order/info').length + s.sent('dj/order_state').length;
    // The waiting popup keeps the back key; the app replacing its pages closes the screen.
    void navigator.offAllNamed('/home');
    await s.settle();
    expect(onScreen()).toBe(false);
    // Two minutes are well beyond the 10 s left to the cancellation and the 10 s between state
    // polls, so a timer that outlived the screen would have sent something.
    await s.settle(120_000);
    expect(s.sent('order/do_cancel')).toHaveLength(0);
    expect(s.sent('order/info').length + s.sent('dj/order_state').length).toBe(before);
    expect(s.controller().isClosed).toBe(true);
  });

  // A refusal shows its own message; a refusal without one and a lost connection share the general
  // text.
  it.each([
    ['a refusal with its message', { status: 0, msg: '司机已接单，无法取消' }, '司机已接单，无法取消'],
    ['a refusal without a message', { status: 0 }, '请求失败，请稍后重试'],
    ['a lost connection', new Error('Network Error'), '请求失败，请稍后重试'],
  ])('stays, says why and reloads the order after %s', async (_name, answer, shown) => {
    // A wait of 0 and 1 s left to close bring the cancellation after one tick. The load count is
    // taken before that tick, so the later `loads + 1` is the reload that follows the failed
    // cancellation.
    const s = await open({ 'order/info': express({ remain_timeout_seconds: 0, remain_close_seconds: 1 }), 'order/do_cancel': answer as Answer });
    const loads = s.sent('order/info').length;
    await s.settle(1000);
    expect(s.sent('order/do_cancel')).toHaveLength(1);
    expect(onScreen()).toBe(true);
    expect(document.body.textContent).toContain(shown);
    expect(s.sent('order/info').length).toBe(loads + 1);
  });
});

describe('loading the order', () => {
  // The rows fail at different stages. The refusal is a reply that did not succeed, the
  // `NoReplyError` rows have no reply at all, and the last row has status 1 but a `type_id` of the
  // wrong type, so it fails while being applied. The two `NoReplyError` rows differ just in the
  // wrapped error: the name `TimeoutError` is what earns the time-out text.
  it.each([
    ['a refusal', { status: 0, msg: '订单不存在' }, '订单不存在'],
    ['an HTTP 500', failureReply(500), '远程服务响应异常,错误代码：500'],
    ['an unreadable body', {}, '服务异常，请稍后重试'],
    ['a lost connection', new NoReplyError(new TypeError('Failed to fetch')), '网络连接失败，请检查网络'],
    ['a time-out', new NoReplyError(Object.assign(new Error('timed out'), { name: 'TimeoutError' })), '网络连接超时，请稍后重试'],
    ['a reply of the wrong shape', express({}, { type_id: '0' }), '服务异常，请稍后重试'],
  ])('a first load that fails with %s alerts, and its button leaves the screen', async (_name, answer, shown) => {
    const s = await open({ 'order/info': answer as Answer });
    // The placeholder is still up because nothing was applied. `loadFailed` alerts under this very
    // condition, together with `isGetBack`, which the first load leaves at true.
    expect(s.controller().state.pageLoading.value).toBe(true);
    const dialog = document.querySelector('.yd-dialog');
    expect(dialog?.textContent).toContain(shown);
    dialog!.querySelector<HTMLButtonElement>('.yd-dialog__button')!.click();
    await s.settle();
    expect(onScreen()).toBe(false);
    expect(document.querySelector('.yd-dialog')).toBeNull();
  });

  it('a first load without any session puts the login screen in its place, with no "expired" alert over it', async () => {
    const s = await open({ 'order/info': { status: -1, msg: '登录已过期，请重新登录' } }, undefined, { wired: true });
    await s.settle(100);
    // The login page stands where the order page was, so going back leads home and not to an order
    // that could not load. Comparing the kinds too shows that no dialog lies on top.
    expect(navigator.stack.map((e) => `${e.kind} ${e.name}`)).toEqual(['page /home', 'page /login']);
    expect(document.querySelector('.yd-dialog')).toBeNull();
  });

  it('a first load whose session has expired puts the login screen in its place, and the alert over it closes on its button', async () => {
    // The difference from the case before is `signedInAs`: there was a session to expire, so the
    // passenger is told about it. The alert belongs to the login page beneath it, and its button
    // closes the alert alone.
    const s = await open({ 'order/info': { status: -1, msg: '登录已过期，请重新登录' } }, undefined, { wired: true, signedInAs: '10001' });
    await s.settle(100);
    expect(navigator.stack.map((e) => `${e.kind} ${e.name}`)).toEqual(['page /home', 'page /login', 'dialog ydDialog']);
    const dialog = document.querySelector('.yd-dialog');
    expect(dialog?.textContent).toContain('登录已过期，请重新登录');
    dialog!.querySelector<HTMLButtonElement>('.yd-dialog__button')!.click();
    await s.settle();
    expect(document.querySelector('.yd-dialog')).toBeNull();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/home', '/login']);
  });

  it('a foreground reload against a failing service asks 11 times, 1 s apart, then alerts and stays', async () => {
    let good = true;
    // The first load has to succeed, since the case is about a reload of an order already on
    // screen; `good` is switched off straight after it.
    const s = await open({ 'order/info': () => (good ? express({}, { travel_status: 7 }) : { status: 0, msg: '服务繁忙' }) });
    good = false;
    const before = s.sent('order/info').length;
    // The page must be hidden first: `onResumed` returns at once while the `resumed` flag is still
    // set, and hiding is what clears it. The getter is made configurable so that it can be removed
    // at the end.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
    await s.settle(30_000);
    const reloads = s.sent('order/info').slice(before);
    // `onResumed` passes `tryCount` 10, which makes one request and ten retries. They take 10 s in
    // all, so the 30 s above would also reveal a twelfth.
    expect(reloads).toHaveLength(11);
    // `slice(1)` shifts the index by one, so `reloads[i]` is the request just before `r`.
    expect(reloads.slice(1).map((r, i) => r.at - reloads[i].at)).toEqual(Array(10).fill(1000));
    expect(document.querySelector('.yd-dialog')?.textContent).toContain('服务繁忙');
    document.querySelector<HTMLButtonElement>('.yd-dialog__button')!.click();
    await s.settle();
    expect(onScreen()).toBe(true);
    // Deleting the override uncovers the DOM's own `visibilityState` again; left in place it would
    // report "visible" to the tests that follow.
    delete (document as unknown as Record<string, unknown>).visibilityState;
  });

  it('an older reply that arrives last is not applied and starts nothing', async () => {
    let releaseOld!: (v: Record<string, unknown>) => void;
    let calls = 0;
    const s = await open({
      'order/info': () => {
        calls++;
        if (calls === 1) return express({}, { travel_status: 7 });
        // The second request is held open by keeping its `resolve`, so the third, sent later, is
        // answered first.
        if (calls === 2) return new Promise((r) => { releaseOld = r; });
        return express({}, { travel_status: 7, driver_id: 3001 });
      },
    });
    const c = s.controller();
    void c.initData({ isGetBack: false });
    void c.initData({ isGetBack: false });
    await s.settle();
    // The late reply is a waiting order with 5 s left. Had it been applied, the status would be 0
    // and a countdown would be running towards a cancellation; the 5 s below give it time to show.
    releaseOld(express());
    await s.settle(5000);
    expect(c.state.travelStatus.value).toBe(7);
    expect(c.wait.waitRemainSeconds.value).toBe(0);
    expect(s.sent('order/do_cancel')).toHaveLength(0);
  });
});

describe('the order-state poll', () => {
  it('keeps asking every 10 s while an express order waits, and reloads once a driver took it', async () => {
    let state = 0;
    // The wait of 600 s keeps the countdown from running out during the test, so a second
    // `order/info` can come from the state poll alone.
    const s = await open({
      'order/info': () => express({ remain_timeout_seconds: 600 }, { travel_status: state, driver_id: state ? 3001 : 0 }),
      'dj/order_state': () => ({ status: 1, travel_data: { order_id: 8001, tid: 9001, travel_status: state, is_invoice: 0, driver_id: state ? 3001 : 0, refund_proc_state: 0, refund_proc_memo: '' } }),
    });
    // Polls fall at 10, 20 and 30 s, so 35 s hold three. The next one, at 40 s, lies inside the
    // further 10 s below and is the first to see state 3.
    await s.settle(35_000);
    expect(s.sent('dj/order_state')).toHaveLength(3);
    expect(s.sent('order/info')).toHaveLength(1);
    state = 3;
    await s.settle(10_000);
    expect(s.sent('order/info')).toHaveLength(2);
    expect(s.controller().state.travelStatus.value).toBe(3);
  });

  // States are compared by their number and not by their type: "0" against a loaded 0 leaves the
  // one first load, while "3" counts as a change and loads again.
  it.each([
    ['the text "0" for the integer 0', '0', 1],
    ['the integer 0', 0, 1],
    ['the text "3" for the integer 0', '3', 2],
  ])('reads %s as the same state or a change', async (_name, sent, loads) => {
    const s = await open({
      'order/info': express({ remain_timeout_seconds: 600 }),
      'dj/order_state': { status: 1, travel_data: { order_id: 8001, tid: 9001, travel_status: sent, is_invoice: '0', driver_id: '0', refund_proc_state: 0, refund_proc_memo: '' } },
    });
    await s.settle(10_000);
    expect(s.sent('order/info')).toHaveLength(loads);
  });
});

describe('the polls of an express trip under way', () => {
  const coming = express({ vehicle: { vehicle_no: '桂C·D2580', latitude: 25.28, longitude: 110.28 } }, { travel_status: 3, driver_id: 3001 });

  it('follows the arrival poll\'s interval, keeps a known distance over a 0, and ends once the trip is over', async () => {
    let distance = 2.5;
    let status = 3;
    const s = await open({
      'order/info': () => express({}, { travel_status: status, driver_id: 3001 }),
      'travels/remains_arrive': () => ({ status: 1, interval: 3000, data: { distance, time: 6, fee: 0 } }),
    });
    const c = s.controller();
    expect(s.sent('travels/remains_arrive')).toHaveLength(1);
    // The first request goes out with the load; settling 0 ms lets its reply arrive without
    // starting the next one.
    await s.settle(0);
    expect([c.state.remainDistance.value, c.state.remainTime.value]).toEqual([2.5, 6]);
    // A distance of 0 is not taken over once a real one is known, so the passenger goes on reading
    // 2.5 km.
    distance = 0;
    await s.settle(3000);
    expect(s.sent('travels/remains_arrive')).toHaveLength(2);
    expect(c.state.remainDistance.value).toBe(2.5);
    expect(s.text()).toContain('司机距您 2.5公里 6.0分钟');
    status = 7;
    await c.initData({ isGetBack: false });
    // This leaves one interval for a poll already scheduled before the reload, so the count taken
    // next has to stay fixed.
    await s.settle(3000);
    const asked = s.sent('travels/remains_arrive').length;
    await s.settle(30_000);
    expect(s.sent('travels/remains_arrive')).toHaveLength(asked);
  });

  it('asks for the track 2 s after the load with the number of the last track, every 10 s after a reply', async () => {
    let no = 'a';
    const s = await open({
      'order/info': coming,
      'travels/exis_track': () => ({ status: 1, track_data: { polyline_no: no, polyline_list: no === 'a' ? [{ points: [{ latitude: 25.28, longitude: 110.28 }, { latitude: 25.279, longitude: 110.281 }] }] : [] } }),
    });
    await s.settle(1999);
    expect(s.sent('travels/exis_track')).toHaveLength(0);
    await s.settle(1);
    no = 'b';
    await s.settle(10_000);
    await s.settle(10_000);
    // The first request has no track number yet. The second sends "a" and gets "b" with an empty
    // list, and since the third sends "a" again, a reply without lines does not replace the number
    // of the last track.
    expect(s.sent('travels/exis_track').map((r) => r.query.no)).toEqual(['', 'a', 'a']);
    await s.close();
    const asked = ['travels/exis_track', 'travels/remains_arrive', 'order/info'].map((p) => s.sent(p).length);
    await s.settle(60_000);
    expect(['travels/exis_track', 'travels/remains_arrive', 'order/info'].map((p) => s.sent(p).length)).toEqual(asked);
    // Guards the comparison above, which would also hold if no track request had been sent at all.
    expect(asked[0]).toBe(3);
  });
});

describe('the payment deadline', () => {
  it('counts 2 s down, then marks the trip expired; a reload restarts it without a second countdown', async () => {
    const s = await open({ 'order/info': express({ remains_time: 2, can_pay: 1 }, { type_id: 1, travel_status: 1 }) });
    const c = s.controller();
    const texts = [c.timers.timerData.countDownText.value];
    await s.settle(1000);
    texts.push(c.timers.timerData.countDownText.value);
    // The same reply again grants 2 s, so the text goes back from 1秒 to 2秒. The evenly spaced 1秒
    // and 0秒 after it show one countdown ticking, not the old one beside the new.
    await c.initData({ isGetBack: false });
    texts.push(c.timers.timerData.countDownText.value);
    await s.settle(1000);
    texts.push(c.timers.timerData.countDownText.value);
    await s.settle(1000);
    texts.push(c.timers.timerData.countDownText.value);
    expect(texts).toEqual(['2秒', '1秒', '2秒', '1秒', '0秒']);
    expect(c.state.isExpired.value).toBe(true);
    expect(c.state.payButtonText.value).toBe('订单已过期');
  });
});

describe('an order opened by its id alone', () => {
  /** What only a trip asks for: its chat, unread count, track, state and arrival. */
  const TRIP_PATHS = ['auth/im_info', 'chat/unread_count', 'travels/exis_track', 'dj/order_state', 'travels/remains_arrive'];

  it('shows the voucher pack with its pay button, is paid, and never sends a trip request', async () => {
    const pack = aPlainOrder();
    const s = await open({ 'order/info': () => plainOrderReply(pack), 'order/do_pay': { status: 2 }, 'order/pay_check': { status: 1, pay_status: 2 } }, { id: 555 });
    await s.settle();
    // An argument that was not given still goes out, with `tid` as "0" and the other texts empty.
    expect(s.sent('order/info').map((r) => r.query)).toEqual([{ id: '555', tid: '0', ecv_sn: '', direct_pay: '0', pt: '' }]);
    const info = s.host.querySelector<HTMLElement>('[data-testid="order-info"]')!;
    expect(info.textContent).toContain('0.5元');
    [...info.querySelectorAll('button')].find((b) => b.textContent?.includes('展开详情'))!.click();
    await s.settle();
    expect(info.textContent).toContain('订单名称：代金券包');
    const pay = [...info.querySelectorAll('button')].find((b) => b.textContent?.trim() === '立即支付')!;

    // Set before the click because `order/info` builds its reply from `pack` at request time: the
    // reload after the payment then finds the order paid, and the pay button goes.
    pack.paid = true;
    pay.click();
    await s.settle(1000);
    expect(s.sent('order/do_pay').map((r) => r.query)).toEqual([{ id: 555, payment_id: 39, ecvsn: '' }]);
    expect(s.sent('order/info')).toHaveLength(2);
    expect(s.controller().state.travelStatus.value).toBe(-1);
    expect([...info.querySelectorAll('button')].map((b) => b.textContent?.trim())).not.toContain('立即支付');
    await s.settle(60_000);
    expect(TRIP_PATHS.filter((p) => s.sent(p).length > 0)).toEqual([]);
    // Nothing of a trip is drawn on the map, and no drawing step failed.
    const drawn = s.map.created.flatMap((v) => s.map.callsOf(v.viewId)).map((c) => c.method);
    expect(drawn.filter((m) => ['addMarker', 'addDriveRouteLine', 'addMoveMarker', 'setEdgePadding'].includes(m))).toEqual([]);
    // The fallback to an empty text lets the check pass when there is no toast; a toast beginning
    // with a number and a period would come from a failed drawing step.
    expect(document.querySelector('.yd-toast')?.textContent ?? '').not.toMatch(/^\d+\./);
  });
});
