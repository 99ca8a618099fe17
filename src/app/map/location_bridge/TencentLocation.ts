import { platform } from '@/platform/wiring';
import type { LocationException, LocationFix, LocationService } from '@/platform/location/LocationService';
import { isRecord } from '@/app/data/utils/isRecord';

export type { LocationException, LocationFix };

/** The datum conversion, loaded once a service delivers browser fixes (gcoord waits for the map's screens). */
let conversion: Promise<typeof import('@/platform/location/wgs84')> | null = null;

function loadConversion(): Promise<typeof import('@/platform/location/wgs84')> {
  return import('@/platform/location/wgs84').catch((e: unknown) => {
    conversion = null;
    throw e;
  });
}

/**
 * The app side of the native location service. Events that are not string-keyed maps never reach
 * the listeners. Each stream has one listener at a time: a new one replaces the old.
 */
export class TencentLocation {
  private updateStop: (() => void) | null = null;
  private exceptionStop: (() => void) | null = null;

  constructor(private readonly service: () => LocationService = () => platform().location) {}

  initSDK(args: { key: string }): void { this.service().initSDK(args); }
  startLocation(args: { Interval: number; Timeout: number }): void { this.service().startLocation(args); }
  stopLocation(): void { this.service().stopLocation(); }

  /** Whether the device's location service is on; no answer counts as off. */
  async getDeviceLocationService(): Promise<boolean> {
    return (await this.service().getDeviceLocationService()) === true;
  }

  /** Fixes in the app's datum, whatever the service delivers them in, in the order they came. */
  updateLocation(listener: (fix: LocationFix) => void): () => void {
    this.updateStop?.();
    const service = this.service();
    const converted = service.datum === 'WGS84' ? (conversion ??= loadConversion()) : null;
    let live = true;
    const unsubscribe = service.onUpdate((fix) => {
      if (!isRecord(fix)) return;
      if (!converted) return listener(fix);
      // A fix that cannot be converted (the code failed to load) is not handed on in the wrong datum.
      converted.then(({ fixInAppDatum }) => { if (live) listener(fixInAppDatum(fix)); }, () => undefined);
    });
    const stop = (): void => {
      live = false;
      unsubscribe();
    };
    this.updateStop = stop;
    return stop;
  }

  exceptionInfo(listener: (info: LocationException) => void): () => void {
    this.exceptionStop?.();
    const stop = this.service().onException((info) => { if (isRecord(info)) listener(info); });
    this.exceptionStop = stop;
    return stop;
  }
}
