import { nextTick } from 'vue';

/**
 * Lets what the last step set going finish: queued promise callbacks run, the clock (under fake timers)
 * moves `ms` on with the timers due by then, and Vue redraws.
 */
export async function settle(ms = 0): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms);
  else if (ms > 0) await new Promise((done) => setTimeout(done, ms));
  await nextTick();
  await nextTick();
}
