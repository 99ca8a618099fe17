/*
 * Brings trips to a cancelled state by different routes and checks that the trip list shows them
 * alike. Each way of cancelling is a function that creates its own trip and answers its tid, by
 * which the shared test then finds the row. A finished trip serves as the counterpart in the same
 * list.
 */
import { useSandbox } from '../fixtures/sandboxStage';
import { signedIn } from '../fixtures/sessionHeaders';
import { aRunOrder } from '../fixtures/bookingOrders';

describe('sandbox trip list: a cancelled trip reads cancelled', () => {
  const stage = useSandbox();
  const call = async (method: 'GET' | 'POST', path: string, query: Record<string, string> = {}, body?: Record<string, unknown>) =>
    (await stage.sb.app.inject({ method, url: `/v3/api/${path}`, headers: signedIn(stage.sb, '10001'), query, ...(method === 'POST' ? { payload: body ?? {} } : {}) })).json();
  const list = async (type: string) => (await call('GET', 'travels/list', { list_type: type, page: '1', page_size: '10' })).datas as Array<Record<string, unknown>>;
  const newTrip = async (data: object): Promise<{ id: number; tid: number }> =>
    (await stage.sb.app.inject({ method: 'POST', url: '/__sandbox/trips', payload: data })).json();
  const event = (tid: number, name: string) => stage.sb.app.inject({ method: 'POST', url: `/__sandbox/trips/${tid}/${name}` });

  // Functions rather than ready tids, because the table is read while tests are collected, before
  // a request can be made.
  const WAYS: Array<[string, () => Promise<number>]> = [
    ['cancelled before a driver accepted', async () => {
      const t = await newTrip({ status: 0 });
      await call('POST', 'order/do_cancel', { tid: String(t.tid) });
      return t.tid;
    }],
    ['cancelled with the fee after the driver accepted', async () => {
      const t = await newTrip({ status: 3 });
      await call('POST', 'order/apply_refund', { tid: String(t.tid), reason: '行程有变' });
      return t.tid;
    }],
    ['cancelled by the driver', async () => {
      const t = await newTrip({ status: 3 });
      // The driver's side has no passenger request; the cancellation comes in through the
      // sandbox's event route.
      await event(t.tid, 'cancel');
      return t.tid;
    }],
    ['a booking cancelled before it was paid', async () => {
      const made = await call('POST', 'travels/create_order_by_train', {}, aRunOrder(stage.sb.stores.trains.today(), [1]));
      // An unpaid booking is cancelled by its order id, where the first case gives a tid.
      await call('POST', 'order/do_cancel', { id: String(made.order_id) });
      // The tid is taken from the store, searched by the order id under the passenger the calls
      // are signed in as.
      return stage.sb.stores.trips.find(10001, 0, made.order_id)!.tid;
    }],
  ];

  it.each(WAYS)('%s: listed among the ended trips as "已取消", never as under way or finished', async (_case, cancel) => {
    const tid = await cancel();
    // If the trip is not listed, `row` is undefined and the next check fails.
    const [row] = (await list('app_2')).filter((r) => r.id === tid);
    // The refund state must read empty in every case, even where the cancellation went through
    // apply_refund.
    expect(row).toMatchObject({ travel_status: 6, travels_status_name: '已取消', refund_state_name: '' });
    for (const type of ['app_1', 'app_3', 'app_4']) expect((await list(type)).map((r) => r.id)).not.toContain(tid);
  });

  it('a finished trip beside it reads finished', async () => {
    const done = await newTrip({ status: 7 });
    // Shares the list app_2 with cancelled trips, so the name has to follow the trip's status and
    // not the list.
    expect((await list('app_2')).find((r) => r.id === done.tid)).toMatchObject({ travel_status: 7, travels_status_name: '已完成' });
  });
});
