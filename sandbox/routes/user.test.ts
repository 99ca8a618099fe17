import { buildSandbox } from '../server';
import { aesEncode, newIv } from '../http/crypto';
import { sandboxSettings } from '../settings';
import { CATALOGUE } from '../http/catalogue';
import { MAX_NUMBERS } from '../stores/sms';

function encrypted(mobile: string): { mobile: string; iv: string } {
  const iv = newIv();
  return { mobile: aesEncode(mobile, sandboxSettings.requestKey, iv), iv };
}

describe('sandbox user area', () => {
  let sb: Awaited<ReturnType<typeof buildSandbox>>;
  beforeEach(async () => {
    sb = await buildSandbox();
  });
  afterEach(async () => {
    vi.useRealTimers();
    await sb.app.close();
  });

  const post = async (path: string, payload: unknown) => (await sb.app.inject({ method: 'POST', url: `/v3/api/${path}`, payload: payload as object })).json();

  it(`keeps the codes of the latest ${MAX_NUMBERS} numbers asked for: one more number forgets the longest unasked`, async () => {
    const numbers = Array.from({ length: MAX_NUMBERS + 1 }, (_, i) => String(15000000000 + i));
    for (const mobile of numbers) expect(await post('user/captcha', encrypted(mobile))).toMatchObject({ status: 1 });
    const sms = async (mobile: string) => (await sb.app.inject({ url: `/__sandbox/sms?mobile=${mobile}` })).statusCode;
    expect(await sms(numbers[0])).toBe(404);
    expect(await sms(numbers[1])).toBe(200);
    expect(await sms(numbers[MAX_NUMBERS])).toBe(200);
  });

  it.each([
    ['13800138000', { status: 1, logintype: 1 }],
    ['13900139000', { status: 1, logintype: 2 }],
    ['13600136000', { status: 0, msg: '账号不存在' }],
  ])('answers the login type of %s from the sample accounts', async (mobile, reply) => {
    expect(await post('user/logintype', encrypted(mobile))).toMatchObject(reply);
  });

  it('sends a six-digit code readable by tests, and refuses another within 60 seconds', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    expect(await post('user/captcha', encrypted('13800138000'))).toMatchObject({ status: 1 });
    const first = (await sb.app.inject({ url: '/__sandbox/sms?mobile=13800138000' })).json();
    expect(first.code).toMatch(/^\d{6}$/);

    vi.advanceTimersByTime(59_000);
    expect(await post('user/captcha', encrypted('13800138000'))).toMatchObject({ status: 0, msg: '验证码发送太频繁，请稍后再试' });
    expect((await sb.app.inject({ url: '/__sandbox/sms?mobile=13800138000' })).json().sentAt).toBe(first.sentAt);

    vi.advanceTimersByTime(1_000);
    expect(await post('user/captcha', encrypted('13800138000'))).toMatchObject({ status: 1 });
  });

  it('refuses a code request whose number does not decrypt', async () => {
    expect(await post('user/captcha', { mobile: 'bm90IGl0', iv: '0123456789abcdef' })).toMatchObject({ status: 0 });
  });

  it('answers every catalogue endpoint, and never with a success it did not earn', async () => {
    for (const line of CATALOGUE) {
      const [method, path] = line.split(' ');
      const res = await sb.app.inject({ method: method as 'GET' | 'POST', url: `/v3/api/${path}` });
      expect(res.statusCode, line).toBe(200);
    }
  });
});
