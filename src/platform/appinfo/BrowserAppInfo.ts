/*
 * Reports the browser's build and device details and asks a server whether a newer build exists.
 * `initUpdate` sets the time limit that later checks use; a check either returns an offer or
 * throws an `UpdateError`, and applying an offer reloads the page.
 */
import { BUILD_STAMP, VERSION_NAME } from './buildInfo';
import { UpdateError, type AppInfoPort, type DeviceInfo, type PackageInfo, type UpdateOffer, type UpdateServiceOptions } from './AppInfoPort';

/** The update-check reply: the update service's own format (UpdateStatus 0 none, 1 offered, 2 forced). */
interface UpdateReply {
  Code?: number;
  Msg?: string;
  UpdateStatus?: number;
  VersionCode?: number | string;
  VersionName?: string;
  ModifyContent?: string;
  DownloadUrl?: string;
}

export const NO_NEWER_VERSION = '已经是最新版本';

/** The build's own stamp is its build number, so a later build has a larger one. */
export class BrowserAppInfo implements AppInfoPort {
  private timeoutMs = 25_000;

  async packageInfo(): Promise<PackageInfo> {
    return { appName: 'Ruvela', packageName: location.host, version: VERSION_NAME, buildNumber: BUILD_STAMP, buildSignature: '' };
  }

  async deviceInfo(): Promise<DeviceInfo> {
    // Each global is tested first, so where one is missing the record gets an empty or zero value
    // instead of an error.
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    return {
      userAgent: nav?.userAgent ?? '',
      platform: nav?.platform ?? '',
      language: nav?.language ?? '',
      screenWidth: typeof screen === 'undefined' ? 0 : screen.width,
      screenHeight: typeof screen === 'undefined' ? 0 : screen.height,
      pixelRatio: typeof devicePixelRatio === 'number' ? devicePixelRatio : 1,
      cores: nav?.hardwareConcurrency ?? 0,
    };
  }

  async initUpdate(options: UpdateServiceOptions): Promise<string> {
    this.timeoutMs = options.timeoutMs;
    return 'update service ready';
  }

  async checkUpdate(url: string): Promise<UpdateOffer> {
    let reply: UpdateReply;
    try {
      const res = await fetch(url, { method: 'GET', cache: 'no-store', signal: AbortSignal.timeout(this.timeoutMs) });
      if (!res.ok) throw new UpdateError(`查询版本信息失败（${res.status}）`);
      reply = (await res.json()) as UpdateReply;
    } catch (e) {
      // The status error thrown above keeps its own message; a lost connection, a timeout or a
      // body that is not JSON becomes the network message.
      throw e instanceof UpdateError ? e : new UpdateError('查询版本信息失败，请检查网络');
    }
    // A reply without `Code` passes; only a code that is present and not 0 is a failure.
    if (reply.Code !== undefined && reply.Code !== 0) throw new UpdateError(reply.Msg || '查询版本信息失败');
    const versionCode = Number(reply.VersionCode ?? 0);
    // Written as a negated `>` so that a version code that is not a number, which compares false,
    // counts as no newer version. A code equal to the running build's stamp does too.
    if (!reply.UpdateStatus || !(versionCode > Number(BUILD_STAMP))) throw new UpdateError(NO_NEWER_VERSION);
    return {
      versionName: String(reply.VersionName ?? ''),
      versionCode,
      content: String(reply.ModifyContent ?? ''),
      forced: reply.UpdateStatus === 2,
      downloadUrl: String(reply.DownloadUrl ?? ''),
    };
  }

  applyUpdate(): void {
    location.reload();
  }
}
