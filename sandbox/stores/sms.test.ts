/*
 * Drives the SMS code store through the HTTP routes of a sandbox app and checks how its limits
 * interact. Requests go in by inject, with the sending address chosen per call so that one test
 * can play many clients, and the code is read back from the sandbox's own route. The limit tests
 * fake the date and step it by hand; the purpose tests run on the real clock and pair sends with
 * uses from lookup tables.
 */
import { useSandbox } from '../fixtures/sandboxStage';
import { aesEncode, newIv } from '../http/crypto';
import { sandboxSettings } from '../settings';
import { signedIn } from '../fixtures/sessionHeaders';
import { MAX_CODES_PER_CLIENT_HOUR, MAX_CODES_PER_HOUR, MAX_NUMBERS } from './sms';

const A = '13800138000';
/**
 * Has to be the number of account 10002: the purpose tests send codes as that account and read
 * them back under this number.
 */
const B = '13900139000';

/**
 * One fresh iv serves all fields of a request and travels beside them in clear, so { mobile }
 * becomes { iv, mobile: ciphertext }.
 */
function encrypted(fields: Record<string, string>): Record<string, string> {
  const iv = newIv();
  return { iv, ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, aesEncode(v, sandboxSettings.requestKey, iv)])) };
}

/** The code store as clients meet it: per number, per asking address, per purpose. */
describe('sandbox SMS codes', () => {
  const stage = useSandbox();
  afterEach(() => {
    // The limit tests fake the date; left in place, the stopped clock would carry over into the
    // next test.
    vi.useRealTimers();
  });

  const post = async (path: string, payload: object, opts: { uid?: string; from?: string } = {}) => (await stage.sb.app.inject({
    method: 'POST', url: `/v3/api/${path}`, payload, headers: opts.uid ? signedIn(stage.sb, opts.uid) : {}, remoteAddress: opts.from ?? '127.0.0.1',
  })).json();
  const askCode = (mobile: string, opts: { uid?: string; from?: string } = {}) => post('user/captcha', encrypted({ mobile }), opts);
  const smsCode = async (mobile: string) => (await stage.sb.app.inject({ url: `/__sandbox/sms?mobile=${mobile}` })).json().code as string;
  const login = (mobile: string, vcode: string) => post('user/login', encrypted({ mobile, vcode }));
  const minutes = (n: number) => vi.advanceTimersByTime(n * 60_000);
  /** Codes to `count` other numbers, asked from as many addresses as the per-client cap needs. */
  const flood = async (count: number, round: number) => {
    for (let i = 0; i < count; i++) {
      // With a cap of 20 per client, i = 45 in round 0 asks for 15000000045 from 10.0.2.1. The
      // round keeps numbers and addresses of different floods apart. Replies are not checked, so
      // refusals pass silently.
      await askCode(String(15000000000 + round * 100_000 + i), { from: `10.${round}.${Math.floor(i / MAX_CODES_PER_CLIENT_HOUR)}.1` });
    }
  };

  it('keeps a number\'s burnt code, its minute and its hour through a flood of codes to other numbers', async () => {
    // Only Date is faked: the app's own timers keep running, while the store's clock stands still
    // until a test advances it.
    vi.useFakeTimers({ toFake: ['Date'] });
    expect(await askCode(A)).toMatchObject({ status: 1 });
    const code = await smsCode(A);
    // Five wrong tries reach MAX_WRONG_TRIES and burn the code; the choice of guess makes sure
    // that none of them is right by accident.
    for (let i = 0; i < 5; i++) await login(A, code === '000000' ? '111111' : '000000');
    // Together with A this is one number more than the store may hold, so a store that made room
    // by dropping old entries would lose A's record here.
    await flood(MAX_NUMBERS, 0);
    // The burnt code stays burnt and still holds its minute.
    expect((await stage.sb.app.inject({ url: `/__sandbox/sms?mobile=${A}` })).statusCode).toBe(404);
    // Even the right code fails now, because burning sets the stored code to null.
    expect(await login(A, code)).toMatchObject({ status: 0 });
    expect(await askCode(A)).toEqual({ status: 0, msg: '验证码发送太频繁，请稍后再试' });
    // A store full of numbers whose hour still runs refuses a new one rather than forget one.
    expect(await askCode('13600136000', { from: '10.99.0.1' })).toEqual({ status: 0, msg: '验证码发送繁忙，请稍后再试' });
    // The first code counts too, so the loop brings A to 10 codes, sent at minutes 0 to 9.
    for (let i = 1; i < MAX_CODES_PER_HOUR; i++) {
      minutes(1);
      expect(await askCode(A)).toMatchObject({ status: 1 });
      await flood(50, i);
    }
    // At minute 10 the one-minute wait is over, so the refusal can only come from the hourly
    // count.
    minutes(1);
    expect(await askCode(A)).toEqual({ status: 0, msg: '验证码发送次数过多，请一小时后再试' });
    // Moves on to minute 70, when the hour of the numbers flooded at minute 0 is over and a new
    // number finds room.
    minutes(60);
    expect(await askCode('13600136000', { from: '10.99.0.1' })).toMatchObject({ status: 1 });
  });

  it(`gives one address at most ${MAX_CODES_PER_CLIENT_HOUR} codes an hour, to whatever numbers; another address is not held back`, async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // A different number each time keeps the per-number limits out of play, so only the address's
    // count can refuse the next request.
    for (let i = 0; i < MAX_CODES_PER_CLIENT_HOUR; i++) expect(await askCode(String(15000000000 + i), { from: '10.0.0.7' })).toMatchObject({ status: 1 });
    expect(await askCode(A, { from: '10.0.0.7' })).toEqual({ status: 0, msg: '验证码发送次数过多，请一小时后再试' });
    expect(await askCode(A, { from: '10.0.0.8' })).toMatchObject({ status: 1 });
    // Exactly one hour is enough: a send counts only while its age is less than HOUR_MS.
    minutes(60);
    expect(await askCode(B, { from: '10.0.0.7' })).toMatchObject({ status: 1 });
  });

  it(`sends withdrawal codes at most ${MAX_CODES_PER_HOUR} an hour to the number, one each 5 seconds`, async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const ask = () => post('withdraw/send_verify_sms', { type: 10030 }, { uid: '10002' });
    expect(await ask()).toMatchObject({ status: 1 });
    expect(await ask()).toEqual({ status: 0, msg: '验证码发送太频繁，请稍后再试' });
    // Codes go out at seconds 0, 5 and so on up to 45. The refused request before the loop
    // returned before anything was recorded, so it takes nothing from the allowance.
    for (let i = 1; i < MAX_CODES_PER_HOUR; i++) {
      vi.advanceTimersByTime(5_000);
      expect(await ask()).toMatchObject({ status: 1 });
    }
    vi.advanceTimersByTime(5_000);
    expect(await ask()).toEqual({ status: 0, msg: '验证码发送次数过多，请一小时后再试' });
  });

  // Two steps in fixed order: the bind answers the sm_id that the withdrawal must carry. Only the
  // second step presents the code.
  const withdrawWith = async (vcode: string) => {
    const { sm_id } = await post('withdraw/sm_bind', {
      ctl: 'withdraw', act: 'sm_bind', type: 10030, bank_account: '微信昵称', openid: '', bank_id: 3, real_name: '张三', receipt_bank: '',
    }, { uid: '10002' });
    return post('withdraw/do_withdraw', {
      ctl: 'withdraw', act: 'do_withdraw', type: 10030, sm_id: Number(sm_id), vcode, bank_id: 3, real_name: '张三', receipt_bank: '', money: 100,
    }, { uid: '10002' });
  };
  // Ways to spend a code, keyed by the words that complete the test title; the keys must match
  // those listed in OWN_USES.
  const USES: Record<string, (code: string) => Promise<{ status: number }>> = {
    'signs in': (code) => login(B, code),
    'withdraws': withdrawWith,
    'removes the account': (code) => post('user/dologout', encrypted({ vcode: code }), { uid: '10002' }),
    'changes the password': (code) => post('user/update', encrypted({ user_pwd: 'abc123', vcode: code }), { uid: '10002' }),
  };
  const SENDS: Record<string, () => Promise<unknown>> = {
    'a sign-in code': () => askCode(B),
    'a withdrawal code': () => post('withdraw/send_verify_sms', { type: 10030 }, { uid: '10002' }),
    'a code to the account\'s own number': () => post('user/uc_captcha', {}, { uid: '10002' }),
    'a code proving the number while signed in': () => askCode(B, { uid: '10002' }),
  };
  const OWN_USES: Record<string, string[]> = {
    'a sign-in code': ['signs in'],
    'a withdrawal code': ['withdraws'],
    'a code to the account\'s own number': ['removes the account', 'changes the password'],
    'a code proving the number while signed in': [],
  };
  // Pairs each send with the uses that are not its own: 3 + 3 + 2 + 4 = 12 cases.
  const crossings = Object.keys(SENDS).flatMap((send) => Object.keys(USES).filter((use) => !OWN_USES[send].includes(use)).map((use) => [send, use]));

  it.each(crossings)('refuses %s where it %s, and the code still serves its own purpose', async (send, use) => {
    await SENDS[send]();
    const code = await smsCode(B);
    // The store looks a code up by number and purpose, so a try under another purpose finds no
    // record and does not count as a wrong try against this code.
    expect(await USES[use](code)).toMatchObject({ status: 0 });
    // A code is good once, so only the first own use can be tried; the code proving a number has
    // none here, and its cases end with the refusal.
    const own = OWN_USES[send][0];
    if (own) expect(await USES[own](code)).toMatchObject({ status: 1 });
  });
});
