/*
 * Runs requests through `withLoading` against a real stage and checks three things together: what
 * the caller gets back, whether the overlay is gone, and which alert or toast the user sees.
 * Requests whose timing matters come from `pending`, so a test can look at the overlay, close the
 * owner or start a second call before answering. The stage is settled before `shown` reads the
 * messages, as they are drawn after the promise resolves. Registry, navigator and the shared
 * `owner` are reset for each test, because the overlay and the page stack outlive a single call.
 */
import { closeToast } from 'vant';
import { find, registry } from '@/framework/Registry';
import { navigator } from '@/framework/Navigator';
import { RefusedReply } from '@/app/data/transport/endpoint';
import { NoReplyError, TIMED_OUT_TEXT } from '@/app/data/transport/noReply';
import { mountStage, type Stage } from '@/test-support/testStage';
import { Loading } from './Loading';
import { withLoading, type LoadingOptions } from './withLoading';

let stage: Stage;
/**
 * One mutable object serves the whole suite: a test closes its screen by setting `isClosed`, and
 * `beforeEach` opens it again.
 */
const owner = { isClosed: false };

beforeEach(async () => {
  registry.reset();
  navigator.reset();
  owner.isClosed = false;
  stage = await mountStage();
});

afterEach(() => {
  stage.unmount();
  navigator.reset();
  // Vant draws its toasts outside the mounted stage, so they are closed separately; otherwise the
  // next test's `shown` could read this one's text.
  closeToast(true);
  document.body.innerHTML = '';
});

/** A request the test answers by hand. */
function pending<T>(): { request: () => Promise<T>; answer(v: T): void; fail(e: unknown): void } {
  // The promise's executor runs at once, so both functions are assigned before the object is
  // returned; the `!` only tells the compiler so.
  let answer!: (v: T) => void;
  let fail!: (e: unknown) => void;
  const p = new Promise<T>((res, rej) => { answer = res; fail = rej; });
  return { request: () => p, answer, fail };
}

/**
 * Looks up the same registered `Loading` that `withLoading` finds, so it reads the state the call
 * under test changed.
 */
const overlayUp = (): boolean => find(Loading).view.visible;
/**
 * A null title stands for no open dialog; the dialog's text is read only when there is one, which
 * lets a single comparison prove both what was told and what was not.
 */
const shown = (): { alert: string | null; toast: string | null } => ({ alert: stage.dialogTitle() === null ? null : stage.dialog(), toast: stage.toast() });

describe('withLoading', () => {
  it('shows the overlay with its tip while the request runs and gives the reply once it is gone', async () => {
    const req = pending<{ status: number; n: number }>();
    const result = withLoading(owner, req.request, { tip: '正在提交', refused: { alert: '失败' } });
    // No await is needed before this check: `withLoading` runs synchronously up to its wait for
    // the request, and the overlay is raised before that.
    expect(find(Loading).view).toMatchObject({ visible: true, tip: '正在提交' });
    req.answer({ status: 1, n: 7 });
    await expect(result).resolves.toEqual({ status: 1, n: 7 });
    expect(overlayUp()).toBe(false);
    await stage.settle();
    expect(shown()).toEqual({ alert: null, toast: null });
  });

  // Each row holds a label, the options, the thrown value and what must be told. The message wins
  // over `blankText`: `new Error('超时')` shows 超时, while `new Error('')` falls back to 保存失败. A
  // fixed text ignores the message, so `new Error('x')` never shows its x.
  it.each<[string, LoadingOptions, unknown, { alert: string | null; toast: string | null }]>([
    ['a throw: its message in an alert', {}, new Error('网络连接失败'), { alert: '网络连接失败', toast: null }],
    ['a throw: its message in a toast', { failed: 'toast' }, new Error('网络连接失败'), { alert: null, toast: '网络连接失败' }],
    ['a throw without a message: the blank text', { blankText: '保存失败' }, new Error(''), { alert: '保存失败', toast: null }],
    ['a throw with a message: that, not the blank text', { failed: 'toast', blankText: '保存失败' }, new Error('超时'), { alert: null, toast: '超时' }],
    ['a throw: a fixed text', { failed: { alert: '订单提交出错，请稍后重试！' } }, new Error('x'), { alert: '订单提交出错，请稍后重试！', toast: null }],
    ['a throw: a fixed toast', { failed: { toast: '加载出错' } }, new Error('x'), { alert: null, toast: '加载出错' }],
    ['a throw: a text made of it', { failed: (e) => ({ alert: `换乘出错：${(e as Error).message}` }) }, new Error('超时'), { alert: '换乘出错：超时', toast: null }],
    ['a throw: only logged', { failed: 'quiet' }, new Error('x'), { alert: null, toast: null }],
    ['a thrown refusal of another status', {}, new RefusedReply('余额不足', 0), { alert: '余额不足', toast: null }],
  ])('tells %s, hides the overlay and gives undefined', async (_, options, error, told) => {
    const req = pending<unknown>();
    const result = withLoading(owner, req.request, options);
    req.fail(error);
    await expect(result).resolves.toBeUndefined();
    expect(overlayUp()).toBe(false);
    await stage.settle();
    expect(shown()).toEqual(told);
  });

  // Replies here arrive normally but lack status 1, so `succeeded` turns them down. `{ status: 2,
  // msg: '已领完' }` shows its own `msg`; `{ status: 0 }` and the bare string 'oops' have none and
  // show the option's text.
  it.each<[string, LoadingOptions, unknown, { alert: string | null; toast: string | null }]>([
    ['its msg in an alert', { refused: { alert: '提交失败' } }, { status: 0, msg: '座位已售完' }, { alert: '座位已售完', toast: null }],
    ['the fallback when it has no msg', { refused: { alert: '提交失败' } }, { status: 0 }, { alert: '提交失败', toast: null }],
    ['the fallback for a reply that is no record', { refused: { toast: '领取失败' } }, 'oops', { alert: null, toast: '领取失败' }],
    ['its msg in a toast', { refused: { toast: '领取失败' } }, { status: 2, msg: '已领完' }, { alert: null, toast: '已领完' }],
    ['nothing when quiet', { refused: 'quiet' }, { status: 0, msg: '座位已售完' }, { alert: null, toast: null }],
  ])('a refusal shows %s and gives undefined', async (_, options, reply, told) => {
    await expect(withLoading(owner, async () => reply, options)).resolves.toBeUndefined();
    await stage.settle();
    expect(shown()).toEqual(told);
  });

  it('leaves the overlay alone when asked to, and still tells a throw', async () => {
    // Stands for another request's overlay. With `overlay: false` the call neither raises nor
    // lowers it, so the tip 别的 must still be there after the failure.
    find(Loading).showLoading({ tip: '别的' });
    const req = pending<unknown>();
    const result = withLoading(owner, req.request, { overlay: false, tip: '正在加载' });
    expect(find(Loading).view).toMatchObject({ visible: true, tip: '别的' });
    req.fail(new Error('网络连接失败'));
    await result;
    expect(find(Loading).view).toMatchObject({ visible: true, tip: '别的' });
    await stage.settle();
    expect(shown()).toEqual({ alert: '网络连接失败', toast: null });
    find(Loading).hideLoading();
  });

  // Without `refused` the status is not judged at all: even status 0 goes back to the caller, who
  // has to check it.
  it('hands any reply back when no refusal text is given', async () => {
    await expect(withLoading(owner, async () => ({ status: 0, msg: '不行' }))).resolves.toEqual({ status: 0, msg: '不行' });
    await stage.settle();
    expect(shown()).toEqual({ alert: null, toast: null });
  });

  it('does nothing for a second call while the first runs, and lowers the flag when it settles', async () => {
    const busy = { value: false };
    const first = pending<{ status: number }>();
    const second = vi.fn(async () => ({ status: 1 }));
    const result = withLoading(owner, first.request, { busy });
    // The flag goes up before the first wait, which is what stops a second press in the same tick.
    // The blocked call returns before it calls its request, and it must not lower a flag it did
    // not raise.
    expect(busy.value).toBe(true);
    await expect(withLoading(owner, second, { busy })).resolves.toBeUndefined();
    expect(second).not.toHaveBeenCalled();
    first.fail(new Error('超时'));
    await result;
    expect(busy.value).toBe(false);
    // The failed first call lowered the flag as well, so the same request now goes through.
    await expect(withLoading(owner, second, { busy })).resolves.toEqual({ status: 1 });
  });

  // Each row ends with the expected alert text and the route left after its button is pressed.
  // Three failures close `/privacy` and uncover `/home`; status -1 closes just the alert, so
  // `/privacy` stays.
  it.each<[string, LoadingOptions, () => Promise<unknown>, string, string]>([
    ['a refusal its msg', { refused: { leave: '提交失败' } }, async () => ({ status: 0, msg: '座位已售完' }), '座位已售完', '/home'],
    ['a refusal without msg the fallback', { refused: { leave: '提交失败' } }, async () => ({ status: 0 }), '提交失败', '/home'],
    ['a time-out what happened', { failed: { leave: '提交失败' } }, async () => { throw new NoReplyError(new DOMException('', 'TimeoutError')); }, TIMED_OUT_TEXT, '/home'],
    ['status -1 the service\'s word, and only the alert closes', { refused: { leave: '提交失败' } }, async () => ({ status: -1, msg: '登录已过期' }), '登录已过期', '/privacy'],
  ])('a failure told as leaving: %s, and the button leaves the page', async (_, options, request, text, after) => {
    void navigator.toNamed('/privacy');
    await stage.settle();
    // The entry is read after the stage settles, because a route is pushed only once it has
    // loaded; earlier, the top of the stack would still be `/home`, the wrong page to leave.
    const page = { isClosed: false, entry: navigator.stack[navigator.stack.length - 1] };
    await expect(withLoading(page, request, options)).resolves.toBeUndefined();
    await stage.settle();
    expect(stage.dialog()).toBe(text);
    await stage.press('确定');
    expect(navigator.currentRoute).toBe(after);
  });

  it.each<[string, (req: ReturnType<typeof pending<unknown>>) => void]>([
    ['a reply', (req) => req.answer({ status: 0, msg: '座位已售完' })],
    ['a throw', (req) => req.fail(new Error('网络连接失败'))],
  ])('drops %s that comes after its screen closed: nothing told, the overlay gone', async (_, settle) => {
    const req = pending<unknown>();
    const result = withLoading(owner, req.request, { refused: { alert: '提交失败' } });
    // The screen closes while the request is still running. `withLoading` lowers the overlay
    // before it looks at `isClosed`, so a closed screen silences the message but cannot leave the
    // overlay up.
    owner.isClosed = true;
    settle(req);
    await expect(result).resolves.toBeUndefined();
    expect(overlayUp()).toBe(false);
    await stage.settle();
    expect(shown()).toEqual({ alert: null, toast: null });
  });
});
