/*
 * Sends requests into a sandbox server that is built before each test and closed after it, so no
 * state carries over. The inputs travel in the query string, and the checks read the reply's group
 * letters, station names and ids, or the refusal message.
 */
import { buildSandbox } from '../server';

describe('sandbox station list', () => {
  let sb: Awaited<ReturnType<typeof buildSandbox>>;
  beforeEach(async () => {
    sb = await buildSandbox();
  });
  afterEach(async () => {
    await sb.app.close();
  });

  const list = (query: string) => sb.app.inject({ method: 'POST', url: `/v3/api/train_station/city_list?${query}` }).then((r) => r.json());
  const letters = (reply: { citys: Array<{ letter: string }> }) => reply.citys.map((g) => g.letter);

  it('lists the recent picks first, in the order asked, then nearby, popular and the A–Z groups', async () => {
    const reply = await list('city_code=&type=start&filter=0&scene=&uses=202,101');
    expect(reply.status).toBe(1);
    expect(letters(reply)).toEqual(['USE', 'NEA', 'HOT', 'B', 'G', 'L', 'N', 'X', 'Y']);
    // The rows follow `uses`, not the fixture: 202 was asked before 101, so its chip comes first.
    expect(reply.citys[0].data.map((r: { name: string }) => r.name)).toEqual(['南宁东站', '桂林']);
    const nanning = reply.citys.find((g: { letter: string }) => g.letter === 'N').data;
    expect(nanning[0]).not.toHaveProperty('st_name');
  });

  it('leaves the start station out of a destination list', async () => {
    const reply = await list('type=end&filter=102&uses=');
    const ids = reply.citys.flatMap((g: { data: Array<{ id: number }> }) => g.data.map((r) => r.id));
    // The ids are gathered across the groups, so a leftover 102 in the nearby or popular row would
    // fail here too.
    expect(ids).not.toContain(102);
    expect(ids).toContain(101);
  });

  it.each([
    ['type=up&filter=0', 'type 参数错误'],
    ['type=start', 'filter 参数错误'],
    ['type=start&filter=x', 'filter 参数错误'],
    ['type=start&filter=0&uses=1;2', 'uses 参数错误'],
  ])('refuses %s', async (query, msg) => {
    expect(await list(query)).toMatchObject({ status: 0, msg });
  });
});
