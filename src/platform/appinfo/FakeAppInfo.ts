/*
 * Answers app information and update checks from values the test sets, and records what was asked
 * and applied. `offer` and `failWith` overwrite the same outcome, so the last call decides, and it
 * holds for all checks until changed.
 */
import { UpdateError, type AppInfoPort, type DeviceInfo, type PackageInfo, type UpdateOffer } from './AppInfoPort';

/** Test fake: `offer` or `failWith` decides the next checks; counts checks and applied updates. */
export class FakeAppInfo implements AppInfoPort {
  package: PackageInfo = { appName: 'Ruvela', packageName: 'test', version: '1.0.0', buildNumber: '7', buildSignature: '' };
  device: DeviceInfo = { model: 'fake' };
  readonly checkedUrls: string[] = [];
  readonly applied: UpdateOffer[] = [];
  inits = 0;
  private initFailure: Error | null = null;
  /**
   * Without any setup a check fails as up to date, like the real service with nothing to offer.
   */
  private outcome: UpdateOffer | UpdateError = new UpdateError('已经是最新版本');

  async packageInfo(): Promise<PackageInfo> {
    return { ...this.package };
  }

  async deviceInfo(): Promise<DeviceInfo> {
    return { ...this.device };
  }

  async initUpdate(): Promise<string> {
    // Counted before the failure is thrown, so failed starts are included.
    this.inits++;
    if (this.initFailure) throw this.initFailure;
    return 'ready';
  }

  async checkUpdate(url: string): Promise<UpdateOffer> {
    this.checkedUrls.push(url);
    if (this.outcome instanceof UpdateError) throw this.outcome;
    return this.outcome;
  }

  applyUpdate(offer: UpdateOffer): void {
    this.applied.push(offer);
  }

  offer(offer: Partial<UpdateOffer> = {}): void {
    // The default code 8 is one above the fake package's build number 7. The spread comes last, so
    // given fields win.
    this.outcome = { versionName: '2.0.0', versionCode: 8, content: '修复问题', forced: false, downloadUrl: '', ...offer };
  }

  failWith(message: string): void {
    this.outcome = new UpdateError(message);
  }

  failInit(message: string): void {
    this.initFailure = new Error(message);
  }
}
