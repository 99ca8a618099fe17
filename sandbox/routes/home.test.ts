/*
 * Exercises the home screen's routes through injected requests, without opening a port. Each test
 * gets a newly built sandbox that is closed afterwards, so nothing a test changes reaches the next
 * one. Requests go out as a guest unless a test adds the signed-in headers.
 */
import { buildSandbox } from '../server';
import { nearCars } from '../fixtures/guilin';
import { signedIn } from '../fixtures/sessionHeaders';

describe('sandbox home area', () => {
  let sb: Awaited<ReturnType<typeof buildSandbox>>;
  beforeEach(async () => {
    sb = await buildSandbox();
  });
  afterEach(async () => {
    await sb.app.close();
  });

  // Sends no session headers, so routes that need a passenger answer status -1 through this
  // helper.
  const post = (url: string, payload?: unknown) => sb.app.inject({ method: 'POST', url: `/v3/api/${url}`, payload: payload as object }).then((r) => r.json());

  // A point in the served city, a valid point outside it, and text that is no point; the last two
  // must be told apart by their messages.
  it.each([
    ['map/city_info?location=110.29%2C25.27&reqtype=1', { status: 1, adcode: '450300', city_name: '桂林市' }],
    ['map/city_info?location=106.63%2C26.647&reqtype=0', { status: 0, msg: '当前城市暂未开通服务' }],
    ['map/city_info?location=oops&reqtype=1', { status: 0, msg: '参数错误' }],
  ])('answers the city at %s', async (url, expected) => {
    expect(await post(url)).toMatchObject(expected);
  });

  it('answers the home ad codes sent as a JSON body, and refuses a city code that is not one', async () => {
    const ads = await post('adv/list', { code: 'welcome,banner,home_rt', platform: 'app', city_code: '522301' });
    expect(ads).toMatchObject({ status: 1, welcome: [], hide_navs: [] });
    expect(ads.banner.length).toBeGreaterThan(0);
    expect((await post('adv/list', { code: 'banner', platform: 'app', city_code: 'x' })).status).toBe(0);
    // The platform is left out here, which must be refused even though the city code is valid.
    expect((await post('adv/list', { code: 'banner', city_code: '522301' })).status).toBe(0);
  });

  it('gives a guest an empty summary, and asks a session for what only a passenger may do', async () => {
    expect(await post('index/undone')).toMatchObject({ status: 1, voucher_count: 0, undone_order_count: 0, need_upload_position: 0 });
    expect((await post('index/upload_position?latitude=25.27&longitude=110.29')).status).toBe(-1);
    expect((await post('chat/message_receipt', { msg_id: 5 })).status).toBe(-1);
    expect((await post('fast_user_address/get_address?type=1')).status).toBe(-1);
  });

  // Each bad position goes to two routes, which refuse it with different messages.
  it.each([
    ['a latitude beyond the pole', 'latitude=1000&longitude=110.29'],
    ['a longitude beyond the date line', 'latitude=25.27&longitude=-181'],
    ['no longitude', 'latitude=25.27'],
    ['a position that is not numeric', 'latitude=north&longitude=110.29'],
  ])('refuses %s both as the passenger\'s position and as the centre of the nearby cars', async (_case, position) => {
    // Signed in, because a guest would be stopped for lack of a session before the position is
    // looked at.
    const uploaded = await sb.app.inject({ method: 'POST', url: `/v3/api/index/upload_position?${position}`, headers: signedIn(sb, '10001') });
    expect(uploaded.json()).toEqual({ status: 0, msg: '位置信息错误' });
    expect(await post(`location/near?${position}&distance=1&type=0&guest_id=0`)).toEqual({ status: 0, msg: '参数错误' });
  });

  // nearCars takes the time as an argument, so two moments are compared without waiting: the same
  // cars in the same order, the first at another latitude.
  it('moves the cars as time goes on', () => {
    const [a, b] = [nearCars(25.27, 110.29, 0), nearCars(25.27, 110.29, 20_000)];
    expect(a.map((c) => c.id)).toEqual(b.map((c) => c.id));
    expect(a[0].latitude).not.toBe(b[0].latitude);
  });
});
