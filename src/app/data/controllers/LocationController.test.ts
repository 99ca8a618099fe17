/*
 * Drives LocationController through a real TencentLocation bridge on top of a fake SDK, with an
 * in-memory store and fake time. Advancing the clock moves the request time-outs, the 3 s
 * watchdog, the restart delay and Date.now together, so the moments in each test can be worked out
 * exactly. Fixes and failures are pushed in through the fake, and the outcome is read from its
 * call list, its running state and the collected toasts. Many tests turn on who holds location:
 * the caller of startLocation, the waiting requests, or both.
 */
import { FakeLocation } from '@/platform/location/FakeLocation';
import { MemoryStore } from '@/platform/store/MemoryStore';
import { TencentLocation } from '@/app/map/location_bridge/TencentLocation';
import { LocationController, type LocationControllerDeps } from './LocationController';

describe('LocationController', () => {
  let fake: FakeLocation;
  let memory: MemoryStore;
  let toasts: string[];
  let granted: boolean;
  let overlay: boolean;

  beforeEach(() => {
    // Fake time has to be in place before a controller is made, since its timers and stamps must
    // follow the same clock.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2025-05-01T08:00:00Z'));
    fake = new FakeLocation();
    memory = new MemoryStore();
    toasts = [];
    granted = true;
    overlay = false;
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The closures read granted, overlay and memory when they are called, so a test may change them
  // after the controller exists. The given deps are spread last and win over these defaults.
  function make(deps: LocationControllerDeps = {}): LocationController {
    return new LocationController({
      location: new TencentLocation(() => fake), store: () => memory,
      isAuthLocation: async () => granted, overlayShowing: () => overlay, toast: (t) => toasts.push(t), ...deps,
    });
  }

  // A watchdog restart shows up as one more stop and, 3 s later, one more start.
  const starts = () => fake.calls.filter((c) => c === 'startLocation').length;
  const stops = () => fake.calls.filter((c) => c === 'stopLocation').length;

  it('initialises the SDK once with the map key', () => {
    make();
    expect(fake.calls.filter((c) => c.startsWith('initSDK'))).toHaveLength(1);
  });

  // The default timeOut of 10 gives a timer of (10 + 1) × 1000 = 11,000 ms, so the checks stand at
  // 10,900 and 11,100 ms. The request was the sole holder, so its end stops location.
  it('a request without any fix starts location, gives up about 11 s later and stops the location it started', async () => {
    const loc = make();
    const got = vi.fn();
    const timedOut = vi.fn();
    loc.getLocationInfo(got, { timeOutCB: timedOut });
    expect(fake.running).toBe(true);
    await vi.advanceTimersByTimeAsync(10_900);
    expect(timedOut).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(timedOut).toHaveBeenCalledTimes(1);
    expect(got).not.toHaveBeenCalled();
    expect(fake.running).toBe(false);
    expect(loc.locationRunning.value).toBe(false);
  });

  // The request's hold falls back to 0, but the explicit hold from startLocation remains and keeps
  // location on.
  it('a request that finds location started by its holder never stops it', async () => {
    const loc = make();
    loc.startLocation();
    const timedOut = vi.fn();
    loc.getLocationInfo(() => undefined, { timeOutCB: timedOut });
    await vi.advanceTimersByTimeAsync(11_100);
    expect(timedOut).toHaveBeenCalledTimes(1);
    expect(fake.running).toBe(true);
    expect(stops()).toBe(0);
  });

  // The default limit is 10 s: a fix taken 5 s ago is still valid for 5 s, one taken 12 s ago ran
  // out 2 s ago, so that request waits for the next fix.
  it.each([
    [5, true],
    [12, false],
  ])('a cached fix %i s old answers at once: %s', async (age, atOnce) => {
    const loc = make();
    loc.startLocation();
    const old = fake.emitPosition(25.27, 110.29, { time: Date.now() - age * 1000 });
    const got = vi.fn();
    loc.getLocationInfo(got);
    if (atOnce) {
      expect(got).toHaveBeenCalledWith(old);
      return;
    }
    expect(got).not.toHaveBeenCalled();
    const next = fake.emitPosition(25.28, 110.3);
    await vi.advanceTimersByTimeAsync(500);
    expect(got).toHaveBeenCalledTimes(1);
    expect(got).toHaveBeenCalledWith(next);
  });

  // The 60 s old fix would be refused by its age. The stored text, longitude first, overwrites its
  // coordinates in place and sets its time to now, before the age is compared. With no cached fix
  // there would be nothing to overwrite and the request would wait.
  it('answers every request at once with the simulated position once a real fix is cached', async () => {
    const loc = make();
    loc.startLocation();
    fake.emitPosition(25.27, 110.29, { time: Date.now() - 60_000 });
    await memory.write('emulator_location', '110.5,25.5');
    const got = vi.fn();
    loc.getLocationInfo(got);
    expect(got).toHaveBeenCalledWith(expect.objectContaining({ longitude: '110.5', latitude: '25.5', time: String(Date.now()) }));
  });

  it('restarts location after more than 31 s without a fix, and not while fixes keep coming', async () => {
    const loc = make();
    loc.startLocation();
    // The last fix comes at 40 s and stamps 41 s, one second ahead. Watchdog ticks fall on
    // multiples of 3 s and restart when more than 30 s lie past the stamp: at 69 s it is 28, at 72
    // s it is 31.
    for (let i = 0; i < 40; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      fake.emitPosition(25.27, 110.29);
    }
    expect(stops()).toBe(0);
    await vi.advanceTimersByTimeAsync(31_000);
    expect(stops()).toBe(0);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(stops()).toBe(1);
    expect(fake.running).toBe(false);
    // The restart is due 3 s after the stop, at 75 s, and stamps 76 s.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(fake.running).toBe(true);
    expect(starts()).toBe(2);
    // The restart stamps anew: the next restart needs another 31 s of silence.
    await vi.advanceTimersByTimeAsync(27_000);
    expect(stops()).toBe(1);
  });

  // A failure sets a flag that the next tick acts on without waiting for the 30 s of silence: stop
  // at 3 s, start again at 6 s.
  it('restarts on the next watchdog tick after the native side reported a failure', async () => {
    const loc = make();
    const failed = vi.fn();
    loc.failCallBack = failed;
    loc.startLocation();
    fake.fail();
    expect(failed).toHaveBeenCalledWith(expect.objectContaining({ func: 'onLocationFail' }));
    await vi.advanceTimersByTimeAsync(3_000);
    expect(stops()).toBe(1);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(fake.running).toBe(true);
  });

  // The tick under the dialog neither toasts nor uses up one of the three. Ten more ticks follow,
  // of which three toast, while the callback hears the state on each tick. With the service off
  // the silence check is not reached, so nothing restarts even after 33 s.
  it('tells about the switched-off device service at most three times, never over a dialog', async () => {
    const loc = make();
    const states: boolean[] = [];
    loc.serviceCallBack = (on) => states.push(on);
    fake.setService(false);
    overlay = true;
    loc.startLocation();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(toasts).toEqual([]);
    overlay = false;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(toasts).toEqual(Array(3).fill('请检查设备定位是否开启？'));
    expect(states.every((s) => s === false)).toBe(true);
    expect(stops()).toBe(0);
  });

  // Ticks at 3, 6, up to 36 s make 12 toasts, as the limit of three counts the service toast
  // alone. A refusal also skips the silence check, which would otherwise have restarted by then.
  it('toasts a refused permission on each tick and does not restart', async () => {
    granted = false;
    const loc = make();
    loc.startLocation();
    await vi.advanceTimersByTimeAsync(36_000);
    expect(toasts.length).toBe(12);
    expect(new Set(toasts)).toEqual(new Set(['定位失败，未授权定位权限']));
    expect(stops()).toBe(0);
  });

  // The first request gives up at 6 s. The second, begun at 1 s, may wait until 22 s and still
  // holds location at 7 s, when the fix answers it and releases the last hold.
  it('keeps location for a second waiting request when the first one gives up, and stops after the last', async () => {
    const loc = make();
    const first = vi.fn();
    const second = vi.fn();
    loc.getLocationInfo(() => undefined, { timeOut: 5, timeOutCB: first });
    await vi.advanceTimersByTimeAsync(1_000);
    loc.getLocationInfo(second, { timeOut: 20 });
    await vi.advanceTimersByTimeAsync(6_000);
    expect(first).toHaveBeenCalledTimes(1);
    expect(fake.running).toBe(true);
    const fix = fake.emitPosition(25.27, 110.29);
    await vi.advanceTimersByTimeAsync(500);
    expect(second).toHaveBeenCalledWith(fix);
    expect(fake.running).toBe(false);
    expect(starts()).toBe(1);
  });

  // startLocation finds location running, so it adds its hold without a second SDK start.
  it('keeps location a request started once the holder takes it, after the request ends', async () => {
    const loc = make();
    const timedOut = vi.fn();
    loc.getLocationInfo(() => undefined, { timeOutCB: timedOut });
    loc.startLocation();
    await vi.advanceTimersByTimeAsync(11_100);
    expect(timedOut).toHaveBeenCalledTimes(1);
    expect(fake.running).toBe(true);
    expect(starts()).toBe(1);
  });

  // The stop drops the explicit hold while one request hold remains; answering that request then
  // does the actual stop.
  it('lets the holder\'s stop wait until a request that still waits is answered', async () => {
    const loc = make();
    loc.startLocation();
    const got = vi.fn();
    loc.getLocationInfo(got);
    loc.stopLocation();
    expect(fake.running).toBe(true);
    fake.emitPosition(25.27, 110.29);
    await vi.advanceTimersByTimeAsync(500);
    expect(got).toHaveBeenCalledTimes(1);
    expect(fake.running).toBe(false);
  });

  it('a cancelled wait answers neither way and stops the location it started, leaving no timer', async () => {
    const loc = make();
    const got = vi.fn();
    const timedOut = vi.fn();
    const cancel = loc.getLocationInfo(got, { timeOutCB: timedOut });
    await vi.advanceTimersByTimeAsync(2_000);
    cancel();
    // A second cancel finds the wait already removed and does nothing. Lowering the hold count
    // twice would take it to -1, and later requests could no longer bring it back to exactly 0.
    cancel();
    fake.emitPosition(25.27, 110.29);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(got).not.toHaveBeenCalled();
    expect(timedOut).not.toHaveBeenCalled();
    expect(fake.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('answers a waiting request with the fix that came, even when another request begins before it is handed on', async () => {
    const loc = make();
    loc.startLocation();
    // A last-known position: it comes now, taken earlier than a new request accepts.
    fake.emitPosition(25.2, 110.2, { time: Date.now() - 60_000 });
    const got = vi.fn();
    const timedOut = vi.fn();
    loc.getLocationInfo(got, { timeOutCB: timedOut });
    // This fix is 30 s old, yet it answers the waiting request: the age limit applies to the
    // cached fix when a request begins, not to a fix that arrives during the wait.
    const fix = fake.emitPosition(25.275, 110.295, { time: Date.now() - 30_000 });
    const later = vi.fn();
    const laterTimedOut = vi.fn();
    loc.getLocationInfo(later, { timeOutCB: laterTimedOut });
    await vi.advanceTimersByTimeAsync(25_000);
    expect(got).toHaveBeenCalledTimes(1);
    expect(got).toHaveBeenCalledWith(fix);
    expect(timedOut).not.toHaveBeenCalled();
    // The later request began after that fix, which is too old for it: it waits for its own, in vain.
    expect(later).not.toHaveBeenCalled();
    expect(laterTimedOut).toHaveBeenCalledTimes(1);
  });

  // The count of 0 also covers the watchdog, which the request started along with location and
  // which stops with the last hold.
  it.each([['answered', true], ['timed out', false]])('a request %s leaves no timer of its own', async (_n, answered) => {
    const loc = make();
    loc.getLocationInfo(() => undefined, { timeOutCB: () => undefined });
    if (answered) fake.emitPosition(25.27, 110.29);
    await vi.advanceTimersByTimeAsync(answered ? 0 : 11_000);
    expect(fake.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The tick at 3 s has stopped location and planned a start for 6 s. Letting go in that gap must
  // clear the planned start, or location would run with no holder.
  it('cancels a pending restart when the last holder stops location', async () => {
    const loc = make();
    loc.startLocation();
    fake.fail();
    await vi.advanceTimersByTimeAsync(3_000);
    loc.stopLocation();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fake.running).toBe(false);
    expect(starts()).toBe(1);
  });
});
