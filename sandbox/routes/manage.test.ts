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

  const post = async (uid: string, path: string, init: { query?: Record<string, string>; body?: object } = {}) =>
    (await sb.app.inject({ method: 'POST', url: `/v3/api/${path}`, query: init.query, payload: init.body ?? {}, headers: signedIn(sb, uid) })).json();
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

  it.each([
    ['a passenger, a line they may not manage', PASSENGER, '221'],
    ['the operator, a run that is no scenic line', OPERATOR, '9'],
    ['the operator, an unknown run', OPERATOR, '999'],
  ])('refuses %s', async (_, uid, id) => {
    expect(await list(uid, id)).toMatchObject({ status: 0, msg: '车次不存在' });
  });

  it('keeps a memo on a scenic run\'s passenger with that run only', async () => {
    const [row] = (await list(OPERATOR, '221')).list;
    expect(row).toMatchObject({ train_id: 221 });
    expect(await post(OPERATOR, 'train/put_memo', { body: { id: 221, tid: row.id, log_id: 0, memo: '改到9点' } })).toMatchObject({ status: 1 });
    expect((await list(OPERATOR, '221')).list[0].memo_list.map((m: { content: string }) => m.content)).toEqual(['改到9点']);
    expect((await list(OPERATOR, '8')).list.flatMap((r: { memo_list: Array<{ content: string }> }) => r.memo_list.map((m) => m.content))).toEqual(['已电话确认|13800000001|']);
    // The day after the run's first day has no passengers.
    const { day_list: days } = await list(OPERATOR, '221');
    expect((await list(OPERATOR, '221', days[2].fullDate)).list).toEqual([]);
  });
});
