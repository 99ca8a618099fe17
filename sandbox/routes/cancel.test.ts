/*
 * Checks how a trip ends or survives when the driver, the dispatcher or the passenger calls it
 * off. Two kinds of request drive it: sandbox events play the driver and the dispatch, while
 * signed-in API calls play passenger 10001. A trip is created directly in the state a case needs,
 * then events and answers move it on, and its state is mostly read back through order/info, as the
 * app would see it. In the expected values 0 is a trip waiting for a driver and 6 a cancelled one.
 */
import { signedIn } from '../fixtures/sessionHeaders';
import { useSandbox } from '../fixtures/sandboxStage';

describe('sandbox cancellation and the driver\'s requests', () => {
  const stage = useSandbox();
  // This reference is taken once for all the tests, yet the event cases expect exactly one frame
  // in it, so the stage has to empty the array in place between tests and not replace it.
  const { pushed } = stage;

  const create = async (body: object = {}) => (await stage.sb.app.inject({ method: 'POST', url: '/__sandbox/trips', payload: body })).json();
  const event = (tid: number, name: string) => stage.sb.app.inject({ method: 'POST', url: `/__sandbox/trips/${tid}/${name}` });
  const api = async (path: string, query: Record<string, string>) =>
    (await stage.sb.app.inject({ method: 'POST', url: `/v3/api/${path}`, query, headers: signedIn(stage.sb, '10001') })).json();
  const status = async (t: { id: number; tid: number }) =>
    (await api('order/info', { id: String(t.id), tid: String(t.tid) })).travels_data.travel_status;

  // The columns are the event, the state before, the frame pushed, the state after and the frame's
  // extra fields. Event and frame names differ in places: agree_cancel and refuse_cancel share one
  // frame and are told apart by state 1 or 2. A driver_cancel is only a request and leaves the
  // trip at 3, while driver_cancel_done sends it from 4 back to 0.
  it.each([
    ['driver_cancel', 3, 'driver_cancel', 3, {}],
    ['driver_cancel_done', 4, 'driver_cancel_done', 0, {}],
    ['agree_cancel', 5, 'driver_cancel_proc', 6, { state: 1 }],
    ['refuse_cancel', 5, 'driver_cancel_proc', 5, { state: 2 }],
    ['timeout_cancel', 0, 'timeout_cancel', 6, {}],
    ['dispatch_timeout', 0, 'dispatch_timeout', 0, {}],
    ['confirm', 0, 'order_confirm', 0, {}],
    ['state_change', 7, 'state_change', 7, {}],
  ])('%s in state %i pushes %s for the trip and leaves it in state %i', async (name, from, frame, to, extra) => {
    const trip = await create({ status: from });
    expect((await event(trip.tid, name)).json()).toEqual({ ok: true, travel_status: to });
    // Comparing the whole array also shows that creating the trip pushed nothing.
    expect(pushed).toEqual([expect.objectContaining({ event: frame, data: { id: trip.tid, order_id: trip.id, travel_status: to, ...extra } })]);
    expect(await status(trip)).toBe(to);
  });

  it('answers the driver\'s cancel request only while there is one; agreeing cancels the trip', async () => {
    const trip = await create({ status: 3 });
    const q = { tid: String(trip.tid), state: '1' };
    expect(await api('travels/proc_driver_request', q)).toMatchObject({ status: 0, msg: '司机没有发起取消申请' });
    await event(trip.tid, 'driver_cancel');
    // A wrong answer is turned down before the request is cleared, so the refusal on the next call
    // still finds one to answer. That refusal does clear it, which is why the driver has to ask
    // again before the passenger can agree.
    expect(await api('travels/proc_driver_request', { ...q, state: '3' })).toMatchObject({ status: 0, msg: '参数错误' });
    expect(await api('travels/proc_driver_request', { ...q, state: '2' })).toMatchObject({ status: 1 });
    expect(await status(trip)).toBe(3);
    await event(trip.tid, 'driver_cancel');
    expect(await api('travels/proc_driver_request', q)).toMatchObject({ status: 1 });
    expect(await status(trip)).toBe(6);
  });

  it('after the driver gave up, waits on or cancels; a trip that moved on meanwhile answers 9', async () => {
    const trip = await create({ status: 3 });
    await event(trip.tid, 'driver_cancel_done');
    const info = await api('order/info', { id: String(trip.id), tid: String(trip.tid) });
    expect(info.travels_data).toMatchObject({ travel_status: 0, is_driver_apply_cancel: 1, driver_id: 0 });
    // Waiting on leaves the trip at 0, so the passenger may still cancel afterwards. Once it is at
    // 6, the same answer gets 9.
    expect(await api('travels/proc_wait_order', { tid: String(trip.tid), state: '1' })).toMatchObject({ status: 1 });
    expect((await api('order/info', { id: String(trip.id), tid: String(trip.tid) })).travels_data.is_driver_apply_cancel).toBe(0);
    expect(await api('travels/proc_wait_order', { tid: String(trip.tid), state: '2' })).toMatchObject({ status: 1 });
    expect(await status(trip)).toBe(6);
    expect(await api('travels/proc_wait_order', { tid: String(trip.tid), state: '1' })).toMatchObject({ status: 9 });
  });

  // The trip starts with two chances: the first request leaves 1, the repeated one is refused
  // without using any, and the request after the driver's refusal leaves 0. The second
  // refuse_cancel is needed to reach the last message, because a pending request is reported
  // before the count is looked at.
  it('lets a passenger in a started trip ask the driver to cancel as often as his chances allow', async () => {
    const trip = await create({ status: 5 });
    const ask = () => api('travels/apply_cancel', { tid: String(trip.tid) });
    const count = async () => (await api('order/info', { id: String(trip.id), tid: String(trip.tid) })).apply_cancel_count;
    expect(await ask()).toMatchObject({ status: 1 });
    expect(await ask()).toMatchObject({ status: 0, msg: '您已申请取消，请等待司机确认' });
    await event(trip.tid, 'refuse_cancel');
    expect(await ask()).toMatchObject({ status: 1 });
    await event(trip.tid, 'refuse_cancel');
    expect(await count()).toBe(0);
    expect(await ask()).toMatchObject({ status: 0, msg: '您今日的取消用车次数已用完' });
  });

  it('quotes the fee terms of an accepted trip and cancels it against them; a trip not accepted answers 9', async () => {
    const trip = await create({ status: 3 });
    const q = { order_id: String(trip.id), tid: String(trip.tid) };
    expect(await api('order/get_refund_fee', q)).toMatchObject({ status: 1, exempt_time: 3, def_fee: '5', fee: 0, ext_msg: '' });
    expect(await api('order/apply_refund', q)).toMatchObject({ status: 1 });
    expect(await status(trip)).toBe(6);
    expect(await api('order/get_refund_fee', q)).toMatchObject({ status: 9 });
    expect(await api('order/apply_refund', q)).toMatchObject({ status: 9 });
  });

  // The fee needs both conditions, more than 3 minutes and more than 500 metres. 181,000 ms is one
  // second past the 180,000 allowed, and by then the car has driven far enough. A free
  // cancellation is the number 0, a charged one the text '5'.
  it.each([
    ['just accepted, the car barely moved: free', 0, 0],
    ['past the free minutes with the car driven its leg: the fee', 181_000, '5'],
  ])('quotes the rule\'s distance whatever the car drove, %s', async (_name, later, fee) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const trip = await create({ status: 0 });
      await event(trip.tid, 'accept');
      vi.advanceTimersByTime(later);
      expect(await api('order/get_refund_fee', { order_id: String(trip.id), tid: String(trip.tid) }))
        .toMatchObject({ status: 1, exempt_time: 3, def_fee: '5', move_distance: 500, fee });
    } finally {
      // Restored even when an expectation fails, or the faked clock would leak into the next
      // tests.
      vi.useRealTimers();
    }
  });

  it('keeps another passenger\'s trip to its owner', async () => {
    const trip = await create({ status: 3, uid: 10002 });
    // Someone else's trip gets the answer "order does not exist", so the reply does not reveal
    // that there is one. Its state is then read from the store, since the status helper signs in
    // as 10001.
    expect(await api('order/apply_refund', { order_id: String(trip.id), tid: String(trip.tid) })).toMatchObject({ status: 0, msg: '订单不存在' });
    expect(stage.sb.stores.trips.get(trip.tid)?.travel_status).toBe(3);
  });
});
