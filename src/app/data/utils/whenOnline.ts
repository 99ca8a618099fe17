import { ConnectivityUtil, RECHECK_MS } from './ConnectivityUtil';
import { LogTool } from './LogTool';

/**
 * Runs `run` once the phone reports a connection: asks at once, then every 2 seconds while offline.
 * Returns a cancel that stops the waiting.
 */
export function whenOnline(run: () => void): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const check = async (): Promise<void> => {
    let online = false;
    try {
      online = await new ConnectivityUtil().isConn();
    } catch (e) {
      void LogTool.p(['connectivity check failed', e]);
    }
    if (cancelled) return;
    if (online) run();
    else timer = setTimeout(() => void check(), RECHECK_MS);
  };
  void check();
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}
