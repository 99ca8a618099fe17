/*
 * Runs FrameFocusManager against a real Navigator with two blank routes and checks when its screen
 * hears that it is covered or shown again. The manager attaches to its page in a zero-delay timer,
 * so the tests advance the fake clock by 0 ms after making one. The same advance lets a route's
 * async view load after a navigation.
 */
import { h } from 'vue';
import { Navigator } from '@/framework/Navigator';
import { Registry } from '@/framework/Registry';
import { FrameFocusManager } from './FrameFocusManager';

const blank = { render: () => h('div') };

describe('FrameFocusManager', () => {
  let nav: Navigator;
  beforeEach(async () => {
    vi.useFakeTimers();
    nav = new Navigator(new Registry());
    nav.setRoutes([{ name: '/home', view: async () => blank }, { name: '/next', view: async () => blank }]);
    void nav.offAllNamed('/home');
    await vi.advanceTimersByTimeAsync(0);
  });
  afterEach(() => vi.useRealTimers());

  it('tells its screen when a page or dialog covers it and when it shows again', async () => {
    const onShow = vi.fn();
    const onHide = vi.fn();
    const m = new FrameFocusManager({}, onShow, { onHide }, nav);
    // Until this turn has passed the manager follows no page, and a navigation made earlier would
    // not be reported as a change.
    await vi.advanceTimersByTimeAsync(0);
    void nav.toNamed('/next');
    await vi.advanceTimersByTimeAsync(0);
    expect(onHide).toHaveBeenCalledTimes(1);
    nav.back();
    expect(onShow).toHaveBeenCalledTimes(1);
    void nav.openOverlay(blank);
    nav.back();
    // One page and one overlay have each covered and uncovered the screen, giving two calls of
    // either callback.
    expect([onHide.mock.calls.length, onShow.mock.calls.length]).toEqual([2, 2]);
    m.dispose();
    void nav.openOverlay(blank);
    expect(onHide).toHaveBeenCalledTimes(2);
  });

  it('follows the page it is told, already covered by its first turn, and shows it again when the page over it closes', async () => {
    const onShow = vi.fn();
    const onHide = vi.fn();
    // Home's entry is taken before '/next' goes on top; without it the manager would follow the
    // page on top at its first turn.
    const home = nav.stack[0];
    // A start link's page opens over home before home's manager starts.
    void nav.toNamed('/next');
    await vi.advanceTimersByTimeAsync(0);
    const m = new FrameFocusManager({}, onShow, { onHide, page: home }, nav);
    await vi.advanceTimersByTimeAsync(0);
    // Being covered already, home gets its `onHide` as the manager starts, without waiting for a
    // change.
    expect([m.state, onHide.mock.calls.length]).toEqual(['hide', 1]);
    nav.back();
    expect([m.state, onShow.mock.calls.length]).toEqual(['show', 1]);
    void nav.toNamed('/next');
    await vi.advanceTimersByTimeAsync(0);
    expect(onHide).toHaveBeenCalledTimes(2);
  });

  it('stays inactive when no page shows by its first turn', async () => {
    // With the stack emptied there is no current page, so the manager's start returns before it
    // follows or subscribes to anything.
    nav.reset();
    const m = new FrameFocusManager({}, vi.fn(), {}, nav);
    await vi.advanceTimersByTimeAsync(0);
    expect(m.active).toBe(false);
  });

  it('passes the app going to the background and back to an observer that listens', async () => {
    const states: string[] = [];
    const m = new FrameFocusManager({ didChangeAppLifecycleState: (s) => states.push(s) }, vi.fn(), {}, nav);
    await vi.advanceTimersByTimeAsync(0);
    // The handler reads `document.hidden` at the moment of the event, so the test changes the
    // value first and then dispatches.
    const hidden = vi.spyOn(document, 'hidden', 'get').mockReturnValue(true);
    document.dispatchEvent(new Event('visibilitychange'));
    hidden.mockReturnValue(false);
    document.dispatchEvent(new Event('visibilitychange'));
    m.dispose();
    // Dispatched after `dispose`, this event must add no third state.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(states).toEqual(['paused', 'resumed']);
  });
});
