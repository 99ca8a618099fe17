import { WebSocket } from 'ws';
import type { AddressInfo } from 'node:net';
import { buildSandbox } from '../server';
import { aesDecode, aesEncode, newIv } from '../http/crypto';
import { sandboxSettings } from '../settings';
import { headersFor } from '../fixtures/sessionHeaders';
import { MAX_SESSIONS_PER_USER } from '../stores/sessions';

/**
 * Two keys for two directions: requestKey encrypts the fields sent at sign-in, sessionKey opens
 * the session in the reply.
 */
const { requestKey, sessionKey } = sandboxSettings;

/** A login body as the app builds it: every field under one IV. */
function loginBody(fields: Record<string, string>): Record<string, string> {
  // The IV travels in the body beside the fields, because the server needs the same one to decrypt
  // them. device_info is sent unencrypted.
  const iv = newIv();
  const body: Record<string, string> = { iv, device_info: '{}' };
  for (const [k, v] of Object.entries(fields)) body[k] = aesEncode(v, requestKey, iv);
  return body;
}


// "user/uc_captcha" stands for any endpoint that needs a session.
describe('sandbox sign-in area', () => {
  let sb: Awaited<ReturnType<typeof buildSandbox>>;
  beforeEach(async () => {
    // Sessions, SMS codes, wrong tries and changed profiles live in the stores, so a new sandbox
    // keeps one test's state out of the next.
    sb = await buildSandbox();
  });
  afterEach(async () => {
    await sb.app.close();
  });

  const post = async (path: string, payload: object, headers: Record<string, string> = {}) =>
    (await sb.app.inject({ method: 'POST', url: `/v3/api/${path}`, payload, headers })).json();

  /** Signs in and returns the uid and sid the reply's session carries. */
  async function signIn(fields: Record<string, string>): Promise<{ uid: string; sid: string }> {
    const reply = await post('user/login', loginBody(fields));
    expect(reply).toMatchObject({ status: 1 });
    // The decrypted session is the uid and the sid joined by a tab.
    const [uid, sid] = aesDecode(reply.data.session, sessionKey, reply.data.iv).split('\t');
    return { uid, sid };
  }

  it('names the account in the sign-in as its profile does, a changed nickname included', async () => {
    const first = await post('user/login', loginBody({ mobile: '13900139000', user_pwd: 'ruvela123' }));
    const [uid, sid] = aesDecode(first.data.session, sessionKey, first.data.iv).split('\t');
    const profile = await post('user/userinfo', {}, headersFor(uid, sid));
    expect(first.data.userinfo).toMatchObject({ user_name: profile.data.user_name, nickname: profile.data.nickname });
    expect(profile.data.nickname).toBe('乘客9000');
    expect(await post('user/update', { nickname: '老王' }, headersFor(uid, sid))).toMatchObject({ status: 1 });
    // The second sign-in has to read the nickname from the changed profile; a copy taken from the
    // sample account would still show the old one.
    const again = await post('user/login', loginBody({ mobile: '13900139000', user_pwd: 'ruvela123' }));
    expect(again.data.userinfo).toMatchObject({ nickname: '老王' });
  });

  it('signs in with a password and with a one-time SMS code; the session opens endpoints that need one', async () => {
    const byPassword = await signIn({ mobile: '13900139000', user_pwd: 'ruvela123' });
    expect(byPassword.uid).toBe('10002');
    expect(await post('user/uc_captcha', {}, headersFor(byPassword.uid, byPassword.sid))).toMatchObject({ status: 1 });

    // The code is issued directly in the store, which gives the test its value without a request
    // for an SMS.
    const { code } = sb.stores.sms.issue('13800138000');
    expect((await signIn({ mobile: '13800138000', vcode: code })).uid).toBe('10001');
    // The sign-in before this used the code up, so the same code is now refused.
    expect(await post('user/login', loginBody({ mobile: '13800138000', vcode: code }))).toMatchObject({ status: 0 });
  });

  it.each([
    ['a wrong password', { mobile: '13900139000', user_pwd: 'nope' }, '账号或密码错误'],
    ['a wrong code', { mobile: '13800138000', vcode: '000000' }, '验证码错误或已过期'],
    ['an unknown number', { mobile: '13600136000', user_pwd: 'x' }, '账号不存在'],
    ['neither code nor password', { mobile: '13900139000' }, '请输入验证码或密码'],
  ])('refuses %s', async (_case, fields, msg) => {
    // toEqual demands exactly these two fields, so a refusal cannot carry session data along.
    expect(await post('user/login', loginBody(fields))).toEqual({ status: 0, msg });
  });

  it('uses a code up after five wrong tries: the right code no longer signs in', async () => {
    const { code } = sb.stores.sms.issue('13800138000');
    // Picks a code sure to differ from the issued one, even if that happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 4; i++) await post('user/login', loginBody({ mobile: '13800138000', vcode: wrong }));
    // Four wrong tries still leave the code good.
    expect((await signIn({ mobile: '13800138000', vcode: code })).uid).toBe('10001');

    // The successful sign-in consumed the first code, so the limit of five needs a new one, with
    // its own count of tries.
    const again = sb.stores.sms.issue('13800138000');
    for (let i = 0; i < 5; i++) await post('user/login', loginBody({ mobile: '13800138000', vcode: wrong }));
    expect(await post('user/login', loginBody({ mobile: '13800138000', vcode: again.code }))).toEqual({ status: 0, msg: '验证码错误或已过期' });
    // After the fifth wrong try the code is also gone from the sandbox's SMS lookup, which answers
    // 404.
    expect((await sb.app.inject({ url: '/__sandbox/sms?mobile=13800138000' })).statusCode).toBe(404);
  });

  it('refuses fields that do not decrypt under the given IV', async () => {
    const body = loginBody({ mobile: '13900139000', user_pwd: 'ruvela123' });
    // The fields keep their encryption and just the IV is exchanged, so the refusal shows that
    // fields and IV belong together.
    expect(await post('user/login', { ...body, iv: newIv() })).toMatchObject({ status: 0 });
  });

  // The last case has null for headers because its sid exists only after the sign-in inside the
  // test, where the fallback is built.
  it.each([
    ['no token', {}],
    ['the token of a client never signed in', headersFor('null', 'null')],
    ['an unknown session id', headersFor('10002', 'made-up')],
    ['a known session id under another user', null],
  ])('answers -1 where a session is needed and the request has %s', async (_case, headers) => {
    const { sid } = await signIn({ mobile: '13900139000', user_pwd: 'ruvela123' });
    // The sid belongs to 10002 but is sent as 10001: a session counts only together with its own
    // uid.
    expect(await post('user/uc_captcha', {}, headers ?? headersFor('10001', sid))).toMatchObject({ status: -1 });
  });

  it('ends the session on logout, and a reset forgets every session', async () => {
    const first = await signIn({ mobile: '13900139000', user_pwd: 'ruvela123' });
    expect(await post('user/logout', {}, headersFor(first.uid, first.sid))).toMatchObject({ status: 1 });
    expect(await post('user/uc_captcha', {}, headersFor(first.uid, first.sid))).toMatchObject({ status: -1 });

    const second = await signIn({ mobile: '13900139000', user_pwd: 'ruvela123' });
    // The reset clears the sessions while the server keeps running, so a sid handed out before it
    // is no longer known.
    await sb.app.inject({ method: 'POST', url: '/__sandbox/reset' });
    expect(await post('user/uc_captcha', {}, headersFor(second.uid, second.sid))).toMatchObject({ status: -1 });
  });

  it(`keeps a passenger's latest ${MAX_SESSIONS_PER_USER} sessions: one more sign-in ends the oldest only`, async () => {
    const all = [];
    // The <= makes this one sign-in more than the limit, so the indexes run from 0, the oldest, to
    // MAX_SESSIONS_PER_USER, the newest.
    for (let i = 0; i <= MAX_SESSIONS_PER_USER; i++) all.push(await signIn({ mobile: '13900139000', user_pwd: 'ruvela123' }));
    // -1 is the reply for a missing session, so any other status means the session is still open.
    const open = async (s: { uid: string; sid: string }) => (await post('user/uc_captcha', {}, headersFor(s.uid, s.sid))).status !== -1;
    expect(await open(all[0])).toBe(false);
    expect(await open(all[1])).toBe(true);
    expect(await open(all[MAX_SESSIONS_PER_USER])).toBe(true);
  });

  it('accepts the registration of a client and receipts with a msgid, without a session', async () => {
    expect(await post('user/register_client', {})).toMatchObject({ status: 1 });
    expect(await post('app/receipt', { msgid: '17' })).toMatchObject({ status: 1 });
    expect(await post('app/receipt', {})).toMatchObject({ status: 0 });
  });

  it('the push socket registers at once, answers pings with its id, and takes pushes for that id', async () => {
    // Port 0 lets the system choose a free port, which is then read back from the server's
    // address.
    await sb.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = sb.app.server.address() as AddressInfo;
    const ws = new WebSocket(`ws://127.0.0.1:${port}/ws`);
    // Waits for one message. It must be called before the frame can arrive, since a message that
    // comes with no listener attached is lost.
    const next = () => new Promise<Record<string, unknown>>((resolve) => ws.once('message', (d) => resolve(JSON.parse(String(d)))));
    const registration = await next();
    expect(registration).toEqual({ from: 'register', client_id: expect.stringMatching(/^\w{8,}$/) });

    ws.send(JSON.stringify({ type: 'ping', client_id: registration.client_id }));
    expect(await next()).toEqual({ from: 'ping', client_id: registration.client_id });

    // The listener is set before the push is sent; waiting for the reply first could miss the
    // frame.
    const pushed = next();
    const res = await sb.app.inject({ method: 'POST', url: '/__sandbox/push', payload: { frame: { type: 'event', event: 'state_change', msgid: 1, data: { id: 5 } }, clientId: registration.client_id } });
    // The push names a client id, and `sent` counts the sockets reached: this one.
    expect(res.json()).toMatchObject({ sent: 1 });
    expect(await pushed).toMatchObject({ event: 'state_change' });
    ws.close();
  });

  it.each([
    ['a page of another site', { origin: 'http://evil.example' }],
    ['a foreign host name (DNS rebinding)', { host: 'evil.example' }],
  ])('refuses a push socket from %s', async (_case, headers) => {
    await sb.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = sb.app.server.address() as AddressInfo;
    // The Host header starts out right and each case adds or replaces one header, so that header
    // alone causes the refusal.
    const ws = new WebSocket(`ws://127.0.0.1:${port}/ws`, { headers: { host: `127.0.0.1:${port}`, ...headers } });
    // The first event settles the outcome: a registration frame means the socket was let in, an
    // error means the handshake was turned down.
    const outcome = await new Promise<string>((resolve) => {
      ws.once('message', () => resolve('registered'));
      ws.once('error', () => resolve('refused'));
    });
    expect(outcome).toBe('refused');
    // A push without a client id reaches no socket, so the refused one was not left registered in
    // the hub.
    expect(sb.hub.push({ type: 'event' })).toBe(0);
  });

  it('accepts a push socket from the sandbox\'s own page', async () => {
    await sb.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = sb.app.server.address() as AddressInfo;
    // The origin matches the host and port being served, the counterpart to the refused origin
    // above.
    const ws = new WebSocket(`ws://127.0.0.1:${port}/ws`, { origin: `http://127.0.0.1:${port}` });
    const first = await new Promise<Record<string, unknown>>((resolve) => ws.once('message', (d) => resolve(JSON.parse(String(d)))));
    expect(first.from).toBe('register');
    ws.close();
  });
});
