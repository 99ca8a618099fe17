import { platform } from '@/platform/wiring';
import { BUILD_STAMP } from '@/platform/appinfo/buildInfo';
import { settings } from '@/app/settings';
import { LogTool } from './LogTool';
import { screen } from '@/app/data/screenFeedback';
import { errorText, loggedError } from './replyReaders';

const UPDATE_TIMEOUT_MS = 25_000;

/** App and device information, and the in-app update check. */
export class AppInfo {
  /** "version(build)", filled by `getAppVersion`. */
  static appVersion = '';
  static buildNumber = '';
  /** The update service was initialised in this run. */
  static updateReady = false;
  /** An update check was started in this run; the API client clears it before a forced check. */
  static updateChecked = false;
  private static initializing: Promise<void> | null = null;

  /** The current Unix time in whole seconds. */
  static getTimeStamp(): number {
    return Math.floor(Date.now() / 1000);
  }

  /** The build stamp the service reads from `appver` (year to minute, twelve digits). */
  static buildStamp(): string {
    return BUILD_STAMP;
  }

  static async getAppVersion(): Promise<void> {
    const info = await platform().appInfo.packageInfo();
    AppInfo.appVersion = `${info.version}(${info.buildNumber})`;
    AppInfo.buildNumber = info.buildNumber;
  }

  /** The JSON text of the device-information record. */
  static async getDeviceInfo(): Promise<string> {
    return JSON.stringify(await platform().appInfo.deviceInfo());
  }

  /**
   * Starts an update check. A silent one runs once per run and says nothing; one the user asked
   * for always runs and tells its outcome.
   */
  static async checkAppUpdate(silent = true): Promise<void> {
    if (!AppInfo.updateReady) {
      await AppInfo.initXUpdate();
      return;
    }
    if (AppInfo.updateChecked && silent) return;
    AppInfo.updateChecked = true;
    try {
      const offer = await platform().appInfo.checkUpdate(settings.updateUrl);
      await screen().offerUpdate(offer);
    } catch (e) {
      const message = errorText(e);
      void LogTool.p(message);
      if (!silent) screen().toast(message);
    }
  }

  /** Prepares the update service once, then runs the silent check. */
  static initXUpdate(): Promise<void> {
    AppInfo.initializing ??= AppInfo.startUpdateService().finally(() => { AppInfo.initializing = null; });
    return AppInfo.initializing;
  }

  private static async startUpdateService(): Promise<void> {
    try {
      await AppInfo.getAppVersion();
      const report = await platform().appInfo.initUpdate({ timeoutMs: UPDATE_TIMEOUT_MS });
      void LogTool.p(report);
    } catch (e) {
      void LogTool.p(loggedError(e));
      return;
    }
    AppInfo.updateReady = true;
    await AppInfo.checkAppUpdate();
  }

}
