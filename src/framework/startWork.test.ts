/*
 * Checks that deferred work waits for every hold, whether released by its owner or by its time
 * limit.
 */
import { StartWork } from './startWork';

describe('start-up work that can wait', () => {
  afterEach(() => vi.useRealTimers());

  it('runs at once without a hold, and after the last hold is released with one', () => {
    const gate = new StartWork();
    const ran: string[] = [];
    gate.later(() => ran.push('a'));
    expect(ran).toEqual(['a']);
    const first = gate.hold(8_000);
    const second = gate.hold(8_000);
    gate.later(() => ran.push('socket'));
    first();
    // A repeated release counts once; otherwise the two holds would be down to 0 here and `socket`
    // would run early.
    first();
    expect(ran).toEqual(['a']);
    second();
    expect(ran).toEqual(['a', 'socket']);
  });

  it('lets go of a hold nobody releases after its longest wait', () => {
    vi.useFakeTimers();
    const gate = new StartWork();
    const ran: string[] = [];
    gate.hold(8_000);
    gate.later(() => ran.push('socket'));
    // One millisecond short of the limit the work still waits.
    vi.advanceTimersByTime(7_999);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['socket']);
  });
});
