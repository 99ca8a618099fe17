/** The app's package record as the platform reports it. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
  buildSignature: string;
}

/** The platform's device record; its keys differ per platform and nothing reads them one by one. */
export type DeviceInfo = Record<string, unknown>;

/** A newer version the update service found. */
export interface UpdateOffer {
  versionName: string;
  versionCode: number;
  /** Plain text of what changed. */
  content: string;
  /** The user may not decline it. */
  forced: boolean;
  downloadUrl: string;
}

export interface UpdateServiceOptions {
  /** Milliseconds before a check gives up. */
  timeoutMs: number;
}

/** A failure of the update service; "no newer version" is one too, as the service reports it. */
export class UpdateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UpdateError';
  }
}

/**
 * App and device information and the in-app update service. On a phone the service downloads and
 * installs a package; in a browser an update is the newer build on the server, taken by a reload.
 */
export interface AppInfoPort {
  packageInfo(): Promise<PackageInfo>;
  deviceInfo(): Promise<DeviceInfo>;
  /** Prepares the update service; answers its start-up report, fails when it cannot start. */
  initUpdate(options: UpdateServiceOptions): Promise<string>;
  /** Asks the update-check address (GET, no parameters); the offer, or an `UpdateError`. */
  checkUpdate(url: string): Promise<UpdateOffer>;
  /** Takes the offered version (a browser reloads the page). */
  applyUpdate(offer: UpdateOffer): void;
}
