/*
 * Exercises the train routes over `inject`: listing and paging runs, changing a ticket, the
 * wait-list, and driver comments. Where a test needs a trip it adds one straight to the store,
 * then goes through the routes and checks both the replies and what the stores or a later list
 * show. Passenger 10001 is the signed-in one, and the list tests send no session headers. The
 * steps inside a test build on each other, so their order matters.
 */
import { useSandbox } from '../fixtures/sandboxStage';
import { signedIn } from '../fixtures/sessionHeaders';
import { dayAfter } from '../fixtures/trains';

describe('sandbox run list', () => {
  const stage = useSandbox();
  const list = async (q: Record<string, string>) => (await stage.sb.app.inject({
    method: 'POST', url: '/v3/api/train/list',
    query: { line_type: '1', row_no: '0', start_id: '1', to_id: '2', start_date: '', is_custom: '0', ...q },
  })).json();

  // An empty `start_date` means today; the date list then runs from today over three days.
  it('lists the day\'s runs of a line with its days, words and station names', async () => {
    const today = stage.sb.stores.trains.today();
    const reply = await list({});
    expect(reply).toMatchObject({ status: 1, today, station: { start: { sub_name: '桂林' }, to: { sub_name: '阳朔' } } });
    expect(reply.date_list).toEqual([today, dayAfter(today, 1), dayAfter(today, 2)]);
    expect(reply.datas.map((r: { id: number }) => r.id)).toEqual([11, 12, 13, 14]);
    expect(reply.action.now_booked).toBe('立即预订');
  });

  // The second request sends 25, the number of rows already received, not page 2. The busy day's
  // 34 runs come back as 25 and then 9.
  it('pages a busy day by the offset the client sends', async () => {
    const day = dayAfter(stage.sb.stores.trains.today(), 2);
    expect((await list({ start_date: day })).datas).toHaveLength(25);
    expect((await list({ start_date: day, row_no: '25' })).datas).toHaveLength(9);
  });

  // The first three rows break a value's form and are refused by name. Station 77 is a well-formed
  // id, so it gets past the schema and fails because no such line exists.
  it.each([
    [{ row_no: '-1' }, 'row_no 参数错误'],
    [{ start_date: '5 June' }, 'start_date 参数错误'],
    [{ start_id: 'x' }, 'start_id 参数错误'],
    [{ start_id: '77' }, '该线路暂未开通'],
  ])('refuses %o with "%s"', async (q, msg) => {
    expect(await list(q)).toMatchObject({ status: 0, msg });
  });

  // Both pairs are known lines; the difference is the run id configured on the line, where 0 means
  // no particular run to open.
  it('names the run a line booked by time opens, and none for other lines', async () => {
    const cfg = async (start: string, to: string) => (await stage.sb.app.inject({ method: 'POST', url: `/v3/api/train/get_cfg?start_id=${start}&to_id=${to}` })).json();
    expect(await cfg('3', '4')).toMatchObject({ status: 1, train_id: 31 });
    expect(await cfg('1', '2')).toMatchObject({ status: 1, train_id: 0 });
  });
});

describe('sandbox ticket change and wait-list', () => {
  const stage = useSandbox();
  // Query and body are both optional, as the wait-list routes read the query and the ticket change
  // a JSON body.
  const call = async (path: string, opts: { query?: Record<string, string>; body?: Record<string, unknown> } = {}) =>
    (await stage.sb.app.inject({ method: 'POST', url: `/v3/api/${path}`, headers: signedIn(stage.sb, '10001'), query: opts.query, payload: opts.body })).json();

  // The trip starts on run 11, so the change also has to give places back there. The refused
  // attempt comes before the good one and must leave the trip free to move.
  it('moves a held trip of two seats to run 13 on two free seats, and asks the change fee', async () => {
    const trip = stage.sb.stores.trips.add({ uid: 10001, count: 2, train_id: 11 });
    const seats = await call('train/get_seats', { query: { id: '13', change_tid: String(trip.tid) } });
    expect(seats).toMatchObject({ status: 1, is_select_seat: 1, origin_count: 2, seat_layout_type: 1, train: { seats: 6 } });
    // The position in this list is the seat number: 1, 3, 5, 6 and 7 are free with state 0.
    expect(seats.seat_states.map((s: { state: number }) => s.state)).toEqual([2, 0, 2, 0, 2, 0, 0, 0]);
    const body = { change_tid: trip.tid, train_id: 13, is_custom: 0, select_seats: '2,3' };
    // Seat 3 is free but seat 2 has state 2, and one unusable seat refuses the whole choice.
    expect(await call('travels/change', { body })).toMatchObject({ status: 0, msg: '所选座位不可用' });
    expect(await call('travels/change', { body: { ...body, select_seats: '1,3' } })).toMatchObject({ status: 1, order_id: trip.order_id, pay_fee: '5.00' });
    // Five seats were free and the trip took two, which leaves three.
    expect(stage.sb.stores.trains.run(13)).toMatchObject({ remains: 3 });
    // The trip now belongs to run 13, so the same target is refused before the seats are looked
    // at.
    expect(await call('travels/change', { body: { ...body, select_seats: '5,6' } })).toMatchObject({ status: 0, msg: '已在该车次上' });
  });

  // Both the seat view and the change must refuse. The trip has no run of its own, and the empty
  // `select_seats` shows that the count alone is enough for a refusal.
  it('refuses a change to a run without the trip\'s seats, naming what is left', async () => {
    const trip = stage.sb.stores.trips.add({ uid: 10001, count: 2 });
    expect(await call('train/get_seats', { query: { id: '12', change_tid: String(trip.tid) } })).toMatchObject({ status: 0, remains: 0 });
    expect(await call('travels/change', { body: { change_tid: trip.tid, train_id: 12, is_custom: 0, select_seats: '' } })).toMatchObject({ status: 0, remains: 0 });
  });

  // The run starts with 4 people waiting. An entry for 3 makes it 7, and cancelling brings it back
  // to 4, so the count follows people and not entries.
  it('keeps a passenger\'s wait-list entry and counts its people on the run', async () => {
    const q = { id: '14', is_custom: '0' };
    expect(await call('train/go_wait', { query: q })).toMatchObject({ status: 1, mobile: '13800138000' });
    expect(await call('train/do_wait', { query: { ...q, name: '张三', mobile: '13800000000', count: '3' } })).toMatchObject({ status: 1 });
    const listed = async () => (await call('train/list', { query: { line_type: '1', row_no: '0', start_id: '1', to_id: '2', start_date: '', is_custom: '0' } })).datas
      .find((r: { id: number }) => r.id === 14);
    expect(await listed()).toMatchObject({ has_wait: 1, wait_count: 7 });
    expect(await call('train/cancel_wait', { query: q })).toMatchObject({ status: 1 });
    expect(await listed()).toMatchObject({ has_wait: 0, wait_count: 4 });
    // The entry is already gone, so a second cancel has nothing to remove.
    expect(await call('train/cancel_wait', { query: q })).toMatchObject({ status: 0, msg: '您未候补该车次' });
    // Name, mobile and count are all invalid here, and the answer names the name.
    expect(await call('train/do_wait', { query: { ...q, name: '', mobile: '1', count: '0' } })).toMatchObject({ status: 0, msg: 'name 参数错误' });
  });
});

describe('sandbox driver profiles', () => {
  const stage = useSandbox();
  const comments = async (body: Record<string, unknown>) => (await stage.sb.app.inject({
    method: 'POST', url: '/v3/api/comment/get_list', headers: signedIn(stage.sb, '10001'), payload: body,
  })).json();

  // The driver's 13 comments split into 10 and 3. A page size of 500 is over the limit of 50 and
  // is refused, not cut down. Driver 7 hides comments, which is a success with an empty list.
  it('shows a driver with their car and pages their comments by ten', async () => {
    const view = (await stage.sb.app.inject({ method: 'POST', url: '/v3/api/driver/view?id=3&car_id=4&train_id=51' })).json();
    expect(view).toMatchObject({ status: 1, statis_count: 25, driver_data: { name: '王师傅', driver_score: 85 }, car_data: { car_no: '桂C12345' } });
    const q = { driver_id: 3, car_id: 4, page_size: 10 };
    expect((await comments({ ...q, page: 1 })).list).toHaveLength(10);
    expect((await comments({ ...q, page: 2 })).list).toHaveLength(3);
    expect(await comments({ ...q, page: 1, page_size: 500 })).toMatchObject({ status: 0, msg: 'page_size 参数错误' });
    expect(await comments({ driver_id: 7, car_id: 8, page: 1, page_size: 10 })).toMatchObject({ status: 1, show_comment: 0, list: [] });
  });
});
