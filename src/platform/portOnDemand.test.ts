/*
 * Pins down the contract of `loadOnce` and `portOnDemand` together: when loading starts, who
 * shares it, and how failures travel to the caller.
 */
import { loadOnce, portOnDemand } from './portOnDemand';

/**
 * The running total shows whether calls share one instance, and `add` works only if the port keeps
 * `this`.
 */
class Counter {
  private n = 0;
  async add(by: number): Promise<number> { this.n += by; return this.n; }
  async fail(): Promise<void> { throw new Error('refused'); }
}

describe('a port whose code comes with its first call', () => {
  it('loads once for every call, and each call reaches the same implementation with its arguments', async () => {
    const load = vi.fn(async () => new Counter());
    const counter = loadOnce(load);
    const port = portOnDemand(counter, ['add']);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load has settled and wait on the same promise: 0+1 gives 1, then
    // 1+2 gives 3.
    const answers = await Promise.all([port.add(1), port.add(2)]);
    expect(answers).toEqual([1, 3]);
    expect(await port.add(4)).toBe(7);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the call whose load failed, and the next call loads again', async () => {
    const load = vi.fn<() => Promise<Counter>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(new Counter());
    const counter = loadOnce(load);
    const port = portOnDemand(counter, ['add']);
    await expect(port.add(1)).rejects.toThrow('offline');
    // The result is 1, not 2, because the call whose load failed did not reach the counter.
    expect(await port.add(1)).toBe(1);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('hands on the implementation\'s own failure', async () => {
    const counter = loadOnce(async () => new Counter());
    const port = portOnDemand(counter, ['fail']);
    await expect(port.fail()).rejects.toThrow('refused');
  });
});
