/** Connectivity of the phone. (Full watch with its toasts arrives with the utilities.) */
export class ConnectivityUtil {
  /** True when the platform reports a connection. */
  async isConn(): Promise<boolean> {
    return typeof navigator === 'undefined' ? true : navigator.onLine;
  }
}
