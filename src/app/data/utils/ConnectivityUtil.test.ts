/*
 * Drives ConnectivityUtil with a fake connection, fake timers and a fake screen, so what the
 * passenger would see is read from `toasts`. `conn.change` reports a change to the subscriber,
 * while `conn.set` alters the answer silently, which leaves it to the re-check to notice. The
 * timers have to be faked before `listen` can start its interval, and time is advanced with the
 * async variant so that the promise inside a tick settles before the assertion.
 */
import { usePlatform } from '@/platform/wiring';
import { FakeConnectivity } from '@/platform/connectivity/FakeConnectivity';
import { appState } from '@/global';
import { setScreenFeedback } from '@/app/data/screenFeedback';
import { FakeScreenFeedback } from '@/test-support/FakeScreenFeedback';
import { ConnectivityUtil, RECHECK_MS } from './ConnectivityUtil';

// What the watch said, as the screen was asked to toast it.
let toasts: string[] = [];
// `toasts` becomes the fake's own array, so later assertions see what ConnectivityUtil sends to
// the screen.
beforeEach(() => {
  const shown = new FakeScreenFeedback();
  toasts = shown.toasts;
  setScreenFeedback(shown);
});

let conn: FakeConnectivity;
let util: ConnectivityUtil;

beforeEach(() => {
  vi.useFakeTimers();
  toasts.length = 0;
  appState.appPaused = false;
  conn = new FakeConnectivity(['wifi']);
  usePlatform({ connectivity: conn });
  util = new ConnectivityUtil();
});

// `clear` comes first because a re-check still running was made with the fake timers and has to be
// cancelled through them.
afterEach(() => {
  util.clear();
  vi.useRealTimers();
});

describe('ConnectivityUtil.isConn', () => {
  it.each([
    [['wifi'], true], [['mobile'], true], [['ethernet'], true], [['other'], true], [['none'], false], [[], false],
  ] as const)('with %j answers %s and keeps the result', async (kinds, online) => {
    conn.set([...kinds]);
    expect(await util.isConn()).toBe(online);
    expect(util.lastResult).toEqual(kinds);
  });
});

describe('ConnectivityUtil.listen', () => {
  // With wifi and mobile together mobile wins, because the handler tests for it first.
  it.each([
    [['wifi', 'mobile'], '使用mobile网络'], [['wifi'], '使用wifi网络'], [['ethernet'], '使用其他网络'], [['other'], '使用其他网络'],
  ] as const)('a change to %j toasts "%s" once', async (kinds, text) => {
    await util.listen();
    conn.change([...kinds]);
    // Ten seconds span five re-check periods, so a single toast also shows that no re-check is
    // running.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(toasts).toEqual([text]);
  });

  it('going offline says nothing at once, then "设备网络断开" every 2 s until the connection is back', async () => {
    await util.listen();
    conn.change(['none']);
    expect(toasts).toEqual([]);
    // The interval first fires after a full period, which is why the list was still empty right
    // after the change.
    await vi.advanceTimersByTimeAsync(RECHECK_MS);
    expect(toasts).toEqual(['设备网络断开']);
    await vi.advanceTimersByTimeAsync(RECHECK_MS * 2);
    expect(toasts).toEqual(['设备网络断开', '设备网络断开', '设备网络断开']);
    conn.set(['wifi']); // back without an event: the re-check notices and stops
    await vi.advanceTimersByTimeAsync(RECHECK_MS * 3);
    expect(toasts).toHaveLength(3);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a connection event stops the re-check at once', async () => {
    await util.listen();
    conn.change(['none']);
    await vi.advanceTimersByTimeAsync(RECHECK_MS);
    // The event itself cancels the interval, so the three periods that follow add no offline
    // toast.
    conn.change(['mobile']);
    await vi.advanceTimersByTimeAsync(RECHECK_MS * 3);
    expect(toasts).toEqual(['设备网络断开', '使用mobile网络']);
  });

  // `listen` fixes the choice to toast when it starts, so setting `appPaused` back to false
  // afterwards does not bring the toasts back.
  it('started while the app is in the background stays silent for good', async () => {
    appState.appPaused = true;
    await util.listen();
    appState.appPaused = false;
    conn.change(['mobile']);
    conn.change(['none']);
    await vi.advanceTimersByTimeAsync(RECHECK_MS * 2);
    expect(toasts).toEqual([]);
    // `listen` makes one check itself, so a count above one comes from the re-check.
    expect(conn.checks).toBeGreaterThan(1); // it still checks, it only keeps quiet
  });

  it('clear ends the subscription and the re-check; listening twice keeps one subscription', async () => {
    await util.listen();
    // The second `listen` begins with `clear`, which drops the first subscription before making
    // its own.
    await util.listen();
    expect(conn.listenerCount).toBe(1);
    conn.change(['none']);
    util.clear();
    expect(conn.listenerCount).toBe(0);
    await vi.advanceTimersByTimeAsync(RECHECK_MS * 3);
    expect(toasts).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
