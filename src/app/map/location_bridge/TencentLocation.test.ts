/*
 * Runs the bridge on a fake service and checks what its listener receives for each datum. A WGS84
 * fix waits for a conversion module that is imported on demand, so it arrives later, while a GCJ02
 * fix is handed on within the emit itself.
 */
import { FakeLocation } from '@/platform/location/FakeLocation';
import type { LocationFix } from '@/platform/location/LocationService';
import { TencentLocation } from './TencentLocation';

describe('the location bridge', () => {
  it.each([
    // A browser's fix at the sample position (WGS-84) is the service's 110.29,25.27 (GCJ-02).
    ['a browser fix is moved into the app\'s datum', 'WGS84', [25.272841, 110.285423], { latitude: 25.27, longitude: 110.29 }],
    ['a fix already in the app\'s datum stays as it came', 'GCJ02', [25.27, 110.29], { latitude: 25.27, longitude: 110.29 }],
    ['a fix without a readable position is handed on untouched', 'WGS84', ['', ''], { latitude: '', longitude: '' }],
  ] as const)('%s', async (_name, datum, [lat, lon], expected) => {
    const service = new FakeLocation();
    service.datum = datum;
    const heard: LocationFix[] = [];
    new TencentLocation(() => service).updateLocation((fix) => heard.push(fix));
    service.emitPosition(lat, lon, { accuracy: 12 });
    await vi.waitFor(() => expect(heard).toHaveLength(1));
    expect(heard).toEqual([expect.objectContaining({ ...expected, accuracy: 12 })]);
  });

  it('hands on nothing of a browser fix that arrives just before its listener stops', async () => {
    const service = new FakeLocation();
    service.datum = 'WGS84';
    const heard: LocationFix[] = [];
    const stop = new TencentLocation(() => service).updateLocation((fix) => heard.push(fix));
    // The listener is still live here, so this fix is queued behind the conversion, and only the
    // check made after loading can drop it.
    service.emitPosition(25.272841, 110.285423);
    stop();
    service.emitPosition(25.272841, 110.285423);
    // Waiting for the module and one more microtask lets the queued fix run first; otherwise the
    // empty list would prove nothing.
    await import('@/platform/location/wgs84');
    await Promise.resolve();
    expect(heard).toEqual([]);
  });
});
