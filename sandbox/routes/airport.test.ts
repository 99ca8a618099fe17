/*
 * Drives the airport transfer, the line list, the scenic cities and the run order form through the
 * sandbox's HTTP layer with injected requests, so no port is opened. Each describe block takes its
 * sandbox from useSandbox and wraps inject in a small helper that returns the parsed JSON reply.
 * The bookings are checked twice: in the reply, and in the trip store behind it. Refusals come
 * back as status 0 with a message, and a missing session as status -1.
 */
import { useSandbox } from '../fixtures/sandboxStage';
import { signedIn } from '../fixtures/sessionHeaders';

describe('sandbox airport transfer', () => {
  const stage = useSandbox();
  // Without a uid no session headers are sent, which is how the cases below ask as a passenger who
  // is not signed in.
  const call = async (path: string, opts: { uid?: string; query?: Record<string, string>; body?: Record<string, unknown> } = {}) =>
    (await stage.sb.app.inject({
      method: 'POST', url: `/v3/api/${path}`, headers: opts.uid ? signedIn(stage.sb, opts.uid) : {}, query: opts.query, payload: opts.body,
    })).json();
  // A body that books successfully as it stands. `over` is spread last, so a refusal case changes
  // one field and the reply can be put down to that field alone.
  const order = (over: Record<string, unknown> = {}) => ({
    type: 1, id: 7, car_cfg_id: 302, start_time: '2026-12-28 10:30', addr_xy: '110.29,25.27', addr_name: '榕湖小区', addr_address: '榕湖北路12号',
    real_name: null, tel: '13900000000', share_uid: '0', share_time: '', air_no: 'CA1234', memo: '', ...over,
  });

  it('shows the operator its "管理", and asks for a session', async () => {
    expect(await call('airport/view', { uid: '10001', query: { city_code: '450300' } })).toMatchObject({
      status: 1, is_input_no: 1, is_driver_view: 0, airport: { id: 7, name: '两江机场' }, user_data: { show_mobile: '13800138000' },
    });
    // The same request under another account flips is_driver_view, so the flag follows the
    // session's uid and not the query.
    expect(await call('airport/view', { uid: '10002', query: { city_code: '450300' } })).toMatchObject({ is_driver_view: 1 });
    // The query is valid here, so the -1 can come from nothing but the absent session.
    expect(await call('airport/view', { query: { city_code: '450300' } })).toMatchObject({ status: -1 });
  });

  it('lists the recent airports first, then the popular ones and the letters', async () => {
    const groups = async (uses: string) => (await call('airport/list', { query: { uses } })).citys.map((g: { letter: string; data: Array<{ id: number }> }) =>
      [g.letter, g.data.map((a) => a.id)]);
    // 9 and 7 keep the order given in `uses`, not id order, and 404 matches no airport and drops
    // out. An airport may appear in several groups: 7 is under USE, HOT and G.
    expect(await groups('9,7,404')).toEqual([['USE', [9, 7]], ['HOT', [7, 8, 11]], ['G', [7, 8, 11]], ['N', [9]], ['S', [12]]]);
    // "0" passes the pattern but names no airport, so the USE group is left out altogether instead
    // of being sent empty.
    expect((await groups('0'))[0][0]).toBe('HOT');
    expect(await call('airport/list', { query: { uses: '7;drop' } })).toMatchObject({ status: 0, msg: 'uses 参数错误' });
  });

  it('books a car as a trip the order screen serves, its ids as texts', async () => {
    const cars = await call('airport/car_list', { uid: '10001', query: { id: '7', type: '1', location: '110.29,25.27' } });
    // Prices are texts with two decimals. Car 302 at 138.00 is the one order() books below.
    expect(cars.car_list.map((c: { cfg_id: number; price: string }) => [c.cfg_id, c.price])).toEqual([[301, '98.00'], [302, '138.00'], [303, '198.00']]);
    const made = await call('travels/create_order_by_air', { uid: '10001', body: order() });
    // Both ids must be strings of digits. The trip store is keyed by number, hence the Number()
    // around tid in the next check.
    expect(made).toMatchObject({ status: 1, order_id: expect.stringMatching(/^\d+$/), tid: expect.stringMatching(/^\d+$/) });
    // Type 1 starts at the airport, so its name becomes the begin point and the passenger's
    // address the end point. The amount is the price listed for car 302; the order body carries
    // none.
    expect(stage.sb.stores.trips.get(Number(made.tid))).toMatchObject({ uid: 10001, type_id: 5, begin_point_addr: '两江机场', end_point_addr: '榕湖小区', real_money: '138.00' });
  });

  // The cases stop at different stages. Type 3 and the memo of 201 characters break the body's
  // field rules, while the airport, car, start time and phone number fit those rules and are
  // refused by the handler's own checks.
  it.each([
    [{ id: 99 }, '机场不存在'],
    [{ car_cfg_id: 999 }, '请选择车型'],
    [{ start_time: '明天' }, 'start_time 参数错误'],
    [{ tel: '12345' }, '联系电话格式错误'],
    [{ type: 3 }, 'type 参数错误'],
    [{ memo: 'x'.repeat(201) }, 'memo 参数错误'],
  ])('refuses %o with "%s" and stores nothing', async (over, msg) => {
    expect(await call('travels/create_order_by_air', { uid: '10001', body: order(over) })).toMatchObject({ status: 0, msg });
    // A refusal must come before the booking step, so the store still holds no trip.
    expect(stage.sb.stores.trips.all()).toHaveLength(0);
  });
});

describe('sandbox line lists', () => {
  const stage = useSandbox();
  const list = async (opts: { uid?: string; query?: Record<string, string>; body?: Record<string, unknown> }) => (await stage.sb.app.inject({
    method: 'POST', url: '/v3/api/train/list', headers: opts.uid ? signedIn(stage.sb, opts.uid) : {}, query: opts.query, payload: opts.body,
  })).json();
  const ids = (reply: { datas: Array<{ id: number }> }) => reply.datas.map((l) => l.id);
  // The JSON form sends its numbers as numbers. The query form further down sends the same fields
  // as texts, and both are accepted in their own place.
  const BODY = { line_type: 2, scene: 'xlbc', row_no: 0, city_code: '450300', page_size: 10, label_id: 0, search_key: '' };

  it('pages a city\'s lines by JSON body, every city for an empty code, and searches by name', async () => {
    expect(ids(await list({ body: BODY }))).toEqual([201, 202, 203, 204, 205, 206, 207, 208, 209, 210]);
    // row_no is an offset in rows, not a page number: 0 with page_size 10 gives 201 to 210, and 10
    // gives the remaining 211 to 214.
    expect(ids(await list({ body: { ...BODY, row_no: 10 } }))).toEqual([211, 212, 213, 214]);
    expect(ids(await list({ body: { ...BODY, city_code: '', search_key: '黄果树' } }))).toEqual([221]);
    expect((await list({ body: { ...BODY, label_id: 2 } })).datas.every((l: { label_id: number }) => l.label_id === 2)).toBe(true);
  });

  it('serves the query forms: the tour list\'s flags and the transfer form\'s three', async () => {
    const q = { line_type: '2', scene: 'xlbc', row_no: '0', page_size: '10', city_code: '450300' };
    expect((await list({ query: { ...q, is_jd: '1' } })).datas.every((l: { is_jd: number }) => l.is_jd === 1)).toBe(true);
    expect((await list({ query: { ...q, is_jx: '1' } })).datas.every((l: { is_jx: number }) => l.is_jx === 1)).toBe(true);
    // The transfer form uses another scene and a page of three, and gets the first three of the
    // same city's lines.
    expect(ids(await list({ query: { ...q, scene: 'jqtj', page_size: '3' } }))).toEqual([201, 202, 203]);
    // The list can be read without a session, as the calls above do, but a signed-in uid still
    // decides is_driver_view.
    expect(await list({ uid: '10002', query: q })).toMatchObject({ is_driver_view: 1 });
    expect(await list({ uid: '10001', query: q })).toMatchObject({ is_driver_view: 0 });
  });

  // A text row_no is refused in a JSON body although the query form sends it as text. With neither
  // query nor body, the reply complains about start_id.
  it.each([
    [{ body: { ...BODY, row_no: '0' } }, 'row_no 参数错误'],
    [{ body: { ...BODY, page_size: 500 } }, 'page_size 参数错误'],
    [{ body: { ...BODY, search_key: 'x'.repeat(51) } }, 'search_key 参数错误'],
    [{ query: { line_type: '2', scene: 'xlbc', row_no: '0', page_size: '10', city_code: 'all' } }, 'city_code 参数错误'],
    [{}, 'start_id 参数错误'],
  ])('refuses %o with "%s"', async (opts, msg) => {
    expect(await list(opts)).toMatchObject({ status: 0, msg });
  });
});

describe('sandbox scenic cities', () => {
  const stage = useSandbox();
  const cities = async (body: Record<string, unknown>) => (await stage.sb.app.inject({ method: 'POST', url: '/v3/api/fast_city/list_all', payload: body })).json();

  it('highlights the asked city and lists the labels', async () => {
    const reply = await cities({ city_code: '522301', scene: 'lxbc' });
    // The asked city is marked where it stands; the order of the cities does not change.
    expect(reply.list.map((c: { city_code: string; selected: number }) => [c.city_code, c.selected])).toEqual([['450300', 0], ['522301', 1], ['520100', 0]]);
    expect(reply.label_list).toHaveLength(5);
    expect(await cities({ city_code: 'all', scene: 'lxbc' })).toMatchObject({ status: 0, msg: 'city_code 参数错误' });
  });
});

describe('sandbox scenic lines as runs', () => {
  const stage = useSandbox();

  it('opens every listed line in the run order form as a package', async () => {
    const listed = (await stage.sb.app.inject({ method: 'POST', url: '/v3/api/train/list', payload: { line_type: 2, scene: 'xlbc', row_no: 0, page_size: 50, city_code: '' } })).json();
    // The empty city code and a page of 50 fetch the lines of all cities at once. Fixing the count
    // at 25 keeps the loop below from passing on a short or empty list.
    expect(listed.datas).toHaveLength(25);
    for (const line of listed.datas as Array<{ id: number; name: string }>) {
      // The view takes the id from the URL and is asked with a session, while the list before it
      // was read without one.
      const view = (await stage.sb.app.inject({ method: 'POST', url: `/v3/api/train/view?id=${line.id}`, headers: signedIn(stage.sb, '10001') })).json();
      expect(view).toMatchObject({ status: 1, root: { train: { id: line.id, line_type: 2, name: line.name } } });
    }
  });
});
