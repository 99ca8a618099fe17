/*
 * Runs the browser location service against a stubbed `navigator.geolocation`. The stub keeps the
 * callbacks given to `watchPosition`, so a test must call `startLocation` before it can play the
 * browser through `success` or `failure`.
 */
import { BrowserLocation } from './BrowserLocation';

describe('BrowserLocation', () => {
  let success: PositionCallback;
  let failure: PositionErrorCallback;
  const clearWatch = vi.fn();
  beforeEach(() => {
    // Defined as configurable, or the `delete` after each test would fail.
    Object.defineProperty(navigator, 'geolocation', {
      configurable: true,
      value: {
        watchPosition: (ok: PositionCallback, err: PositionErrorCallback) => { [success, failure] = [ok, err]; return 7; },
        clearWatch,
      },
    });
  });
  afterEach(() => {
    delete (navigator as unknown as Record<string, unknown>).geolocation;
  });

  it('delivers each watched position as a fix with its time', () => {
    const loc = new BrowserLocation();
    const fixes: unknown[] = [];
    loc.onUpdate((f) => fixes.push(f));
    loc.startLocation({ Interval: 1000, Timeout: 10000 });
    success({ coords: { latitude: 25.27, longitude: 110.29, accuracy: 12 }, timestamp: 1700000000000 } as GeolocationPosition);
    // Matched in part, as the fix also carries accuracy and empty address fields.
    expect(fixes).toEqual([expect.objectContaining({ latitude: 25.27, longitude: 110.29, time: 1700000000000 })]);
    loc.stopLocation();
    // 7 is the id the stub handed out. Starting cleared nothing, since no watch was running yet,
    // so this call comes from `stopLocation`.
    expect(clearWatch).toHaveBeenCalledWith(7);
  });

  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ])('reports geolocation error %i as a location failure "%s"', (code, reason) => {
    const loc = new BrowserLocation();
    const reports: unknown[] = [];
    loc.onException((r) => reports.push(r));
    loc.startLocation({ Interval: 1000, Timeout: 10000 });
    failure({ code, message: 'x' } as GeolocationPositionError);
    expect(reports).toEqual([expect.objectContaining({ func: 'onLocationFail', reason })]);
  });
});
