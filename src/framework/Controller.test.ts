/*
 * Checks that a controller's timers and late loads end with it. `Screen` and `Page` make protected
 * helpers callable from a test; fake timers then show which callbacks ran, and the registry shows
 * who owns a class loaded on demand.
 */
import { Controller } from './Controller';
import { registry } from './Registry';
import { withinEntry } from './entryContext';

class Screen extends Controller {
  readonly ran: string[] = [];
  /**
   * Each call starts a timer of its own and cancels no earlier one, so several labels can be
   * waiting together.
   */
  debounce(label: string): () => void {
    return this.after(100, () => this.ran.push(label));
  }
  poll(): () => void {
    return this.timing.every(50, () => this.ran.push('tick'));
  }
}

describe('controller timers', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs a timer once, and not after its stop or the close', () => {
    const c = new Screen();
    c.debounce('a');
    c.debounce('b')();
    c.debounce('c');
    vi.advanceTimersByTime(100);
    c.debounce('d');
    c.poll();
    // At 100 ms a and c have run and b was stopped. The poll ticks at 150, the close comes at 160,
    // and d, due at 200, never runs.
    vi.advanceTimersByTime(60);
    c.onClose();
    vi.advanceTimersByTime(1000);
    expect(c.ran).toEqual(['a', 'c', 'tick']);
  });

  it('keeps no stop for a timer that ran or was stopped, so a busy screen does not pile them up', () => {
    const c = new Screen();
    for (let i = 0; i < 50; i++) c.debounce(String(i));
    vi.advanceTimersByTime(100);
    for (let i = 0; i < 50; i++) c.debounce('stopped')();
    const stopPoll = c.poll();
    stopPoll();
    c.debounce('pending');
    const cleared = vi.spyOn(globalThis, 'clearTimeout');
    const clearedIntervals = vi.spyOn(globalThis, 'clearInterval');
    c.onClose();
    // Of 101 timers and one poll, just the pending timer is still listed at the close, hence one
    // `clearTimeout` and no `clearInterval`.
    expect([cleared.mock.calls.length, clearedIntervals.mock.calls.length]).toEqual([1, 0]);
  });

  it('stops at once a timer started after the close', () => {
    const c = new Screen();
    c.onClose();
    c.debounce('late');
    c.poll();
    vi.advanceTimersByTime(1000);
    expect(c.ran).toEqual([]);
  });
});

describe('a class a page loads on demand', () => {
  class Provider {
    closed = false;
    onClose(): void { this.closed = true; }
  }
  class Page extends Controller {
    provider(): Promise<Provider> { return this.findLoaded(async () => Provider); }
  }
  const page = { id: 7, kind: 'page', args: undefined };
  afterEach(() => registry.reset());

  it('is registered for the page that asked, and closed with it', async () => {
    const asker = withinEntry(page, () => new Page());
    const made = await asker.provider();
    expect(await asker.provider()).toBe(made);
    registry.disposeOwner(page.id);
    expect(made.closed).toBe(true);
    expect(registry.isRegistered(Provider)).toBe(false);
  });

  it('is the one registered already, a test\'s fake or another page\'s', async () => {
    const fake = registry.put(Provider, new Provider());
    expect(await withinEntry(page, () => new Page()).provider()).toBe(fake);
  });

  it('never arrives once the page has closed', async () => {
    const asker = withinEntry(page, () => new Page());
    const arrived = vi.fn();
    void asker.provider().then(arrived);
    // Closing before the load is handled leaves the `alive` promise pending, so the line that
    // registers the class is never reached.
    asker.onClose();
    // Gives the load time to finish; without these waits the checks below would pass merely for
    // being early.
    await vi.dynamicImportSettled();
    await Promise.resolve();
    expect(arrived).not.toHaveBeenCalled();
    expect(registry.isRegistered(Provider)).toBe(false);
  });
});
