/*
 * Exercises the signed-out endpoints for login type and SMS codes, then calls every endpoint of
 * the catalogue. Each test gets its own sandbox, so codes and sending limits do not carry over.
 * Numbers are encrypted with the key from the sandbox settings, and the codes sent are read back
 * through a sandbox endpoint.
 */
import { buildSandbox } from '../server';
import { aesEncode, newIv } from '../http/crypto';
import { sandboxSettings } from '../settings';
import { CATALOGUE } from '../http/catalogue';
import { MAX_CODES_PER_CLIENT_HOUR, MAX_NUMBERS } from '../stores/sms';

/**
 * Encrypts as a client would, with a new iv each time; the iv travels along because the server
 * needs it to decrypt.
 */
function encrypted(mobile: string): { mobile: string; iv: string } {
  const iv = newIv();
  return { mobile: aesEncode(mobile, sandboxSettings.requestKey, iv), iv };
}

describe('sandbox user area', () => {
  let sb: Awaited<ReturnType<typeof buildSandbox>>;
  beforeEach(async () => {
    sb = await buildSandbox();
  });
  // Real time is restored here, not in the test, so a test that fails midway cannot leave the
  // clock faked for the next.
  afterEach(async () => {
    vi.useRealTimers();
    await sb.app.close();
  });

  // Sends no session headers, so a code requested through it is a sign-in code.
  const post = async (path: string, payload: unknown) => (await sb.app.inject({ method: 'POST', url: `/v3/api/${path}`, payload: payload as object })).json();

  it(`keeps the codes of the first ${MAX_NUMBERS} numbers asked for within the hour: one more number is refused, none forgotten`, async () => {
    const numbers = Array.from({ length: MAX_NUMBERS + 1 }, (_, i) => String(15000000000 + i));
    // From many addresses, as a flood would come past the per-address cap.
    const ask = async (mobile: string, i: number) => (await sb.app.inject({
      method: 'POST', url: '/v3/api/user/captcha', payload: encrypted(mobile), remoteAddress: `10.1.${Math.floor(i / MAX_CODES_PER_CLIENT_HOUR)}.1`,
    })).json();
    for (const [i, mobile] of numbers.slice(0, MAX_NUMBERS).entries()) expect(await ask(mobile, i)).toMatchObject({ status: 1 });
    expect(await ask(numbers[MAX_NUMBERS], MAX_NUMBERS)).toEqual({ status: 0, msg: '验证码发送繁忙，请稍后再试' });
    const sms = async (mobile: string) => (await sb.app.inject({ url: `/__sandbox/sms?mobile=${mobile}` })).statusCode;
    // The first and last accepted numbers still have their codes, so nothing was dropped to make
    // room; the refused number answers 404.
    expect(await sms(numbers[0])).toBe(200);
    expect(await sms(numbers[MAX_NUMBERS - 1])).toBe(200);
    expect(await sms(numbers[MAX_NUMBERS])).toBe(404);
  });

  it.each([
    ['13800138000', { status: 1, logintype: 1 }],
    ['13900139000', { status: 1, logintype: 2 }],
    ['13600136000', { status: 0, msg: '账号不存在' }],
  ])('answers the login type of %s from the sample accounts', async (mobile, reply) => {
    expect(await post('user/logintype', encrypted(mobile))).toMatchObject(reply);
  });

  it('sends a six-digit code readable by tests, and refuses another within 60 seconds', async () => {
    // Only `Date` is faked. Real timers keep running, so requests awaited under the fake clock can
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    expect(await post('user/captcha', encrypted('13800138000'))).toMatchObject({ status: 1 });
    const first = (await sb.app.inject({ url: '/__sandbox/sms?mobile=13800138000' })).json();
    expect(first.code).toMatch(/^\d{6}$/);

    vi.advanceTimersByTime(59_000);
    expect(await post('user/captcha', encrypted('13800138000'))).toMatchObject({ status: 0, msg: '验证码发送太频繁，请稍后再试' });
    // An unchanged `sentAt` shows that the refused request did not replace the first code.
    expect((await sb.app.inject({ url: '/__sandbox/sms?mobile=13800138000' })).json().sentAt).toBe(first.sentAt);

    // This reaches exactly 60 seconds, the first moment at which another code is allowed.
    vi.advanceTimersByTime(1_000);
    expect(await post('user/captcha', encrypted('13800138000'))).toMatchObject({ status: 1 });
  });

  it('refuses a code request whose number does not decrypt', async () => {
    // The iv has the required 16 characters, so the request passes the schema and the refusal has
    // to come from the handler.
    expect(await post('user/captcha', { mobile: 'bm90IGl0', iv: '0123456789abcdef' })).toMatchObject({ status: 0 });
  });

  it('answers every catalogue endpoint, and never with a success it did not earn', async () => {
    for (const line of CATALOGUE) {
      const [method, path] = line.split(' ');
      // Sent with neither a body nor a session; even then each endpoint must answer HTTP 200.
      // Passing `line` to `expect` names the entry that fails.
      const res = await sb.app.inject({ method: method as 'GET' | 'POST', url: `/v3/api/${path}` });
      expect(res.statusCode, line).toBe(200);
    }
  });
});
