import { AxiosError } from 'axios';
import { registry } from '@/framework/Registry';
import { settings } from '@/app/settings';
import { appState } from '@/global';
import { Auth } from './Auth';
import { RvlxEncrypt } from './RvlxEncrypt';
import { bodyOf, fakeWire, freshApp, settle, type WireAnswer } from '@/test-support/sessionTestKit';

const cipher = new RvlxEncrypt();

/** A login reply as the service makes it: "uid\tsid" under the session key. */
function loginReply(plain = '10001\tsid-abc', key = settings.sessionKey): WireAnswer {
  const iv = RvlxEncrypt.getIv();
  return { body: { status: 1, msg: '登录成功', data: { session: new RvlxEncrypt(key).aesEncode(plain, iv).encrypt, iv, userinfo: { nickname: '乘客8000' } } } };
}

function tokenText(auth: Auth): string {
  const { token, iv } = auth.getAccessToken();
  return cipher.aesDecode(token, iv);
}

function signIn(answer: WireAnswer = loginReply()) {
  const auth = Auth.shared();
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
    const { auth, sent } = signIn();
    await auth.login({ mobile: '13800138000', vcode: '123456' });
    const body = bodyOf(sent[0]);
    expect(sent[0].url).toBe('user/login');
    expect(Object.keys(body).sort()).toEqual(['device_info', 'iv', 'mobile', 'vcode']);
    expect(cipher.aesDecode(body.mobile as string, body.iv as string)).toBe('13800138000');
    expect(cipher.aesDecode(body.vcode as string, body.iv as string)).toBe('123456');
    expect(JSON.parse(body.device_info as string)).toBeTypeOf('object');
    expect(sent[0].headers.apptype).toBe('app');
    expect(sent[0].headers.actoken).toBeUndefined();
  });

  it('encrypts a password the same way and sends no code', async () => {
    const { auth, sent } = signIn();
    await auth.login({ mobile: '13900139000', user_pwd: 'ruvela123' });
    const body = bodyOf(sent[0]);
    expect(body.vcode).toBeUndefined();
    expect(cipher.aesDecode(body.user_pwd as string, body.iv as string)).toBe('ruvela123');
  });

  it('keeps the session encrypted in the store, and a restart carries the same ids', async () => {
    const { auth } = signIn();
    expect(await auth.login({ mobile: '13800138000', vcode: '1' })).toBe(true);
    expect([auth.uid, auth.sid, appState.currentUserId]).toEqual(['10001', 'sid-abc', 10001]);
    expect(auth.userinfo.value).toEqual({ nickname: '乘客8000' });
    const iv = app.store.read<string>('_sess_iv')!;
    expect(cipher.aesDecode(app.store.read<string>('_sess_uid')!, iv)).toBe('10001');
    expect(cipher.aesDecode(app.store.read<string>('_sess_sid')!, iv)).toBe('sid-abc');
    expect(app.store.read('userinfo')).toEqual({ nickname: '乘客8000' });

    registry.reset();
    const restarted = Auth.shared();
    expect(restarted).not.toBe(auth);
    expect(tokenText(restarted)).toMatch(/^10001\tsid-abc\t\d+$/);
    expect(restarted.userinfo.value).toEqual({ nickname: '乘客8000' });
  });

  it.each<[string, WireAnswer, string]>([
    ['an HTTP 502', { status: 502, body: '' }, '连接远程服务失败，错误代码:502'],
    ['no reply', new AxiosError('timeout of 5000ms exceeded', AxiosError.ECONNABORTED), '连接远程服务失败，错误代码:null'],
    ['status 1 without a session', { body: { status: 1, data: { iv: '0123456789abcdef' } } }, '登录失败,接口响应异常'],
    ['a session that does not decrypt', loginReply('10001\tsid', settings.requestKey), '登录失败,接口响应异常'],
    ['a session without a tab', loginReply('10001sid'), '登录失败,接口响应异常'],
    ['a refusal with a text', { body: { status: 0, msg: '验证码错误' } }, '验证码错误'],
    ['a refusal without a text', { body: { status: 0 } }, '登录失败'],
    ['status 1 with no data map', { body: { status: 1, data: [] } }, '登录失败'],
  ])('fails after %s with its text and stores nothing', async (_case, answer, text) => {
    const { auth } = signIn(answer);
    await expect(auth.login({ mobile: '13800138000', vcode: '1' })).rejects.toThrow(text);
    expect(app.store.keys()).toEqual([]);
    expect(auth.uid).toBeUndefined();
    expect(appState.currentUserId).toBeUndefined();
  });
});

describe('stored session', () => {
  it('before any login the token carries "null" for both ids', () => {
    expect(tokenText(Auth.shared())).toMatch(/^null\tnull\t\d+$/);
  });

  it('one that no longer decrypts is dropped and the passenger starts signed out', () => {
    app = freshApp({ _sess_uid: 'bm90IGEgY2lwaGVy', _sess_sid: 'AAAA', _sess_iv: '0123456789abcdef', userinfo: { nickname: 'x' } });
    const auth = Auth.shared();
    expect(auth.uid).toBeUndefined();
    expect(auth.userinfo.value).toEqual({});
    expect(tokenText(auth)).toMatch(/^null\tnull\t\d+$/);
    expect(app.store.keys()).toEqual([]);
  });
});

describe('logout', () => {
  it('signs out at once and tells the service with the headers of the session that ends', async () => {
    const { auth, sent } = signIn();
    await auth.login({ mobile: '13800138000', vcode: '1' });
    await app.store.write('jump_page', '/home');
    await app.store.write('jump_page_args', { id: 1 });
    await app.store.write('uc_client_id', 'c-1');

    auth.logout();
    await settle();
    expect(tokenText(auth)).toMatch(/^\t\t\d+$/);
    expect(appState.currentUserId).toBe(0);
    expect(auth.userinfo.value).toEqual({});
    expect(app.store.keys()).toEqual(['uc_client_id']);

    const out = sent[1];
    expect(out.url).toBe('user/logout');
    expect(bodyOf(out)).toEqual({});
    expect(cipher.aesDecode(out.headers.actoken as string, out.headers.aciv as string)).toMatch(/^10001\tsid-abc\t\d+$/);
    expect(out.headers.clientid).toBe('c-1');
  });

  it('never fails, even without a connection', async () => {
    const { auth } = signIn(new AxiosError('Network Error'));
    expect(() => auth.logout()).not.toThrow();
    await settle();
  });
});
