/** App and device information. (The update check arrives with the utilities.) */
export class AppInfo {
  /** The current Unix time in whole seconds. */
  static getTimeStamp(): number {
    return Math.floor(Date.now() / 1000);
  }

  /** The JSON text of the device-information record. */
  static async getDeviceInfo(): Promise<string> {
    return JSON.stringify({ userAgent: typeof navigator === 'undefined' ? '' : navigator.userAgent });
  }
}
