/*
 * Checks when a screen reads its data again: at once while it is in front, or once on return if it
 * was covered. Each case gets its own navigator with /list in front and a ReadAgain bound to that
 * stack entry.
 */
import { h } from 'vue';
import { Navigator } from '@/framework/Navigator';
import { Registry } from '@/framework/Registry';
import { ReadAgain } from './ReadAgain';

const blank = { render: () => h('div') };

describe('ReadAgain', () => {
  let nav: Navigator;
  let read: ReturnType<typeof vi.fn<() => void>>;
  let again: ReadAgain;
  beforeEach(async () => {
    vi.useFakeTimers();
    nav = new Navigator(new Registry());
    nav.setRoutes([{ name: '/list', view: async () => blank }, { name: '/next', view: async () => blank }]);
    void nav.offAllNamed('/list');
    // Advancing by 0 ms lets pending promises of the route's async view run under fake timers
    // before ReadAgain is bound to the entry.
    await vi.advanceTimersByTimeAsync(0);
    read = vi.fn<() => void>();
    again = new ReadAgain(nav.stack[0], read, nav);
    await vi.advanceTimersByTimeAsync(0);
  });
  afterEach(() => {
    again.dispose();
    vi.useRealTimers();
  });

  it('a change while a page is over the screen is read once, when that page closes', async () => {
    void nav.toNamed('/next');
    await vi.advanceTimersByTimeAsync(0);
    again.changed();
    again.changed();
    expect(read).not.toHaveBeenCalled();
    nav.back();
    // Both changes raised the same flag, and the return clears it before reading, hence one call.
    expect(read).toHaveBeenCalledTimes(1);
    // Shown again with nothing changed meanwhile: nothing to read.
    void nav.openOverlay(blank);
    nav.back();
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('a change while the screen is in front is read at once', () => {
    again.changed();
    expect(read).toHaveBeenCalledTimes(1);
  });
});
