import { h, type VNode } from 'vue';
import { platform } from '@/platform/wiring';
import { BUILD_STAMP } from '@/platform/appinfo/buildInfo';
import type { UpdateOffer } from '@/platform/appinfo/AppInfoPort';
import { settings } from '@/app/settings';
import { ydDialog, ydToast } from '@/app/widget/base_widget';
import { LogTool } from './LogTool';

const UPDATE_TIMEOUT_MS = 25_000;
const MAX_UPDATE_SHOWS = 3;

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
      await AppInfo.offerUpdate(offer);
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      void LogTool.p(message);
      if (!silent) ydToast(message);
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
      void LogTool.p(e instanceof Error ? e.message : String(e));
      return;
    }
    AppInfo.updateReady = true;
    await AppInfo.checkAppUpdate();
  }

  /**
   * The update dialog: "立即更新" takes the new version (a reload); a forced one cannot be declined.
   * A navigation that replaces the stack under it (leaving the privacy gate) shows it again.
   */
  private static async offerUpdate(offer: UpdateOffer): Promise<void> {
    const content = (): VNode => h('div', { class: 'app-update' }, [
      h('p', { class: 'app-update__version' }, `新版本：${offer.versionName}`),
      offer.content ? h('p', { class: 'app-update__content', style: { whiteSpace: 'pre-line' } }, offer.content) : null,
    ]);
    for (let shown = 0; shown < MAX_UPDATE_SHOWS; shown++) {
      const take = await ydDialog(content, { title: '发现新版本', confirmText: '立即更新', cancelText: '以后再说', showCancel: !offer.forced });
      if (take === true) platform().appInfo.applyUpdate(offer);
      if (take !== undefined) return;
    }
  }
}
