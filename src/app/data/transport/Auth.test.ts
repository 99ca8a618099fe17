/*
 * Checks the passenger's session through `Auth` with the transport replaced by `fakeWire`: signing
 * in, restoring stored ids, and signing out. The tests read what was sent and stored by decrypting
 * it with a cipher of their own, so they check the plain values and not the ciphertext. `freshApp`
 * runs before each test and the registry is reset after it, because `find(Auth)` hands out one
 * shared instance that would carry its ids into the next test. Ids load asynchronously, so tests
 * read them through the token, which waits for that load.
 */
import { find, registry } from '@/framework/Registry';
import { settings } from '@/app/settings';
import { appState } from '@/global';
import { Auth } from './Auth';
import { RvlxEncrypt } from './RvlxEncrypt';
import { bodyOf, fakeWire, freshApp, noConnection, settle, type WireAnswer } from '@/test-support/sessionTestKit';

/**
 * Made without a key, as `Auth` makes its own cipher, so it opens the request fields, tokens and
 * stored ids that `Auth` seals.
 */
const cipher = new RvlxEncrypt();

/** A login reply as the service makes it: "uid\tsid" under the session key. */
async function loginReply(plain = '10001\tsid-abc', key = settings.sessionKey): Promise<WireAnswer> {
  // The IV travels in the reply beside the session, since `Auth` needs both to open it. Passing a
  // `key` other than the session key gives a reply that does not decrypt.
  const iv = RvlxEncrypt.getIv();
  const session = (await new RvlxEncrypt(key).aesEncode(plain, iv)).encrypt;
  return { body: { status: 1, msg: '登录成功', data: { session, iv, userinfo: { nickname: '乘客8000' } } } };
}

/**
 * The plain token is uid, sid and a timestamp joined by tabs, such as "10001\tsid-abc\t" followed
 * by digits.
 */
async function tokenText(auth: Auth): Promise<string> {
  const { token, iv } = await auth.getAccessToken();
  return cipher.aesDecode(token, iv);
}

/**
 * Prepares the wire but does not log in. The same answer serves every request of the instance,
 * logout included.
 */
async function signIn(reply: WireAnswer | Promise<WireAnswer> = loginReply()) {
  const answer = await reply;
  const auth = find(Auth);
  const sent = fakeWire(auth['http'], () => answer);
  return { auth, sent };
}

let app: ReturnType<typeof freshApp>;
beforeEach(() => {
  app = freshApp();
});
afterEach(() => registry.reset());

describe('login', () => {
  it('posts the number and the SMS code encrypted under one IV, with the device info and no password', async () => {
    const { auth, sent } = await signIn();
    await auth.login({ mobile: '13800138000', vcode: '123456' });
    const body = bodyOf(sent[0]);
    expect(sent[0].url).toBe('user/login');
    expect(Object.keys(body).sort()).toEqual(['device_info', 'iv', 'mobile', 'vcode']);
    expect(await cipher.aesDecode(body.mobile as string, body.iv as string)).toBe('13800138000');
    expect(await cipher.aesDecode(body.vcode as string, body.iv as string)).toBe('123456');
    expect(JSON.parse(body.device_info as string)).toBeTypeOf('object');
    expect(sent[0].headers.apptype).toBe('app');
    // Login goes out through `Auth`'s own client, which has no session hook, so no token header is
    // attached.
    expect(sent[0].headers.actoken).toBeUndefined();
  });

  it('encrypts a password the same way and sends no code', async () => {
    const { auth, sent } = await signIn();
    await auth.login({ mobile: '13900139000', user_pwd: 'ruvela123' });
    const body = bodyOf(sent[0]);
    expect(body.vcode).toBeUndefined();
    expect(await cipher.aesDecode(body.user_pwd as string, body.iv as string)).toBe('ruvela123');
  });

  it('keeps the session encrypted in the store, and a restart carries the same ids', async () => {
    const { auth } = await signIn();
    expect(await auth.login({ mobile: '13800138000', vcode: '1' })).toBe(true);
    // The ids stay text, while the app state holds the uid parsed to a number.
    expect([auth.uid, auth.sid, appState.currentUserId]).toEqual(['10001', 'sid-abc', 10001]);
    expect(auth.userinfo.value).toEqual({ nickname: '乘客8000' });
    const iv = app.store.read<string>('_sess_iv')!;
    expect(await cipher.aesDecode(app.store.read<string>('_sess_uid')!, iv)).toBe('10001');
    expect(await cipher.aesDecode(app.store.read<string>('_sess_sid')!, iv)).toBe('sid-abc');
    expect(app.store.read('userinfo')).toEqual({ nickname: '乘客8000' });

    // Drops the instance but not the store, so the next `find(Auth)` has to read the session back
    // from there.
    registry.reset();
    const restarted = find(Auth);
    expect(restarted).not.toBe(auth);
    expect(await tokenText(restarted)).toMatch(/^10001\tsid-abc\t\d+$/);
    expect(restarted.userinfo.value).toEqual({ nickname: '乘客8000' });
  });

  // The failures come from different stages: no usable reply, a session that cannot be opened or
  // split at its tab, and a refusal by the service. All come before `keepSession`, hence the empty
  // store and undefined ids.
  it.each<[string, WireAnswer | Promise<WireAnswer>, string]>([
    ['an HTTP 502', { status: 502, body: '' }, '连接远程服务失败，错误代码:502'],
    ['a lost connection', noConnection(), '网络连接失败，请检查网络'],
    ['status 1 without a session', { body: { status: 1, data: { iv: '0123456789abcdef' } } }, '登录失败,接口响应异常'],
    ['a session that does not decrypt', loginReply('10001\tsid', settings.requestKey), '登录失败,接口响应异常'],
    ['a session without a tab', loginReply('10001sid'), '登录失败,接口响应异常'],
    ['a refusal with a text', { body: { status: 0, msg: '验证码错误' } }, '验证码错误'],
    ['a refusal without a text', { body: { status: 0 } }, '登录失败'],
    ['status 1 with no data map', { body: { status: 1, data: [] } }, '登录失败'],
  ])('fails after %s with its text and stores nothing', async (_case, answer, text) => {
    const { auth } = await signIn(answer);
    await expect(auth.login({ mobile: '13800138000', vcode: '1' })).rejects.toThrow(text);
    expect(app.store.keys()).toEqual([]);
    expect(auth.uid).toBeUndefined();
    expect(appState.currentUserId).toBeUndefined();
  });
});

describe('login without a reply', () => {
  afterEach(() => vi.useRealTimers());

  it('fails with the time-out text after 5 s and stores nothing', async () => {
    vi.useFakeTimers();
    const { auth, sent } = await signIn('silent');
    // The catch is attached at once, so the rejection is already handled when it arrives while the
    // clock is being advanced.
    const failure = auth.login({ mobile: '13800138000', vcode: '1' }).catch((e: unknown) => e);
    // The fields are encrypted before the post, so the time-out starts only once the request is
    // out. Advancing the clock earlier could miss it.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(((await failure) as Error).message).toBe('网络连接超时，请稍后重试');
    expect(app.store.keys()).toEqual([]);
  });
});

describe('stored session', () => {
  it('before any login the token carries "null" for both ids', async () => {
    // Ids that were never set are written as the word "null"; after a logout they are empty
    // strings instead.
    expect(await tokenText(find(Auth))).toMatch(/^null\tnull\t\d+$/);
  });

  it('one that no longer decrypts is dropped and the passenger starts signed out', async () => {
    app = freshApp({ _sess_uid: 'bm90IGEgY2lwaGVy', _sess_sid: 'AAAA', _sess_iv: '0123456789abcdef', userinfo: { nickname: 'x' } });
    const auth = find(Auth);
    expect(await tokenText(auth)).toMatch(/^null\tnull\t\d+$/);
    expect(auth.uid).toBeUndefined();
    expect(auth.userinfo.value).toEqual({});
    expect(app.store.keys()).toEqual([]);
  });

  // The stored ids decrypt correctly here, so only the generation count protects the new login:
  // `keepSession` raises it, and a load that began under the old count discards its result.
  it('a login while the stored session is still being read is not overwritten by it', async () => {
    const iv = '0123456789abcdef';
    app = freshApp({ _sess_iv: iv, _sess_uid: (await cipher.aesEncode('20002', iv)).encrypt, _sess_sid: (await cipher.aesEncode('old', iv)).encrypt });
    const answer = await loginReply();
    const auth = find(Auth);
    fakeWire(auth['http'], () => answer);
    await auth.login({ mobile: '13800138000', vcode: '1' });
    await auth.sessionLoaded;
    expect(await tokenText(auth)).toMatch(/^10001\tsid-abc\t\d+$/);
  });
});

describe('logout', () => {
  it('signs out at once and tells the service with the headers of the session that ends', async () => {
    const { auth, sent } = await signIn();
    await auth.login({ mobile: '13800138000', vcode: '1' });
    await app.store.write('jump_page', '/home');
    await app.store.write('jump_page_args', { id: 1 });
    await app.store.write('uc_client_id', 'c-1');

    auth.logout();
    // `logout` returns before its request is sent, because the token is still being encrypted.
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    expect(await tokenText(auth)).toMatch(/^\t\t\d+$/);
    expect(appState.currentUserId).toBe(0);
    expect(auth.userinfo.value).toEqual({});
    // Only session and jump keys are removed; the client id outlives the session.
    expect(app.store.keys()).toEqual(['uc_client_id']);

    const out = sent[1];
    expect(out.url).toBe('user/logout');
    expect(bodyOf(out)).toEqual({});
    // The token was begun before the ids were cleared, so it still names the session that is
    // ending.
    expect(await cipher.aesDecode(out.headers.actoken, out.headers.aciv)).toMatch(/^10001\tsid-abc\t\d+$/);
    expect(out.headers.clientid).toBe('c-1');
  });

  it('never fails, even without a connection', async () => {
    const { auth } = await signIn(noConnection());
    // The failed send is caught and logged inside `logout`, so nothing reaches the caller.
    expect(() => auth.logout()).not.toThrow();
    await settle();
  });
});
