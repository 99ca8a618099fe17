/*
 * Checks the passenger's trip list and the edits to a trip through the app's HTTP routes. Trips
 * are seeded in a chosen status by the sandbox's own route, then listed or changed by signed-in
 * calls whose URLs are built with the app's transport helper, so the query encoding under test is
 * the real one. Edits are verified by reading the order again, since a reply alone would not show
 * what was kept.
 */
import { signedIn } from '../fixtures/sessionHeaders';
import { useSandbox } from '../fixtures/sandboxStage';
import { formEncode } from '../../src/app/data/utils/formEncode';
import { withQuery } from '../../src/app/data/transport/transportUrl';

describe('sandbox order list and trip edits', () => {
  const stage = useSandbox();

  // Answers both ids of the new trip: `id` is the order's, `tid` the trip's. The routes differ in
  // which they take, so the two must not be swapped.
  const create = async (body: object = {}) => (await stage.sb.app.inject({ method: 'POST', url: '/__sandbox/trips', payload: body })).json();
  /** The request as the app's transport builds its URL. */
  const call = async (method: 'GET' | 'POST', path: string, params: Record<string, string>, uid = '10001') =>
    (await stage.sb.app.inject({ method, url: withQuery(`/v3/api/${path}`, params), headers: signedIn(stage.sb, uid) })).json();
  const list = (listType: string, page: number, uid?: string) =>
    call('GET', 'travels/list', { list_type: listType, page_size: '10', page: String(page) }, uid);

  it('pages a passenger\'s trips of each list ten at a time, newest first, and shows no one else\'s', async () => {
    const running = [];
    // Even turns create status 0 and odd ones status 5, two statuses that share the list app_1.
    for (let i = 0; i < 12; i++) running.push(await create({ status: i % 2 === 0 ? 0 : 5 }));
    const done = await create({ status: 7 });
    // Another passenger's trip, created last: if the list ignored the owner, it would come first
    // on page 1.
    await create({ status: 0, uid: 10002 });

    const first = await list('app_1', 1);
    // Twelve trips, ten a page: page 1 holds indexes 11 down to 2, page 2 holds 1 and 0, page 3 is
    // empty.
    expect(first.datas.map((r: { id: number }) => r.id)).toEqual(running.slice(2).reverse().map((t) => t.tid));
    expect((await list('app_1', 2)).datas.map((r: { id: number }) => r.id)).toEqual([running[1].tid, running[0].tid]);
    expect((await list('app_1', 3)).datas).toEqual([]);
    // A row's `id` is the trip's tid, and the order's id stands in order_id. Index 11 is odd,
    // hence status 5.
    expect(first.datas[0]).toMatchObject({ order_id: running[11].id, type_name: '快车', travel_status: 5, travels_status_name: '行程中', up_point_addr: '桂林站东广场' });
    // A finished trip without a rating stands in two lists at once, the ended trips and those
    // waiting for a rating.
    for (const type of ['app_2', 'app_4']) expect((await list(type, 1)).datas.map((r: { id: number }) => r.id)).toEqual([done.tid]);
    expect((await list('app_3', 1)).datas).toEqual([]);
    expect((await list('app_1', 1, '10002')).datas).toHaveLength(1);
  });

  it('takes a rated trip off the list waiting for a rating, and puts it back when the rating is withdrawn', async () => {
    const done = await create({ status: 7 });
    const rated = await stage.sb.app.inject({
      method: 'POST', url: '/v3/api/comment/add', headers: signedIn(stage.sb, '10001'),
      payload: { tid: done.tid, content: '车内干净', serve_score: 5, travel_score: 5, car_score: 5 },
    });
    expect(rated.json()).toMatchObject({ status: 1 });
    expect((await list('app_4', 1)).datas).toEqual([]);
    // Rating changes only the waiting list; the trip stays among the ended ones.
    expect((await list('app_2', 1)).datas.map((r: { id: number }) => r.id)).toEqual([done.tid]);
    expect(await call('POST', 'comment/cancel', { tid: String(done.tid) })).toMatchObject({ status: 1 });
    expect((await list('app_4', 1)).datas.map((r: { id: number }) => r.id)).toEqual([done.tid]);
  });

  // Each row spoils one parameter and leaves the others valid, so the refusal can be put down to
  // that one. "1;drop" must not be read as page 1, as a lenient parse of the leading digit would
  // do.
  it.each([
    ['an unknown list', { list_type: 'app_5', page_size: '10', page: '1' }],
    ['page 0', { list_type: 'app_1', page_size: '10', page: '0' }],
    ['a page that is no number', { list_type: 'app_1', page_size: '10', page: '1;drop' }],
    ['an oversized page', { list_type: 'app_1', page_size: '1000', page: '1' }],
  ])('refuses %s', async (_name, query) => {
    expect(await call('GET', 'travels/list', query)).toEqual({ status: 0, msg: '参数错误' });
  });

  it('reads the picked place back from its double encoding, whatever its name holds', async () => {
    const trip = await create({ status: 5 });
    // The name holds the characters that break a query: after the first decoding a bare & would
    // cut the value short and a + would turn into a space, so the inner encoding must still be
    // there for decodePoi to undo.
    const pick = { name: '两江 & 四湖 = 夜游+码头 100%', location: '110.3001,25.2801', cityCode: '450300', distance: '1.2km' };
    const reply = await call('POST', 'travels/edit_dest', { tid: String(trip.tid), lnglat: '110.29,25.27', poi: formEncode(JSON.stringify(pick)) });
    expect(reply.status).toBe(1);
    const info = await call('POST', 'order/info', { id: String(trip.id), tid: String(trip.tid) });
    // The location reads longitude first, so 110.3001 becomes x and 25.2801 becomes y. The
    // separate lnglat of the request is only checked for its form.
    expect(info.travels_data).toMatchObject({ down_point_addr: pick.name, down_point_x: 110.3001, down_point_y: 25.2801 });
  });

  // editDest checks lnglat first, then the place, then the status, so each row must pass the
  // checks ahead of the one it aims at. The first row's place is not form-encoded, but it holds no
  // &, + or %, so decoding leaves it unchanged and the status decides.
  it.each([
    ['a trip not under way', { status: 7 }, { poi: JSON.stringify({ name: 'a', location: '110.3,25.28' }) }, '当前行程不可修改目的地'],
    ['a place without a position', { status: 5 }, { poi: formEncode(JSON.stringify({ name: 'a' })) }, '目的地信息有误'],
    ['a place that is no JSON', { status: 5 }, { poi: 'name=a' }, '目的地信息有误'],
    ['no position of the passenger', { status: 5 }, { lnglat: 'here' }, '参数错误'],
  ])('refuses the destination of %s and keeps the trip', async (_name, state, over, msg) => {
    const trip = await create(state);
    // `over` is spread last so that a row's bad value replaces the good default.
    const query = { tid: String(trip.tid), lnglat: '110.29,25.27', poi: formEncode(JSON.stringify({ name: '新地点', location: '110.3,25.28' })), ...over };
    expect(await call('POST', 'travels/edit_dest', query)).toMatchObject({ status: 0, msg });
    // The address a trip is created with, which shows that the refused edit wrote nothing.
    expect((await call('POST', 'order/info', { id: String(trip.id), tid: String(trip.tid) })).travels_data.down_point_addr).toBe('象山公园北门');
  });

  it('keeps a memo of a trip under way, refuses an overlong one and one of an ended trip', async () => {
    const trip = await create({ status: 3 });
    expect((await call('POST', 'travels/edit_memo', { tid: String(trip.tid), memo: '在东门 & 等' })).status).toBe(1);
    // One character over the limit of 100.
    expect((await call('POST', 'travels/edit_memo', { tid: String(trip.tid), memo: '长'.repeat(101) })).msg).toBe('备注不能超过100字');
    // Still the first memo: the overlong one was refused before anything was stored.
    expect((await call('POST', 'order/info', { id: String(trip.id), tid: String(trip.tid) })).travels_data.memo).toBe('在东门 & 等');
    const ended = await create({ status: 7 });
    // The memo itself is acceptable, so only the ended status can refuse it.
    expect((await call('POST', 'travels/edit_memo', { tid: String(ended.tid), memo: 'x' })).status).toBe(0);
  });

  it('sets up a masked call only for a trip with a driver, and only for its passenger', async () => {
    const trip = await create({ status: 3 });
    // `id` carries the tid here, not the order's id. user_tel is looked up in the account's
    // profile at the time of the call.
    expect(await call('POST', 'travels/call2driver', { id: String(trip.tid) })).toMatchObject({ status: 1, user_tel: '13800138000', num: '17052580000' });
    // call2driver does not compare owners itself, so this refusal has to come from the lookup of
    // the trip before it.
    expect((await call('POST', 'travels/call2driver', { id: String(trip.tid) }, '10002')).status).toBe(0);
    // Status 0 is a trip that has no driver yet.
    const waiting = await create({ status: 0 });
    expect(await call('POST', 'travels/call2driver', { id: String(waiting.tid) })).toMatchObject({ status: 0, msg: '司机尚未接单' });
  });
});
