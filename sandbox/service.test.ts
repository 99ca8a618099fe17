/*
 * Tests the sandbox's general promises rather than one area: instances share no state, served
 * endpoints declare schemas, unserved catalogue paths give a fixed reply, and refusals name the
 * field. Each test builds its sandboxes itself and records them in `open`, from which they are
 * closed afterwards. Paths nobody serves are made by extending the catalogue.
 */
import { buildSandbox, type Sandbox } from './server';
import { signedIn } from './fixtures/sessionHeaders';
import { CATALOGUE, NOT_OPEN } from './http/catalogue';

/** The sandbox as the service: its own stores per instance, fields checked by schema, no blanket success. */
describe('the sandbox as a service', () => {
  const open: Sandbox[] = [];
  const sandbox = async () => {
    const sb = await buildSandbox();
    open.push(sb);
    return sb;
  };
  afterEach(async () => {
    // `splice(0)` empties the list as it hands the sandboxes over, so none is closed again after
    // the next test.
    for (const sb of open.splice(0)) await sb.app.close();
  });
  // A POST without a payload sends an empty object, while a GET sends no body.
  const call = async (sb: Sandbox, method: 'GET' | 'POST', url: string, headers: Record<string, string> = {}, payload?: object) =>
    (await sb.app.inject({ method, url: `/v3/api/${url}`, headers, payload: method === 'POST' ? payload ?? {} : undefined })).json();

  it('keeps two sandboxes of one process apart: sessions, trips and codes', async () => {
    const [a, b] = [await sandbox(), await sandbox()];
    // The session is started in the stores of `a`, so these headers mean nothing to `b`.
    const headers = signedIn(a, '10001');
    const trip = (await a.app.inject({ method: 'POST', url: '/__sandbox/trips', payload: { status: 3 } })).json();
    expect(await call(a, 'POST', `order/info?tid=${trip.tid}&id=${trip.id}`, headers)).toMatchObject({ status: 1 });
    // The other sandbox knows neither the session nor the trip.
    expect(await call(b, 'POST', `order/info?tid=${trip.tid}&id=${trip.id}`, headers)).toMatchObject({ status: -1 });
    // With a session of its own, `b` gets past the session check, which shows that the trip itself
    // is missing there too.
    expect(await call(b, 'POST', `order/info?tid=${trip.tid}&id=${trip.id}`, signedIn(b, '10001'))).toMatchObject({ status: 0, msg: '订单不存在' });
    a.stores.sms.issue('13800138000');
    expect((await b.app.inject({ url: '/__sandbox/sms?mobile=13800138000' })).statusCode).toBe(404);
    expect(b.stores.trips.all()).toHaveLength(0);
  });

  it('checks the fields of every endpoint it serves by schema', async () => {
    const sb = await sandbox();
    // Collecting the keys makes a failure name the endpoints that declare neither a query nor a
    // body schema; an empty schema still counts as declared.
    const unchecked = [...sb.endpoints].filter(([, s]) => !s.query && !s.body).map(([key]) => key);
    expect(unchecked).toEqual([]);
  });

  // Every signed-out path of the catalogue is served by now too: these stand for the next ones.
  it.each<['GET' | 'POST', string]>([
    ['POST', 'train/not_yet_open'], ['POST', 'map/not_yet_open'], ['GET', 'train_station/not_yet_open'],
  ])('answers %s %s, which no area serves yet, "该功能暂未开放"', async (method, path) => {
    const sb = await buildSandbox({ catalogue: [...CATALOGUE, `${method} ${path}`] });
    open.push(sb);
    // No session headers are sent, so the reply also shows that these areas do not ask for one.
    expect(await call(sb, method, path)).toEqual({ status: 0, msg: NOT_OPEN });
  });

  // Every signed-in path of the service's catalogue is served by now: these stand for the next ones.
  it.each<['GET' | 'POST', string]>([
    ['POST', 'ecv/not_yet_open'], ['GET', 'coupon_mall/not_yet_open'], ['POST', 'invoice/not_yet_open'],
  ])('asks for a session first at %s %s of a signed-in area no area serves yet', async (method, path) => {
    const sb = await buildSandbox({ catalogue: [...CATALOGUE, `${method} ${path}`] });
    open.push(sb);
    // The same path is asked twice: signed out it must not reveal that it is not open, and only
    // the signed-in call gets that answer.
    expect(await call(sb, method, path)).toMatchObject({ status: -1 });
    expect(await call(sb, method, path, signedIn(sb, '10001'))).toEqual({ status: 0, msg: NOT_OPEN });
  });

  it.each([
    ['a missing field', 'airport/get_points', 'id'],
    ['a field of the wrong form', 'article/list', 'cate_id'],
  ])('names the field of %s in its refusal', async (_what, path, field) => {
    const sb = await sandbox();
    // An object stands where `cate_id` wants a plain value; for the other path the empty body
    // leaves `id` out.
    const bad = path === 'article/list' ? { cate_id: { $ne: 1 } } : {};
    expect(await call(sb, 'POST', path, {}, bad)).toEqual({ status: 0, msg: `${field} 参数错误` });
  });
});
