/*
 * Checks when a second press counts as a repeat and when as a new one, by counting how often a
 * hand-settled action really ran. A guard made by a controller, or one built with its own scene,
 * runs that action; the test then settles it, moves the fake clock and presses again. The fake
 * clock decides when the window closes, while the shared `navigator` and input events on the
 * document change what the guard compares. Settling has to be flushed before the next step,
 * because the window only starts once the guard has seen the action end.
 */
import { defineComponent } from 'vue';
import { Controller } from './Controller';
import { navigator } from './Navigator';
import { PRESS_WINDOW_MS, PressGuard } from './PressGuard';

class Screen extends Controller {
  readonly press = this.pressGuard();
}

/** An action that settles when the test says. */
function pendingAction(): { action: () => Promise<string>; runs: () => number; settle(ok: boolean): void } {
  let runs = 0;
  let settle: (ok: boolean) => void = () => {};
  return {
    action: () => {
      runs++;
      // Each run replaces `settle`, so it reaches the latest run only. Before the first run it
      // does nothing, so a test must not settle until the action has been called.
      return new Promise<string>((resolve, reject) => { settle = (ok) => (ok ? resolve('done') : reject(new Error('refused'))); });
    },
    runs: () => runs,
    settle: (ok) => settle(ok),
  };
}

/** Lets the action's settling reach the guard. */
const flush = async (): Promise<void> => { await vi.advanceTimersByTimeAsync(0); };

let screen: Screen;
let guard: PressGuard;

// A fresh screen and guard per test keep held keys from carrying over. The navigator's stack, the
// count of opened entries and the count of typed inputs outlive a test, so tests can rely on
// changes in them, not on absolute values.
beforeEach(() => {
  vi.useFakeTimers();
  screen = new Screen();
  guard = screen.press;
});

afterEach(() => {
  // Runs a second time for the tests that have closed the screen themselves.
  screen.onClose();
  vi.useRealTimers();
});

describe('PressGuard', () => {
  it.each([
    { when: 'in the same frame, while the action runs', settleFirst: false, gapMs: 0, runs: 1 },
    { when: '80 ms later, while the action runs', settleFirst: false, gapMs: 80, runs: 1 },
    { when: '80 ms after the action ended', settleFirst: true, gapMs: 80, runs: 1 },
    { when: 'just inside the window after the action ended', settleFirst: true, gapMs: PRESS_WINDOW_MS - 1, runs: 1 },
    { when: 'once the window after the action has passed', settleFirst: true, gapMs: PRESS_WINDOW_MS, runs: 2 },
  ])('a second press $when runs the action $runs time(s) in all', async ({ settleFirst, gapMs, runs }) => {
    const a = pendingAction();
    const first = guard.run(a.action);
    if (settleFirst) {
      a.settle(true);
      expect(await first).toBe('done');
    }
    // With a window of 600 ms, a gap of 599 leaves the key remembered and the press refused; at
    // 600 the timer has removed it and the action runs again.
    await vi.advanceTimersByTimeAsync(gapMs);
    const second = guard.run(a.action);
    // The count can be read without a flush, since `run` calls the action before its first await.
    expect(a.runs()).toBe(runs);
    a.settle(true);
    await flush();
    if (runs === 1) expect(await second).toBeUndefined();
  });

  it('tells the rows of a list apart: no row goes while one runs, another row goes once it has ended, the same row only after the window', async () => {
    const a = pendingAction();
    void guard.run(a.action, 'row 1');
    void guard.run(a.action, 'row 2');
    expect(a.runs()).toBe(1);
    a.settle(true);
    await flush();
    void guard.run(a.action, 'row 1');
    expect(a.runs()).toBe(1);
    void guard.run(a.action, 'row 2');
    expect(a.runs()).toBe(2);
    a.settle(true);
    // The clock has not moved until now, so the windows of both rows close in this one step;
    // `held` drops with the last of them.
    await vi.advanceTimersByTimeAsync(PRESS_WINDOW_MS);
    expect(guard.held.value).toBe(false);
    void guard.run(a.action, 'row 1');
    expect(a.runs()).toBe(3);
  });

  it('a page or dialog opened or closed since the action ended makes the next press a new one', async () => {
    let scene = 'the form';
    const g = new PressGuard((ms, run) => void setTimeout(run, ms), PRESS_WINDOW_MS, () => scene);
    const a = pendingAction();
    const refused = g.run(a.action);
    // The scene changes while the action runs, but no entry is opened, so the guard remembers the
    // key with the alert's scene. A press under that alert is a repeat; one back on the form is
    // not.
    scene = 'the form under its alert';
    a.settle(false);
    await expect(refused).rejects.toThrow('refused');
    void g.run(a.action);
    expect(a.runs()).toBe(1);
    scene = 'the form';
    void g.run(a.action);
    expect(a.runs()).toBe(2);
    a.settle(true);
    await flush();
    await vi.advanceTimersByTimeAsync(PRESS_WINDOW_MS);
    expect(g.held.value).toBe(false);
  });

  it('an action that asked the passenger and heard the answer ends on their tap: pressing again at once is a new press', async () => {
    navigator.reset();
    const a = pendingAction();
    const refused = guard.run(async () => {
      // A confirm, answered: it opens over the page and is closed again before the action ends.
      const asked = navigator.openOverlay(defineComponent({ render: () => null }));
      await navigator.settled();
      navigator.back('继续取消');
      await asked;
      return a.action();
    });
    // Lets the confirm open, close and hand over to `a.action()`; settling earlier would hit the
    // empty `settle` and leave `refused` pending.
    await flush();
    a.settle(false);
    await expect(refused).rejects.toThrow('refused');
    void guard.run(a.action);
    expect(a.runs()).toBe(2);
    navigator.reset();
  });

  it('a dialog opened and answered after a quick action ended makes the next press a new one', async () => {
    navigator.reset();
    const a = pendingAction();
    void guard.run(a.action);
    a.settle(true);
    await flush();
    // The action's own follow-up (a fee to confirm, a refusal to read) opens after it ended and is answered.
    const asked = navigator.openOverlay(defineComponent({ render: () => null }));
    await navigator.settled();
    navigator.back();
    await asked;
    void guard.run(a.action);
    expect(a.runs()).toBe(2);
    navigator.reset();
  });

  it('a field typed into since the action ended makes the next press a new one', async () => {
    const a = pendingAction();
    void guard.run(a.action);
    a.settle(true);
    await flush();
    void guard.run(a.action);
    expect(a.runs()).toBe(1);
    // The field must be in the document, because the listener that counts typing sits there.
    const field = document.body.appendChild(document.createElement('input'));
    field.dispatchEvent(new Event('input', { bubbles: true }));
    field.remove();
    void guard.run(a.action);
    expect(a.runs()).toBe(2);
  });

  it('a file the gallery hands over is no typing: a repeat within the window is still the same press', async () => {
    const a = pendingAction();
    void guard.run(a.action);
    a.settle(true);
    await flush();
    const gallery = document.body.appendChild(Object.assign(document.createElement('input'), { type: 'file' }));
    gallery.dispatchEvent(new Event('input', { bubbles: true }));
    gallery.remove();
    void guard.run(a.action);
    expect(a.runs()).toBe(1);
  });

  it('a failing action throws on to its press, holds the window, and a press after it runs again', async () => {
    const a = pendingAction();
    const first = guard.run(a.action);
    a.settle(false);
    // The rejection arrives after the guard's `finally` block, so the window is already running
    // here.
    await expect(first).rejects.toThrow('refused');
    expect(guard.held.value).toBe(true);
    await guard.run(a.action);
    expect(a.runs()).toBe(1);
    await vi.advanceTimersByTimeAsync(PRESS_WINDOW_MS);
    expect(guard.held.value).toBe(false);
    void guard.run(a.action);
    expect(a.runs()).toBe(2);
  });

  it('a synchronous throw is the action failing, not a stuck guard', async () => {
    await expect(guard.run(() => { throw new Error('bad'); })).rejects.toThrow('bad');
    await vi.advanceTimersByTimeAsync(PRESS_WINDOW_MS);
    expect(guard.held.value).toBe(false);
  });

  it('is held from the press until the window has passed, so a button can show itself busy', async () => {
    const a = pendingAction();
    expect(guard.held.value).toBe(false);
    void guard.run(a.action);
    expect(guard.held.value).toBe(true);
    a.settle(true);
    await flush();
    await vi.advanceTimersByTimeAsync(PRESS_WINDOW_MS - 1);
    expect(guard.held.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(guard.held.value).toBe(false);
  });

  it('closing the screen during the window cancels the window\'s timer', async () => {
    const a = pendingAction();
    void guard.run(a.action);
    a.settle(true);
    await flush();
    // The flush has let the guard schedule its window, the only timer pending.
    expect(vi.getTimerCount()).toBe(1);
    screen.onClose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an action that ends after its screen closed leaves no timer behind', async () => {
    const a = pendingAction();
    void guard.run(a.action);
    screen.onClose();
    a.settle(true);
    await flush();
    expect(vi.getTimerCount()).toBe(0);
  });
});
