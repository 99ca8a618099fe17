import type { LocationException, LocationFix, LocationService } from './LocationService';

type Listener<T> = (v: T) => void;

const REASONS: Record<number, string> = { 1: 'denied', 2: 'unavailable', 3: 'timeout' };

/**
 * Location through `navigator.geolocation.watchPosition`, which reports only changes: while it is
 * silent the last position is reported again every `Interval`, as the port promises a fix that often.
 */
export class BrowserLocation implements LocationService {
  readonly datum = 'WGS84';
  private watchId: number | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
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
    this.stopLocation();
    let last: LocationFix | null = null;
    let heard = false;
    const onFix = (pos: GeolocationPosition): void => {
      last = {
        latitude: pos.coords.latitude, longitude: pos.coords.longitude, time: pos.timestamp || Date.now(),
        accuracy: pos.coords.accuracy, address: '', adcode: '',
      };
      heard = true;
      this.emit(last);
    };
    const onError = (err: GeolocationPositionError): void =>
      this.report({ func: 'onLocationFail', reason: REASONS[err.code] ?? 'unavailable', message: err.message });
    this.watchId = geo.watchPosition(onFix, onError, { enableHighAccuracy: true, timeout: args.Timeout, maximumAge: args.Interval });
    // The watch says nothing while the position holds: then the passenger is still where it last said.
    this.ticker = setInterval(() => {
      if (last && !heard) this.emit({ ...last, time: Date.now() });
      heard = false;
    }, Math.max(args.Interval, 1000));
  }

  stopLocation(): void {
    if (this.watchId !== null) this.geo?.clearWatch(this.watchId);
    this.watchId = null;
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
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
