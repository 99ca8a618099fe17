/*
 * Drives a sandbox in process through inject to check the /__sandbox control endpoints and the
 * limits of the request log. The control cases mostly script or reset something, then send call()
 * to an echo route and see whether the scripted or the real answer comes back. Each gets a fresh
 * sandbox, closed afterwards, so queued replies and log entries do not carry over. The log cases
 * build SandboxState directly and need no server.
 */
import { buildSandbox } from './server';
import { MAX_LOGGED_BODY, MAX_LOG_BYTES, SandboxState } from './stores/state';

describe('sandbox control API', () => {
  let sb: Awaited<ReturnType<typeof buildSandbox>>;
  beforeEach(async () => {
    sb = await buildSandbox();
    // Fastify takes new routes until the first inject makes the app ready, so the echo route is
    // added here. Its msg 'real' marks an answer no script replaced.
    sb.app.post('/v3/api/test/echo', async () => ({ status: 1, msg: 'real' }));
  });
  afterEach(async () => {
    await sb.app.close();
  });

  const call = (path = '/v3/api/test/echo') => sb.app.inject({ method: 'POST', url: path, payload: { a: 1 } });

  it('answers scripted replies for as many requests as asked, then the real handler', async () => {
    // The path may leave out /v3/api/ and still match the full URL; times: 2 covers the first two
    // of the three calls.
    await sb.app.inject({ method: 'POST', url: '/__sandbox/replies', payload: { path: 'test/echo', body: { status: 0, msg: '余票不足' }, times: 2 } });
    expect((await call()).json()).toEqual({ status: 0, msg: '余票不足' });
    expect((await call()).json()).toEqual({ status: 0, msg: '余票不足' });
    expect((await call()).json()).toEqual({ status: 1, msg: 'real' });
  });

  it('scripts an HTTP error and a non-JSON text', async () => {
    // Two entries for one route are used up in order, one call each: the 500 first, then the raw
    // text.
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
    // Queued again so that reset has a pending script to clear; call() already used up the first
    // one.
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

  // Each URL decodes to a /__sandbox path: %5F and %5f are "_" and %73 is "s". The router matches
  // the decoded path, so a check on the raw text would miss them.
  it.each(['/%5F%5Fsandbox/sms?mobile=13800138000', '/%5f_sandbox/requests', '/__%73andbox/reset'])(
    'refuses the control API from outside the loopback behind an encoded path: %s', async (url) => {
      // Gives the SMS look-up a code it could show, so the check on the body below means
      // something.
      sb.stores.sms.issue('13800138000');
      const res = await sb.app.inject({ method: url.endsWith('reset') ? 'POST' : 'GET', url, remoteAddress: '10.1.2.3' });
      expect(res.statusCode).toBe(403);
      expect(res.body).not.toMatch(/"code"/);
    },
  );

  // Each row pairs a bad request with a pattern for the field its error must name; 1/delayMs also
  // checks the index of the list entry.
  it.each<[string, { method: 'GET' | 'POST'; url: string; payload?: unknown }, RegExp]>([
    ['a path given twice', { method: 'GET', url: '/__sandbox/requests?path=a&path=b' }, /path/],
    ['an HTTP status that is not a number', { method: 'POST', url: '/__sandbox/replies', payload: { path: 'test/echo', httpStatus: 'abc' } }, /httpStatus/],
    ['an HTTP status out of range', { method: 'POST', url: '/__sandbox/replies', payload: { path: 'test/echo', httpStatus: 1000 } }, /httpStatus/],
    ['times that is not a number', { method: 'POST', url: '/__sandbox/replies', payload: { path: 'test/echo', times: 'abc' } }, /times/],
    ['a negative delay', { method: 'POST', url: '/__sandbox/replies', payload: [{ path: 'test/echo' }, { path: 'test/echo', delayMs: -5 }] }, /1\/delayMs/],
    ['a raw reply that is not text', { method: 'POST', url: '/__sandbox/replies', payload: { path: 'test/echo', raw: { a: 1 } } }, /raw/],
    ['an empty list', { method: 'POST', url: '/__sandbox/replies', payload: [] }, /body/],
    ['a push without a frame', { method: 'POST', url: '/__sandbox/push', payload: { clientId: 'x' } }, /frame/],
    ['an SMS look-up without a number', { method: 'GET', url: '/__sandbox/sms' }, /mobile/],
  ])('answers 400 with a message for %s, and scripts nothing', async (_case, req, message) => {
    const res = await sb.app.inject(req as never);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(message);
    // In the delay case the first list entry is valid, yet it must not be queued either, so the
    // real handler still answers.
    expect((await call()).json()).toEqual({ status: 1, msg: 'real' });
  });

  // The last row keeps a loopback Host and differs only in the Origin's port, 9999 against 8080,
  // so the port counts in the comparison.
  it.each<[string, Record<string, string>]>([
    ['a page of another site', { origin: 'http://evil.example' }],
    ['a foreign Host header (DNS rebinding)', { host: 'evil.example:8080' }],
    ['a page of another port', { host: '127.0.0.1:8080', origin: 'http://127.0.0.1:9999' }],
  ])('refuses %s, and nothing happens', async (_case, headers) => {
    // Leaves one log entry. The final length of 1 then shows that the refused reset cleared
    // nothing and the refused echo was not logged.
    await call();
    const res = await sb.app.inject({ method: 'POST', url: '/__sandbox/reset', headers });
    expect(res.statusCode).toBe(403);
    expect((await sb.app.inject({ method: 'POST', url: '/v3/api/test/echo', headers, payload: {} })).statusCode).toBe(403);
    expect((await sb.app.inject({ url: '/__sandbox/requests' })).json()).toHaveLength(1);
  });

  it.each<[string, Record<string, string>]>([
    ['no Origin (a test or a script)', { host: '127.0.0.1:8080' }],
    ['its own page', { host: '127.0.0.1:8080', origin: 'http://127.0.0.1:8080' }],
    ['its own page by the name localhost', { host: 'localhost:8080', origin: 'http://localhost:8080' }],
  ])('answers a request from %s', async (_case, headers) => {
    expect((await sb.app.inject({ method: 'POST', url: '/__sandbox/reset', headers })).statusCode).toBe(200);
  });

  it('answers the address it was bound to besides the loopback names', async () => {
    // The extra host is given without a port, while the request's headers carry port 8080.
    const bound = await buildSandbox({ hosts: ['192.168.1.20'] });
    const headers = { host: '192.168.1.20:8080', origin: 'http://192.168.1.20:8080' };
    expect((await bound.app.inject({ method: 'POST', url: '/v3/api/user/register_client', headers, payload: {} })).json()).toMatchObject({ status: 1 });
    await bound.app.close();
  });

  it('reads an empty JSON body as an empty map', async () => {
    // Fastify's default JSON parser rejects an empty body sent with this content type, so the 200
    // depends on the sandbox's own parsing.
    const res = await sb.app.inject({ method: 'POST', url: '/v3/api/test/echo', headers: { 'content-type': 'application/json' }, payload: '' });
    expect(res.statusCode).toBe(200);
  });
});

describe('request log', () => {
  const entry = (body: unknown) => ({ method: 'POST', path: '/v3/api/user/upload_avatar', query: {}, headers: {}, body, time: 0 });

  it('keeps a large body as its size only', () => {
    const state = new SandboxState();
    state.log(entry({ big: 'x'.repeat(MAX_LOGGED_BODY + 1) }));
    state.log(entry({ small: 'y' }));
    // The JSON text {"big":"…"} puts 10 bytes around the MAX_LOGGED_BODY + 1 characters, hence +
    // 11.
    expect(state.requests[0].body).toEqual({ truncated: true, bytes: MAX_LOGGED_BODY + 11 });
    expect(state.requests[1].body).toEqual({ small: 'y' });
  });

  it('drops the oldest entries once the bodies it keeps reach the total', () => {
    const state = new SandboxState();
    // Just under the limit for one entry, so each body is kept whole and only the total can force
    // entries out; count goes at least 20 entries past that total.
    const body = 'z'.repeat(MAX_LOGGED_BODY - 10);
    const count = Math.ceil(MAX_LOG_BYTES / body.length) + 20;
    for (let i = 0; i < count; i++) state.log({ ...entry(body), time: i });
    const kept = state.requests.reduce((n, r) => n + String(r.body).length, 0);
    expect(kept).toBeLessThanOrEqual(MAX_LOG_BYTES);
    expect(state.requests.at(-1)?.time).toBe(count - 1);
    expect(state.requests.length).toBeLessThan(count);
  });
});
