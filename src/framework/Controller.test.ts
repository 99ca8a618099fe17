import { Controller } from './Controller';

class Screen extends Controller {
  readonly ran: string[] = [];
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
