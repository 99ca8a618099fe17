/*
 * Runs the dialogs, alerts, loading state, toasts and copying against a real stack host mounted in
 * the document. Dialogs are entries of the navigator's stack, so most cases click the drawn
 * buttons and then look both at the DOM and at the pages left on the stack. `settle` stands
 * between an action and its check because opening, closing and redrawing are asynchronous. The
 * double tap cases replace the clock and one toast case uses fake timers; both are restored
 * afterwards.
 */
import { createApp, h, type App } from 'vue';
import StackHost from '@/framework/StackHost.vue';
import { navigator } from '@/framework/Navigator';
import { find, registry } from '@/framework/Registry';
import { usePlatform } from '@/platform/wiring';
import { FakeClipboard } from '@/platform/clipboard/FakeClipboard';
import { copyText, Loading, point, ydAlert, ydDialog, ydToast } from './base_widget';
import { settle } from '@/test-support/settle';
import { PRESS_WINDOW_MS } from '@/framework/PressGuard';

let host: HTMLElement;
let app: App;


// Shared state is cleared before the routes are set, and the host is mounted before the first
// navigation, so every test begins with `/home` drawn and no overlay.
beforeEach(async () => {
  registry.reset();
  navigator.reset();
  navigator.setRoutes([{ name: '/home', view: async () => ({ render: () => h('p', 'home') }) }]);
  host = document.createElement('div');
  document.body.appendChild(host);
  app = createApp(StackHost);
  app.mount(host);
  void navigator.offAllNamed('/home');
  await settle();
});

afterEach(() => {
  app.unmount();
  host.remove();
  navigator.reset();
  find(Loading).hideLoading();
  // Toasts are looked up in the whole document, not in `host`, so whatever remains in the body is
  // cleared before the next test.
  document.body.innerHTML = '';
});

const buttons = (): string[] => [...host.querySelectorAll('.yd-dialog__button')].map((b) => b.textContent ?? '');

describe('ydDialog', () => {
  it('shows the default title and both buttons, and answers through the stack', async () => {
    const answer = ydDialog('确定取消订单吗？');
    await settle();
    expect(host.querySelector('.yd-dialog__title')?.textContent).toBe('提示');
    expect(buttons()).toEqual(['取消', '确定']);
    (host.querySelectorAll<HTMLButtonElement>('.yd-dialog__button')[1]).click();
    // The default confirm calls `navigator.back(true)`, and the value given to `back` becomes the
    // result of the dialog's promise.
    await expect(answer).resolves.toBe(true);
    expect(navigator.isOverlayOpen).toBe(false);
  });

  it('has only the confirm button when showCancel is false', async () => {
    void ydDialog('x', { showCancel: false, confirmText: '我知道了' });
    await settle();
    expect(buttons()).toEqual(['我知道了']);
  });

  it('stays open on the back key', async () => {
    void ydDialog('x');
    await settle();
    navigator.backKey();
    await settle();
    expect(host.querySelector('.yd-dialog')).not.toBeNull();
  });

  // A caller's `onConfirm` replaces the default that closes, so a handler that never calls
  // `navigator.back()` leaves the dialog standing.
  it('leaves closing to callers that pass their own callbacks', async () => {
    const onConfirm = vi.fn();
    void ydDialog('x', { onConfirm });
    await settle();
    (host.querySelectorAll<HTMLButtonElement>('.yd-dialog__button')[1]).click();
    await settle();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(host.querySelector('.yd-dialog')).not.toBeNull();
  });

  it('keeps long content inside a scrolling area of the card', async () => {
    void ydDialog('很长的内容。'.repeat(400));
    await settle();
    expect(host.querySelector('.yd-dialog__content')?.textContent).toContain('很长的内容');
    expect(host.querySelector('.yd-dialog__title')).not.toBeNull();
  });
});

describe('ydDialog answers once per opening', () => {
  const confirmButton = (): HTMLButtonElement => host.querySelectorAll<HTMLButtonElement>('.yd-dialog__button--confirm')[0];
  // Page names only, without overlays, so that a page closed by mistake shows up as a missing
  // name.
  const routes = (): string[] => navigator.stack.filter((e) => e.kind === 'page').map((e) => e.name);

  // Puts a second page under the dialog. A surplus `navigator.back()` would then take `/contacts`
  // off the stack, which `routes()` reveals.
  async function overPage(): Promise<void> {
    navigator.setRoutes([
      { name: '/home', view: async () => ({ render: () => h('p', 'home') }) },
      { name: '/contacts', view: async () => ({ render: () => h('p', 'contacts') }) },
    ]);
    void navigator.toNamed('/contacts');
    await settle();
  }

  // Each row gives a factory that builds the confirm handler around `work`. The first row has
  // none, so the dialog's default handler runs and `work` is expected zero times.
  it.each([
    ['the default confirm', undefined],
    ['a confirm that closes, then starts its work', (work: () => void) => () => { navigator.back(); work(); }],
    ['a confirm that waits for a reply, then closes', (work: () => void) => async () => { await Promise.resolve(); work(); navigator.back(); }],
  ])('%s: two clicks in one frame close the dialog only, and the work runs once', async (_, make) => {
    await overPage();
    const work = vi.fn();
    void ydDialog('确认提交吗？', { onConfirm: make?.(work) });
    await settle();
    confirmButton().click();
    // Comes in the same synchronous run as the first click: that one has already set `answering`,
    // so this one returns before its handler is called.
    confirmButton().click();
    await settle();
    expect(host.querySelector('.yd-dialog')).toBeNull();
    expect(routes()).toEqual(['/home', '/contacts']);
    expect(work).toHaveBeenCalledTimes(make ? 1 : 0);
  });

  it('takes no tap while an answer is still under way', async () => {
    await overPage();
    let reply!: () => void;
    const work = vi.fn();
    // The handler stays pending until the test calls `reply`, which imitates a request in flight
    // with the dialog still open.
    void ydDialog('确认提交吗？', { onConfirm: async () => { work(); await new Promise<void>((r) => { reply = r; }); navigator.back(); } });
    await settle();
    confirmButton().click();
    await settle();
    // The dialog is still on the stack here, so only the `answering` flag can turn this tap away.
    confirmButton().click();
    reply();
    await settle();
    expect(work).toHaveBeenCalledTimes(1);
    expect(routes()).toEqual(['/home', '/contacts']);
  });

  // Cancel and confirm are wrapped by the same `answer` function and share one flag; with a flag
  // each, both would run and two entries would be closed.
  it('runs only one of cancel and confirm when both are tapped in one frame', async () => {
    await overPage();
    const onCancel = vi.fn(() => navigator.back());
    const onConfirm = vi.fn(() => navigator.back());
    void ydDialog('x', { onCancel, onConfirm });
    await settle();
    host.querySelectorAll<HTMLButtonElement>('.yd-dialog__button')[0].click();
    confirmButton().click();
    await settle();
    expect(onCancel.mock.calls.length + onConfirm.mock.calls.length).toBe(1);
    expect(routes()).toEqual(['/home', '/contacts']);
  });

  it('answers again after a refusal that kept it open', async () => {
    await overPage();
    let tries = 0;
    // The first try returns without closing, as a failed form check does. The flag is cleared once
    // the navigator has settled, so the second try gets through and closes.
    void ydDialog('x', { onConfirm: () => { tries++; if (tries === 2) navigator.back(); } });
    await settle();
    confirmButton().click();
    await settle();
    expect(host.querySelector('.yd-dialog')).not.toBeNull();
    confirmButton().click();
    await settle();
    expect(tries).toBe(2);
    expect(host.querySelector('.yd-dialog')).toBeNull();
    expect(routes()).toEqual(['/home', '/contacts']);
  });

  it('takes no second tap while its close waits behind another navigation', async () => {
    await overPage();
    let load!: () => void;
    navigator.setRoutes([
      { name: '/home', view: async () => ({ render: () => h('p', 'home') }) },
      { name: '/contacts', view: async () => ({ render: () => h('p', 'contacts') }) },
      { name: '/slow', view: () => new Promise((r) => { load = () => r({ render: () => h('p', 'slow') }); }) },
    ]);
    const work = vi.fn();
    // This handler returns at once, although its close is still waiting. Awaiting
    // `navigator.settled()` after the handler is what keeps the flag set until then; without it
    // the second tap would run `work` again.
    void ydDialog('x', { onConfirm: () => { navigator.back(); work(); } });
    await settle();
    void navigator.toNamed('/slow');
    confirmButton().click();
    await settle();
    confirmButton().click();
    load();
    await settle();
    expect(work).toHaveBeenCalledTimes(1);
  });
});

describe('ydDialog under the finger of the double tap that opened it', () => {
  const confirmButton = (): HTMLButtonElement => host.querySelectorAll<HTMLButtonElement>('.yd-dialog__button--confirm')[0];
  /** A tap as the browser counts it: the second of a double tap has `detail` 2. */
  const tap = (el: Element, detail: number): void => { el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail })); };

  afterEach(() => { vi.restoreAllMocks(); });

  // The columns after the title are the click's `detail`, the milliseconds since the dialog was
  // drawn, and how often the handler should run. A tap is dropped only when it is both the second
  // of a double tap and early.
  it.each([
    ['the second tap of the double tap, at once, is dropped', 2, 0, 0],
    ['a single tap, at once, answers', 1, 0, 1],
    ['a double tap\'s second tap once the dialog has stood a moment answers', 2, PRESS_WINDOW_MS, 1],
  ])('%s', async (_, detail, later, runs) => {
    let now = 1_000;
    // A clock that stands still except for `later`, so the time spent in `settle` cannot use up
    // the press window.
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const work = vi.fn(() => navigator.back());
    void ydDialog('排队人信息', { onConfirm: work });
    await settle();
    now += later;
    tap(confirmButton(), detail);
    await settle();
    expect(work).toHaveBeenCalledTimes(runs);
    // The handler closes the dialog itself, so the dialog is gone exactly in the rows where the
    // handler ran.
    expect(host.querySelector('.yd-dialog') === null).toBe(runs === 1);
  });

  it('still answers a plain tap after dropping the double tap\'s second', async () => {
    // Time never moves in this test, so the second click is accepted for its `detail` of 1 and not
    // because the window has passed.
    vi.spyOn(performance, 'now').mockReturnValue(1_000);
    const work = vi.fn(() => navigator.back());
    void ydDialog('排队人信息', { onConfirm: work });
    await settle();
    tap(confirmButton(), 2);
    tap(confirmButton(), 1);
    await settle();
    expect(work).toHaveBeenCalledTimes(1);
  });
});

describe('ydAlert', () => {
  // Values go through `String`, so `null` is shown as the word rather than as an empty box.
  it.each([
    [42, '42'],
    [3.5, '3.5'],
    [null, 'null'],
    ['订单已取消', '订单已取消'],
  ])('shows %j as %s with one button', async (value, text) => {
    void ydAlert(value);
    await settle();
    expect(host.querySelector('.yd-alert__text')?.textContent).toBe(text);
    expect(buttons()).toEqual(['确定']);
  });
});

describe('Loading', () => {
  it('keeps the first tip when shown twice, and one hide closes it', () => {
    const loading = find(Loading);
    loading.showLoading({ tip: '提交中' });
    // The overlay is already visible, so this call returns early and its tip is discarded.
    loading.showLoading({ tip: '加载中' });
    expect(loading.view.visible).toBe(true);
    expect(loading.view.tip).toBe('提交中');
    loading.hideLoading();
    expect(loading.view.visible).toBe(false);
    // Hiding an overlay that is already hidden is allowed, so callers need not track whether it
    // shows.
    expect(() => loading.hideLoading()).not.toThrow();
  });

  it('is one instance for the whole app', () => {
    expect(find(Loading)).toBe(find(Loading));
  });
});

describe('ydToast', () => {
  it('replaces the toast on screen with the new one', async () => {
    ydToast('第一条');
    ydToast('第二条');
    await settle();
    const texts = [...document.querySelectorAll('.van-toast')]
      .filter((t) => (t as HTMLElement).style.display !== 'none')
      .map((t) => t.textContent);
    expect(texts).toEqual(['第二条']);
  });

  it('keeps one toast in the page however many are asked for, so none shows twice', async () => {
    for (const text of ['网络连接失败，请检查网络', '设备网络断开', '设备网络断开', '设备网络断开']) {
      ydToast(text);
      await settle();
    }
    // Hidden toasts are counted here on purpose: four requests must leave a single element in the
    // document, not one visible among several.
    expect([...document.querySelectorAll('.yd-toast')].map((t) => t.textContent)).toEqual(['设备网络断开']);
  });

  it('shows the same text again for its full time from the second asking', async () => {
    // Display time is measured by timers, so faking them lets the test step through seconds
    // without waiting.
    vi.useFakeTimers();
    try {
      const shown = () => [...document.querySelectorAll<HTMLElement>('.yd-toast')].some((t) => t.style.display !== 'none');
      ydToast('设备网络断开');
      await settle();
      await vi.advanceTimersByTimeAsync(1500);
      ydToast('设备网络断开');
      await settle();
      // Now 3000 ms after the first request but 1500 ms after the second. The toast must still
      // show here and be gone at 2100 ms after the second, so its time restarts with the second
      // request.
      await vi.advanceTimersByTimeAsync(1500);
      expect(shown()).toBe(true);
      await vi.advanceTimersByTimeAsync(600);
      expect(shown()).toBe(false);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on fake time.
      vi.useRealTimers();
    }
  });
});

describe('copyText', () => {
  it('copies and then calls succ', async () => {
    const clipboard = new FakeClipboard();
    usePlatform({ clipboard });
    const succ = vi.fn();
    await copyText('RV20261221', { succ });
    expect(clipboard.text).toBe('RV20261221');
    expect(succ).toHaveBeenCalled();
  });

  it('does not call succ when the clipboard refuses', async () => {
    const clipboard = new FakeClipboard();
    // Makes the next write fail. `copyText` catches that and shows the error as a toast, so the
    // `await` below resolves normally and only the missing `succ` call tells the outcome.
    clipboard.refuse('没有剪贴板权限');
    usePlatform({ clipboard });
    const succ = vi.fn();
    await copyText('x', { succ });
    expect(succ).not.toHaveBeenCalled();
  });
});

describe('point', () => {
  it('is a dot without text for an empty text', () => {
    // The vnode is inspected directly; nothing needs to be mounted to see its class and children.
    const vnode = point('');
    expect(vnode.children).toBe('');
    expect(vnode.props?.class).toBe('rvlx-point');
  });
});
