/*
 * Checks the sending of login codes and the one-minute wait between them, under a fake clock, an
 * in-memory store and recorded requests. A send posts to the service; an accepted one stores its
 * time, and both the refusal of a further send and the countdown are worked out from that stored
 * time. Since the store outlives a single Vcode, several cases write the time directly to stand
 * for a send made on another screen. Toasts are caught by a shared mock that is cleared before
 * each case.
 */
import { registry } from '@/framework/Registry';
import { usePlatform } from '@/platform/wiring';
import { MemoryStore } from '@/platform/store/MemoryStore';
import { recordRequests, type Answer } from '@/test-support/recordingAdapter';
import { fakeWire, noConnection } from '@/test-support/sessionTestKit';
import { IM } from '../push/IM';
import { RvlxEncrypt } from '../transport/RvlxEncrypt';
import { Vcode } from './Vcode';
import { SEND_SMS_TIME_KEY } from '../store/keys';
import { setScreenFeedback } from '@/app/data/screenFeedback';
import { FakeScreenFeedback } from '@/test-support/FakeScreenFeedback';

/** What the data layer toasted. */
const ydToast = vi.fn<(text: string) => void>();
beforeEach(() => {
  const shown = new FakeScreenFeedback();
  shown.toast = ydToast;
  setScreenFeedback(shown);
});


/**
 * Months count from 0 in Date.UTC, so 6 is July. T0 falls on a whole second, which keeps the floor
 * in seconds() from shifting the expected counts.
 */
const T0 = Date.UTC(2025, 6, 24, 9, 0, 0);
const seconds = (ms: number) => Math.floor(ms / 1000);

describe('Vcode', () => {
  let box: MemoryStore;
  beforeEach(() => {
    vi.useFakeTimers({ now: T0 });
    registry.reset();
    box = new MemoryStore();
    usePlatform({ store: box });
    vi.mocked(ydToast).mockClear();
    // Each test's first request makes the session, which opens the push socket: not what is counted here.
    vi.spyOn(IM, 'connect').mockImplementation(() => new IM(() => undefined));
  });
  afterEach(() => {
    registry.reset();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  function make(answer?: () => Answer) {
    const v = new Vcode();
    // The recorder is attached to this one instance, so a case that makes its own Vcode has to
    // fake the wire itself.
    const log = recordRequests(v, answer);
    return { v, log };
  }

  it('posts the encrypted number, stores the time and counts 60 down to 0 one second apart', async () => {
    const { v, log } = make();
    await v.send('13800138000');
    expect(log.map((r) => r.path)).toEqual(['user/captcha']);
    const body = JSON.parse(String(log[0].data)) as { mobile: string; iv: string };
    expect(await new RvlxEncrypt().aesDecode(body.mobile, body.iv)).toBe('13800138000');
    // The time is kept in whole seconds, not milliseconds; the cases that write it by hand must
    // use the same unit.
    expect(box.read(SEND_SMS_TIME_KEY)).toBe(seconds(T0));

    // The label changes only on a tick: it is still 0 right after the send, shows 60 after the
    // first second, 1 after 60 seconds and 0 after 61.
    expect(v.seconds.value).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(v.seconds.value).toBe(60);
    vi.advanceTimersByTime(59_000);
    expect(v.seconds.value).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(v.seconds.value).toBe(0);
    // No timer may remain once the count is at 0, or it would go on ticking with nothing to show.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows the seconds the clock says are left when ticks were held back (a background tab)', async () => {
    const { v } = make();
    await v.send('13800138000');
    vi.advanceTimersByTime(1000);
    // The browser held the timer back for 30 s; the next tick must not show 59.
    vi.setSystemTime(T0 + 31_000);
    // The tick lands 32 seconds after the send. With 60 shown at second 1, second 32 gives 60 - 31
    // = 29; counting ticks instead would give 59.
    vi.advanceTimersByTime(1000);
    expect(v.seconds.value).toBe(29);
  });

  it('refuses a second send 20 seconds after an accepted one with "40秒后重试" and posts nothing', async () => {
    const { v, log } = make();
    await v.send('13800138000');
    vi.advanceTimersByTime(20_000);
    await v.send('13800138000');
    expect(ydToast).toHaveBeenLastCalledWith('40秒后重试');
    expect(log).toHaveLength(1);
  });

  it('resumes in init() a countdown started 30 seconds earlier on another screen', async () => {
    await box.write(SEND_SMS_TIME_KEY, seconds(T0) - 30);
    const v = new Vcode();
    v.init();
    vi.advanceTimersByTime(1000);
    // The stored time is 31 seconds old at this first tick, so the label starts at 30 instead of
    // 60.
    expect(v.seconds.value).toBe(30);
    vi.advanceTimersByTime(30_000);
    expect(v.seconds.value).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('resumes the earlier countdown when the service refuses, and shows its msg', async () => {
    const { v } = make(() => {
      // Another screen's send was accepted 10 s ago while this request was under way.
      void box.write(SEND_SMS_TIME_KEY, seconds(Date.now()) - 10);
      return { body: { status: 0, msg: '发送次数过多' } };
    });
    await v.send('13800138000');
    expect(ydToast).toHaveBeenLastCalledWith('发送次数过多');
    // A refusal leaves the stored time as it was, so the countdown follows the other screen's
    // send: 11 seconds old at the next tick, which shows 50.
    expect(box.read(SEND_SMS_TIME_KEY)).toBe(seconds(T0) - 10);
    vi.advanceTimersByTime(1000);
    expect(v.seconds.value).toBe(50);
  });

  it.each<[string, Answer, string[]]>([
    ['a refusal without msg', { body: { status: 0 } }, ['发送失败']],
    ['an HTTP error', { status: 500, body: 'oops' }, ['发送失败，请检查网络后重试', '远程服务响应异常,错误代码：500']],
  ])('toasts for %s and stores nothing', async (_n, answer, toasts) => {
    const { v } = make(() => answer);
    await v.send('13800138000');
    // The whole list is compared, so the order counts too: an HTTP error gives the general text
    // first, then the one with the status code.
    expect(vi.mocked(ydToast).mock.calls.map((c) => c[0])).toEqual(toasts);
    expect(box.has(SEND_SMS_TIME_KEY)).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('toasts the network text when no reply comes', async () => {
    const v = new Vcode();
    // Bracket access reaches the client without a type error even where it is not public.
    fakeWire(v['http'], () => noConnection());
    await v.send('13800138000');
    expect(ydToast).toHaveBeenCalledWith('发送失败，请检查网络后重试');
  });

  it('with the clock set back before the stored time, waits no more than a minute', async () => {
    const { v, log } = make();
    // A time far in the future would leave a wait of billions of seconds if it were simply
    // subtracted; the toast below shows it held to 60.
    await box.write(SEND_SMS_TIME_KEY, seconds(T0) + 98_202_108_468);
    await v.send('13800138000');
    expect(ydToast).toHaveBeenCalledWith('60秒后重试');
    v.init();
    vi.advanceTimersByTime(1000);
    expect(v.seconds.value).toBe(60);
    vi.setSystemTime(T0 + 60_000);
    await v.send('13800138000');
    // The one request is the second send: the first was refused with the toast, and by T0 + 60 s
    // the wait is over.
    expect(log).toHaveLength(1);
  });

  it('a send refused as the minute ends leaves the label at 0, not at its last count', async () => {
    const { v } = make(() => ({ body: { status: 0, msg: '发送次数过多' } }));
    // With the time 58 seconds old, the first tick shows 2 and the second would show 1. At that
    // second tick the full 60 seconds have passed, so the send goes out, and the service's refusal
    // must not leave the 1 standing.
    await box.write(SEND_SMS_TIME_KEY, seconds(T0) - 58);
    v.init();
    vi.advanceTimersByTime(1000);
    expect(v.seconds.value).toBe(2);
    vi.advanceTimersByTime(1000);
    await v.send('13800138000');
    expect(v.seconds.value).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a second tap while the first request is out asks for no second code', async () => {
    const { v, log } = make();
    // Left unawaited so that the second call arrives while this request is still out.
    const first = v.send('13800138000');
    await v.send('13800138000');
    await first;
    expect(log).toHaveLength(1);
    // The second tap is dropped silently: no stored time exists yet from which a waiting time
    // could be told.
    expect(ydToast).not.toHaveBeenCalled();
    // Once the reply is in, the minute rule answers again.
    await v.send('13800138000');
    expect(ydToast).toHaveBeenLastCalledWith('60秒后重试');
  });

  it('a reply that arrives after the owner closed stores the send but starts no countdown', async () => {
    let release!: () => void;
    const v = new Vcode();
    // The promise executor runs at once, so release is assigned before it is called below; until
    // then the reply is held back.
    const gate = new Promise<void>((r) => { release = r; });
    fakeWire(v['http'], async () => {
      await gate;
      return { body: { status: 1 } };
    });
    const sent = v.send('13800138000');
    // The order matters: closing has to happen while the reply is still held, or the countdown
    // would start normally.
    v.onClose();
    release();
    await sent;
    // The service did accept the send, so its time must be kept for the next screen, although this
    // owner may no longer start a timer.
    expect(box.read(SEND_SMS_TIME_KEY)).toBe(seconds(T0));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('without a number posts "user/uc_captcha" with an empty body', async () => {
    const { v, log } = make();
    await v.send();
    // The path changes along with the body: without a number neither mobile nor iv is sent.
    expect(log[0].path).toBe('user/uc_captcha');
    expect(JSON.parse(String(log[0].data))).toEqual({});
  });
});
