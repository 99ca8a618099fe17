import { buildSandbox } from './server';

describe('sandbox control API', () => {
  let sb: Awaited<ReturnType<typeof buildSandbox>>;
  beforeEach(async () => {
    sb = await buildSandbox();
    sb.app.post('/v3/api/test/echo', async () => ({ status: 1, msg: 'real' }));
  });
  afterEach(async () => {
    await sb.app.close();
  });

  const call = (path = '/v3/api/test/echo') => sb.app.inject({ method: 'POST', url: path, payload: { a: 1 } });

  it('answers scripted replies for as many requests as asked, then the real handler', async () => {
    await sb.app.inject({ method: 'POST', url: '/__sandbox/replies', payload: { path: 'test/echo', body: { status: 0, msg: '余票不足' }, times: 2 } });
    expect((await call()).json()).toEqual({ status: 0, msg: '余票不足' });
    expect((await call()).json()).toEqual({ status: 0, msg: '余票不足' });
    expect((await call()).json()).toEqual({ status: 1, msg: 'real' });
  });

  it('scripts an HTTP error and a non-JSON text', async () => {
    await sb.app.inject({ method: 'POST', url: '/__sandbox/replies', payload: [
      { path: '/v3/api/test/echo', httpStatus: 500, body: {} },
      { path: 'test/echo', raw: '<html>oops</html>' },
    ] });
    expect((await call()).statusCode).toBe(500);
    const raw = await call();
    expect(raw.body).toBe('<html>oops</html>');
  });

  it('logs requests with their body and filters by path; reset clears log and scripts', async () => {
    await sb.app.inject({ method: 'POST', url: '/__sandbox/replies', payload: { path: 'test/echo', body: { status: 0 } } });
    await call();
    const log = (await sb.app.inject({ url: '/__sandbox/requests?path=test/echo' })).json();
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({ method: 'POST', path: '/v3/api/test/echo', body: { a: 1 } });
    await sb.app.inject({ method: 'POST', url: '/__sandbox/replies', payload: { path: 'test/echo', body: { status: 0 } } });
    await sb.app.inject({ method: 'POST', url: '/__sandbox/reset' });
    expect((await sb.app.inject({ url: '/__sandbox/requests' })).json()).toEqual([]);
    expect((await call()).json().msg).toBe('real');
  });

  it('refuses a script without a path', async () => {
    const res = await sb.app.inject({ method: 'POST', url: '/__sandbox/replies', payload: { body: {} } });
    expect(res.statusCode).toBe(400);
  });

  it('refuses the control API from outside the loopback', async () => {
    const res = await sb.app.inject({ method: 'POST', url: '/__sandbox/reset', remoteAddress: '10.1.2.3' });
    expect(res.statusCode).toBe(403);
  });

  it('reads an empty JSON body as an empty map', async () => {
    const res = await sb.app.inject({ method: 'POST', url: '/v3/api/test/echo', headers: { 'content-type': 'application/json' }, payload: '' });
    expect(res.statusCode).toBe(200);
  });
});
