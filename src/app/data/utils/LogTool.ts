import { appState } from '@/global';
import { platform, store } from '@/platform/wiring';
import { BUILD_STAMP } from '@/platform/appinfo/buildInfo';
import { RvlxEncrypt } from '../transport/RvlxEncrypt';
import { SESSION_KEYS } from '@/app/data/store/keys';
import { stringOf } from './replyReaders';


const textAt = (key: string): string => {
  const v = store().read(key);
  return stringOf(v, '');
};

/** Log helpers: `p` is the app's sink, `d` the debug console, `e` the error report. */
export class LogTool {
  /** The sink of every log line; reports go nowhere on purpose (nothing is written or sent). */
  static async p(_message: unknown): Promise<void> {}

  static async d(label: unknown, value?: unknown): Promise<void> {
    console.debug(`--->>> method name: ${String(label)} `);
    console.debug(`--->>> debugPrint: ${value === undefined || value === null ? 'null' : String(value)}`);
  }

  /** Builds the error report of a signed-in user and hands it to `p`; builds nothing while signed out. */
  static async e(className: string, methodName: string, error: unknown): Promise<void> {
    try {
      let userId = appState.currentUserId;
      if (userId === undefined) {
        userId = await LogTool._getUserId();
        appState.currentUserId = userId;
      }
      if (!(userId > 0)) return;
      const port = platform().appInfo;
      const [device, app] = await Promise.all([port.deviceInfo(), port.packageInfo()]);
      await LogTool.p(JSON.stringify({
        userId,
        device,
        appInfo: {
          appName: app.appName, packageName: app.packageName, version: app.version,
          buildNumber: app.buildNumber, buildSignature: app.buildSignature,
        },
        data: { className, methodName, errInfo: String(error) },
        version: BUILD_STAMP,
      }));
    } catch {
      // The error report must never become an error of its own.
    }
  }

  /** The user id of the stored session; 0 when there is none or it does not decrypt. */
  static async _getUserId(): Promise<number> {
    const uid = textAt(SESSION_KEYS.uid);
    if (uid === '') return 0;
    try {
      const id = Number.parseInt(await new RvlxEncrypt().aesDecode(uid, textAt(SESSION_KEYS.iv)), 10);
      return Number.isFinite(id) ? id : 0;
    } catch {
      return 0;
    }
  }
}
