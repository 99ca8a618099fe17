import { buildSandbox } from '../server';
import { signedIn as signedInTo } from '../fixtures/sessionHeaders';

describe('sandbox address search and map-service proxy', () => {
  let sb: Awaited<ReturnType<typeof buildSandbox>>;
  beforeEach(async () => {
    sb = await buildSandbox();
  });
  // Wraps the imported helper so that it reads `sb` at the call, when the current case's sandbox
  // exists.
  const signedIn = (uid = '10001') => signedInTo(sb, uid);
  afterEach(async () => {
    await sb.app.close();
  });

  const post = async (url: string, options: { payload?: object; headers?: Record<string, string> } = {}) =>
    (await sb.app.inject({ method: 'POST', url: `/v3/api/${url}`, ...options })).json();
  // Without headers the request goes out as a guest's.
  const list = (headers?: Record<string, string>) => post('fast_city/list', {
    payload: { city_code: '450300', origin_loc: '', type: 'To', scene: 'kc', filter: 0, uses: '' }, headers,
  });

  it('lists a guest no saved places, a passenger theirs; a save needs a session and lands at its entry', async () => {
    expect((await list()).user_address).toEqual([]);
    const headers = signedIn();
    const before = await list(headers);
    expect(before).toMatchObject({ status: 1, city_name: '桂林市' });
    expect(before.user_address[0].name).toBe('榕湖小区');
    // The second entry has no name yet; it is the one that the save with `type=2` fills below.
    expect(before.user_address[1].name).toBe('');

    const save = 'fast_user_address/set_address?type=2&name=%E4%B8%83%E6%98%9F%E5%85%AC%E5%9B%AD&address=x&location=110.312%2C25.278&city_code=450300&city_name=%E6%A1%82%E6%9E%97%E5%B8%82';
    expect((await post(save)).status).toBe(-1);
    expect(await post(save, { headers })).toMatchObject({ status: 1 });
    expect((await list(headers)).user_address[1]).toMatchObject({ name: '七星公园', city_code: '450300' });
    // A bad city code gives 0, while the missing session above gave -1.
    expect((await post(save.replace('city_code=450300', 'city_code=x'), { headers })).status).toBe(0);
  });

  it('refuses a start-up request whose filter is not a number', async () => {
    // The filter is the text '0' here, where `list` sends the number 0.
    expect((await post('fast_city/list', { payload: { city_code: '450300', type: 'To', filter: '0', uses: '' } })).status).toBe(0);
  });

  it('finds places within the radius, nearest first, with their distance; a bad centre is the map service\'s error', async () => {
    const near = await post('map/around?offset=20&location=110.29%2C25.27&origin_loc=&radius=500');
    expect(near.infocode).toBe('10000');
    // Distances come as text and are compared as numbers; as text, "1000" would sort before "200".
    const metres = near.pois.map((p: { distance: string }) => Number(p.distance));
    // Guards the checks below, which an empty list would pass.
    expect(metres.length).toBeGreaterThan(3);
    // Sorts a copy, because `sort` works in place and would otherwise compare the list with
    // itself.
    expect(metres).toEqual([...metres].sort((a, b) => a - b));
    expect(Math.max(...metres)).toBeLessThanOrEqual(500);
    expect((await post('map/around?location=oops&radius=500')).infocode).not.toBe('10000');
  });

  it.each([
    ['桂林 holds its county', '450300', '阳朔', 'true', ['阳朔西街', '遇龙河', '阳朔汽车站']],
    ['without citylimit any city', 'zod', '汽车', '', ['桂林汽车总站', '阳朔汽车站']],
  ])('keyword search: %s', async (_case, city, keyword, limit, names) => {
    const reply = await post(`map/place?keywords=${encodeURIComponent(keyword)}&city=${city}${limit ? `&citylimit=${limit}` : ''}&offset=20&page=1&extensions=all&origin_loc=`);
    expect(reply.status).toBe('1');
    // Compares the whole list, so an extra place or a different order fails too.
    expect(reply.pois.map((p: { name: string }) => p.name)).toEqual(names);
  });

  it('a keyword with "&" stays one keyword once percent-encoded', async () => {
    // Left unencoded, the "&" would end the keyword at 公园 and start a parameter named x.
    const reply = await post(`map/place?keywords=${encodeURIComponent('公园&x')}&city=450300&citylimit=true`);
    expect(reply).toMatchObject({ status: '1', pois: [] });
  });

  it('suggests the one intercity station for two characters naming it, from 桂林 only', async () => {
    const hint = async (code: string, key: string) => (await post(`fast_city/train_list?origin_loc=&start_loc=&city_code=${code}&key=${encodeURIComponent(key)}`)).station.list;
    // One expected element means exactly one station; `objectContaining` leaves its other fields
    // open.
    expect(await hint('450300', '阳朔')).toEqual([expect.objectContaining({ name: '阳朔西街站', start_id: 11, to_id: 21 })]);
    expect(await hint('450300', '阳')).toEqual([]);
    expect(await hint('450321', '阳朔')).toEqual([]);
  });
});
