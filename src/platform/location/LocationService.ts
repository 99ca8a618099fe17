/**
 * One location fix as the native service delivers it. `latitude`/`longitude` may be numbers or
 * numeric texts, `time` milliseconds since the epoch (or its text); other keys ride along.
 */
export type LocationFix = Record<string, unknown> & {
  latitude?: number | string;
  longitude?: number | string;
  time?: number | string;
  address?: string;
  adcode?: string;
};

/** A failure report; `func` "onLocationFail" is the one the app tells apart. */
export type LocationException = Record<string, unknown> & { func?: string };

/**
 * The phone's location service. Calls are fire-and-forget except the device-service check.
 * The browser has no SDK key, no address and no area code: its fixes carry empty `address`/`adcode`,
 * and a refused permission or a lost signal arrives as an "onLocationFail" report with `reason`
 * "denied", "unavailable" or "timeout".
 */
export interface LocationService {
  /** The datum of the fixes delivered: a browser's are WGS-84, the native SDK's (and the fake's) the app's GCJ-02. */
  readonly datum: 'WGS84' | 'GCJ02';
  /** Initialises the SDK with the map key. */
  initSDK(args: { key: string }): void;
  /** Starts delivering fixes every `Interval` ms; `Timeout` ms per fix attempt. */
  startLocation(args: { Interval: number; Timeout: number }): void;
  stopLocation(): void;
  /** Whether the device's location service is switched on; unknown counts as off. */
  getDeviceLocationService(): Promise<boolean>;
  /** The update stream: one fix per event. Returns the unsubscribe. */
  onUpdate(listener: (fix: LocationFix) => void): () => void;
  /** The exception stream. Returns the unsubscribe. */
  onException(listener: (info: LocationException) => void): () => void;
}
