import type { LocationException, LocationFix, LocationService } from './LocationService';

type Listener<T> = (v: T) => void;

const REASONS: Record<number, string> = { 1: 'denied', 2: 'unavailable', 3: 'timeout' };

/** Location through `navigator.geolocation.watchPosition`. */
export class BrowserLocation implements LocationService {
  readonly datum = 'WGS84';
  private watchId: number | null = null;
  private readonly updates = new Set<Listener<LocationFix>>();
  private readonly exceptions = new Set<Listener<LocationException>>();

  private get geo(): Geolocation | undefined {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator ? navigator.geolocation : undefined;
  }

  initSDK(): void {
    // The browser needs no key.
  }

  startLocation(args: { Interval: number; Timeout: number }): void {
    const geo = this.geo;
    if (!geo) {
      this.report({ func: 'onLocationFail', reason: 'unavailable', message: 'no geolocation' });
      return;
    }
    if (this.watchId !== null) geo.clearWatch(this.watchId);
    this.watchId = geo.watchPosition(
      (pos) => this.emit({
        latitude: pos.coords.latitude, longitude: pos.coords.longitude, time: pos.timestamp || Date.now(),
        accuracy: pos.coords.accuracy, address: '', adcode: '',
      }),
      (err) => this.report({ func: 'onLocationFail', reason: REASONS[err.code] ?? 'unavailable', message: err.message }),
      { enableHighAccuracy: true, timeout: args.Timeout, maximumAge: args.Interval },
    );
  }

  stopLocation(): void {
    if (this.watchId !== null) this.geo?.clearWatch(this.watchId);
    this.watchId = null;
  }

  async getDeviceLocationService(): Promise<boolean> {
    // A browser cannot see the device switch; having the API is the best it knows.
    return this.geo !== undefined;
  }

  onUpdate(listener: Listener<LocationFix>): () => void {
    this.updates.add(listener);
    return () => this.updates.delete(listener);
  }

  onException(listener: Listener<LocationException>): () => void {
    this.exceptions.add(listener);
    return () => this.exceptions.delete(listener);
  }

  private emit(fix: LocationFix): void {
    for (const l of [...this.updates]) l(fix);
  }

  private report(info: LocationException): void {
    for (const l of [...this.exceptions]) l(info);
  }
}
