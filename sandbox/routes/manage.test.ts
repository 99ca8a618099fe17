/*
 * Checks who may read or change a managed run, by sending requests to an in-process sandbox as a
 * line operator and as an ordinary passenger. Each test builds its own sandbox and closes it
 * afterwards. Requests go through `post`, and `list` wraps it for the passenger list that many of
 * the tests read back. Refusals are told apart by message: an id that names no run, or a caller
 * without the right to manage it.
 */
import { buildSandbox } from '../server';
import { signedIn } from '../fixtures/sessionHeaders';

const OPERATOR = '10002';
const PASSENGER = '10001';

describe('sandbox line management', () => {
  let sb: Awaited<ReturnType<typeof buildSandbox>>;
  beforeEach(async () => {
    sb = await buildSandbox();
  });
  afterEach(async () => {
    await sb.app.close();
  });

  // Gives back the parsed reply without looking at the HTTP status, so the tests judge the
  // `status` and `msg` inside it.
  const post = async (uid: string, path: string, init: { query?: Record<string, string>; body?: object } = {}) =>
    (await sb.app.inject({ method: 'POST', url: `/v3/api/${path}`, query: init.query, payload: init.body ?? {}, headers: signedIn(sb, uid) })).json();
  // The empty channel keeps the id from being read as the airport's, and "all" lists the
  // passengers whatever the run's first day is.
  const list = (uid: string, id: string, date = 'all') => post(uid, 'train/scenic_list', { query: { channel: '', id, date, is_first: '1' } });

  it.each([
    ['the operator, run 8', OPERATOR, '8', '桂林—阳朔 8次'],
    ['the operator, a 兴义 scenic line', OPERATOR, '221', '兴义—黄果树一日游'],
    ['the operator, a 桂林 scenic line', OPERATOR, '214', '桂林—七星岩一日游'],
    ['a passenger, a line that lets them manage it', PASSENGER, '222', '兴义—万峰林一日游'],
  ])('opens %s with its header and passengers', async (_, uid, id, name) => {
    const reply = await list(uid, id);
    expect(reply).toMatchObject({ status: 1, train: { name } });
    expect(reply.list).toHaveLength(2);
  });

  // The operator may manage every run, so the last two rows can only fail in the lookup, which
  // comes before the check of the right.
  it.each([
    ['a passenger, a line they may not manage', PASSENGER, '221', '没有权限'],
    ['the operator, a run that is no scenic line', OPERATOR, '9', '车次不存在'],
    ['the operator, an unknown run', OPERATOR, '999', '车次不存在'],
  ])('refuses %s', async (_, uid, id, msg) => {
    expect(await list(uid, id)).toMatchObject({ status: 0, msg });
  });

  // What a passenger without the line's right asks of run 8 (train 21) and the airport channel.
  it.each<[string, string, { query?: Record<string, string>; body?: object }]>([
    ['run 8\'s passengers', 'train/scenic_list', { query: { channel: '', id: '8', date: 'all', is_first: '1' } }],
    ['the airport channel\'s passengers', 'train/scenic_list', { query: { channel: 'air', id: '0', date: 'all', is_first: '1' } }],
    ['run 8\'s logs', 'train/log_list', { query: { channel: '', id: '21', norep: '1' } }],
    ['a memo on a passenger of run 8', 'train/put_memo', { body: { id: 21, tid: 12, log_id: 0, memo: '改到10点' } }],
    ['a memo on a log of run 8', 'train/put_memo', { body: { id: 21, tid: 0, log_id: 31, memo: '收到' } }],
    ['a refund of run 8', 'travels/refund_detail', { query: { id: '13', train_id: '21' } }],
    ['the cars of run 8', 'train/get_car_list', { query: { id: '21', car_id: '4', scene: '' } }],
    ['the drivers of a car', 'train/get_driver_list', { query: { id: '21', car_id: '4' } }],
    ['a change of car and driver', 'train/transfer', { body: { id: '21', type: 1, memo: '司机请假', car_id: 4, driver_id: 9 } }],
  ])('answers "没有权限" to a passenger without the line\'s right asking for %s; the operator is answered', async (_, path, init) => {
    // The exact match proves that the refusal carries no data of the run. The operator's reply is
    // only checked not to be this refusal, because a successful transfer also comes back through
    // `fail`, with "换乘成功".
    expect(await post(PASSENGER, path, init)).toEqual({ status: 0, msg: '没有权限' });
    expect(await post(OPERATOR, path, init)).not.toMatchObject({ msg: '没有权限' });
  });

  it('leaves the passengers, memos and changes of run 8 as they were after a refused request', async () => {
    await post(PASSENGER, 'train/put_memo', { body: { id: 21, tid: 12, log_id: 0, memo: '改到10点' } });
    await post(PASSENGER, 'train/transfer', { body: { id: '21', type: 1, memo: '司机请假', car_id: 4, driver_id: 9 } });
    const [row] = (await list(OPERATOR, '8')).list;
    expect(row.memo_list.map((m: { content: string }) => m.content)).toEqual(['已电话确认|13800000001|']);
    // Transfers are read from the store itself, as the passenger list doesn't show them.
    expect(sb.stores.manage.transfers).toEqual([]);
  });

  it('keeps a memo on a scenic run\'s passenger with that run only', async () => {
    const [row] = (await list(OPERATOR, '221')).list;
    expect(row).toMatchObject({ train_id: 221 });
    // The row's own id goes in as `tid`: the route finds the passenger, and the run whose right it
    // checks, by that and not by `id`.
    expect(await post(OPERATOR, 'train/put_memo', { body: { id: 221, tid: row.id, log_id: 0, memo: '改到9点' } })).toMatchObject({ status: 1 });
    expect((await list(OPERATOR, '221')).list[0].memo_list.map((m: { content: string }) => m.content)).toEqual(['改到9点']);
    expect((await list(OPERATOR, '8')).list.flatMap((r: { memo_list: Array<{ content: string }> }) => r.memo_list.map((m) => m.content))).toEqual(['已电话确认|13800000001|']);
    // The day after the run's first day has no passengers.
    const { day_list: days } = await list(OPERATOR, '221');
    // `days[0]` is the "all" entry and `days[1]` the first day, so `days[2]` is the day after.
    expect((await list(OPERATOR, '221', days[2].fullDate)).list).toEqual([]);
  });
});
