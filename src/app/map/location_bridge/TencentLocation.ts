import { platform } from '@/platform/wiring';
import type { LocationException, LocationFix, LocationService } from '@/platform/location/LocationService';
import { isRecord } from '@/app/data/utils/isRecord';

export type { LocationException, LocationFix };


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

  updateLocation(listener: (fix: LocationFix) => void): () => void {
    this.updateStop?.();
    const stop = this.service().onUpdate((fix) => { if (isRecord(fix)) listener(fix); });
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
