/*
 * Drives the station and airport routes through `inject`, without opening a port or sending
 * session headers. A new sandbox is built before each test and closed after it, so the helpers
 * read `sb` at call time. Replies are told apart by `status` in the JSON: 1 for an answer, 0 for a
 * refusal with its message.
 */
import { buildSandbox } from '../server';
import { sampleStations } from '../fixtures/serviceAreas';

// Asked signed out, like every picker's list.
describe('sandbox station areas and airport points', () => {
  let sb: Awaited<ReturnType<typeof buildSandbox>>;
  beforeEach(async () => {
    sb = await buildSandbox();
  });
  afterEach(async () => {
    await sb.app.close();
  });

  const post = async (url: string) => (await sb.app.inject({ method: 'POST', url: `/v3/api/${url}` })).json();
  const station = (q: string) => post(`train/get_station?${q}`);
  // `%2C` is the encoded comma between longitude and latitude; the empty `rev_xy` and
  // `select_type` must be accepted.
  const GOOD = 'id=1&train_id=9&type=up&xy=110.295%2C25.275&rev_xy=&select_type=';

  it('answers a known station with its nested areas and the run\'s price', async () => {
    const reply = await station(GOOD);
    expect(reply).toMatchObject({ status: 1, train_price: '50', station_mode: 1, fix_poi_count: 2 });
    expect(reply.station_data).toMatchObject({ limit_point: 3, allow_adcode: expect.stringContaining('450302') });
    expect(reply.points.map((p: { add_price: number }) => p.add_price)).toEqual([10, 5, 0]);
    expect(reply).not.toHaveProperty('id');
  });

  // Rows but the last spoil one parameter and leave the others well formed, so the message names
  // the one at fault. Id 99 is well formed and fails at the lookup instead.
  it.each([
    ['id=x&train_id=9&type=up&xy=0.0%2C0.0', 'id 参数错误'],
    ['id=1&train_id=&type=up&xy=0.0%2C0.0', 'train_id 参数错误'],
    ['id=1&train_id=9&type=left&xy=0.0%2C0.0', 'type 参数错误'],
    ['id=1&train_id=9&type=up&xy=here', 'xy 参数错误'],
    ['id=1&train_id=9&type=up&xy=0.0%2C0.0&select_type=all', 'select_type 参数错误'],
    ['id=99&train_id=9&type=up&xy=0.0%2C0.0', '站点不存在'],
  ])('refuses %s with "%s"', async (q, msg) => {
    expect(await station(q)).toMatchObject({ status: 0, msg });
  });

  // `7%3B1` decodes to "7;1", which is refused for its form, before any search for an airport.
  it('lists an airport\'s points and refuses an unknown or unreadable id', async () => {
    const reply = await post('airport/get_points?id=7');
    expect(reply.status).toBe(1);
    expect(reply.points).toHaveLength(2);
    expect(await post('airport/get_points?id=8')).toMatchObject({ status: 0, msg: '机场不存在' });
    expect(await post('airport/get_points?id=7%3B1')).toMatchObject({ status: 0, msg: 'id 参数错误' });
  });

  it('keeps its fixtures apart: a changed reply row never reaches the next request', () => {
    sampleStations()[0].points[0].name = 'changed';
    expect(sampleStations()[0].points[0].name).toBe('榕湖片区上车点');
  });
});
