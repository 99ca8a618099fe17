import { Listeners } from '../listeners';
import type { LocationException, LocationFix, LocationService } from './LocationService';

/** Test fake: remembers the calls, delivers fixes and failures when the test says so. */
export class FakeLocation implements LocationService {
  /** Tests hand over positions as the app keeps them. */
  datum: 'WGS84' | 'GCJ02' = 'GCJ02';
  readonly calls: string[] = [];
  running = false;
  serviceOn = true;
  private readonly updates = new Listeners<LocationFix>();
  private readonly exceptions = new Listeners<LocationException>();

  initSDK(args: { key: string }): void {
    this.calls.push(`initSDK:${args.key}`);
  }

  startLocation(): void {
    this.calls.push('startLocation');
    this.running = true;
  }

  stopLocation(): void {
    this.calls.push('stopLocation');
    this.running = false;
  }

  async getDeviceLocationService(): Promise<boolean> {
    return this.serviceOn;
  }

  onUpdate(listener: (fix: LocationFix) => void): () => void {
    return this.updates.subscribe(listener);
  }

  onException(listener: (info: LocationException) => void): () => void {
    return this.exceptions.subscribe(listener);
  }

  /** Delivers one fix (time defaults to now). */
  emitPosition(latitude: number | string, longitude: number | string, extra: Partial<LocationFix> = {}): LocationFix {
    const fix: LocationFix = { latitude, longitude, time: Date.now(), address: '', adcode: '', ...extra };
    this.updates.emit(fix);
    return fix;
  }

  /** The passenger refused location. */
  deny(): void {
    this.fail('denied');
  }

  /** The native side reports a failure. */
  fail(reason: 'denied' | 'unavailable' | 'timeout' = 'unavailable'): void {
    this.report({ func: 'onLocationFail', reason });
  }

  /** Any other exception report. */
  report(info: LocationException): void {
    this.exceptions.emit(info);
  }

  /** Switches the device's location service. */
  setService(on: boolean): void {
    this.serviceOn = on;
  }
}
