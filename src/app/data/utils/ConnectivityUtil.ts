import { platform } from '@/platform/wiring';
import type { ConnectionKind } from '@/platform/connectivity/Connectivity';
import { appState } from '@/global';
import { screen } from '@/app/data/screenFeedback';
import { LatestReply } from './LatestReply';

/** How often an offline phone is asked again while the watch runs. */
export const RECHECK_MS = 2_000;

/** Online: any reported connection but "none". A browser often cannot name the kind ("other"). */
function isOnline(kinds: readonly ConnectionKind[]): boolean {
  return kinds.some((k) => k !== 'none');
}

/**
 * The phone's connection, and the watch that tells the passenger when it changes. The home screen
 * runs the watch (`listen`, then `clear` when it closes); anyone may ask `isConn`.
 */
export class ConnectivityUtil {
  /** The connections last reported. */
  lastResult: ConnectionKind[] = [];
  private unsubscribe: (() => void) | null = null;
  private recheck: ReturnType<typeof setInterval> | null = null;
  /** A clear makes a start still asking moot. */
  private readonly starts = new LatestReply();

  /** True when the platform reports a connection now. */
  async isConn(): Promise<boolean> {
    this.lastResult = await platform().connectivity.check();
    return isOnline(this.lastResult);
  }

  /** Starts the watch. Whether it toasts is decided once, now: not while the app is in the background. */
  async listen(): Promise<void> {
    this.clear();
    const isLatest = this.starts.next();
    const port = platform().connectivity;
    this.lastResult = await port.check();
    if (!isLatest()) return; // cleared while asking
    const toasts = !appState.appPaused;
    const say = (text: string): void => { if (toasts) screen().toast(text); };
    this.unsubscribe = port.onChange((kinds) => {
      this.lastResult = kinds;
      if (kinds.includes('mobile')) {
        this.stopRecheck();
        say('使用mobile网络');
      } else if (kinds.includes('wifi')) {
        this.stopRecheck();
        say('使用wifi网络');
      } else if (kinds.includes('none') || kinds.length === 0) {
        this.startRecheck(say);
      } else {
        this.stopRecheck();
        say('使用其他网络');
      }
    });
  }

  /** Stops the watch and the offline re-check. */
  clear(): void {
    this.starts.drop();
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.stopRecheck();
  }

  /** While offline: ask again every 2 s, and say so each time it is still offline. */
  private startRecheck(say: (text: string) => void): void {
    if (this.recheck) return;
    this.recheck = setInterval(() => {
      void this.isConn().then((online) => {
        if (online) this.stopRecheck();
        else if (this.recheck) say('设备网络断开');
      }, () => undefined);
    }, RECHECK_MS);
  }

  private stopRecheck(): void {
    if (this.recheck) clearInterval(this.recheck);
    this.recheck = null;
  }
}
