import { appState } from '@/global';
import { navigator } from '@/framework/Navigator';
import { normaliseRouteName } from '@/framework/RouteTable';
import { store } from '@/platform/wiring';
import { isRecord } from './isRecord';
import { LogTool } from './LogTool';
import { wxApi } from '../payments/wxApiLater';
import { appNavigation, type Landmark } from '@/app/data/appNavigation';
import { screen } from '@/app/data/screenFeedback';
import { AD_HISTORY } from '@/app/data/store/keys';
import { loggedError } from './replyReaders';

const WELCOME = 'welcome';
const DEBUG_ROUTE = '/debug';
/** Start-up and sign-in pages: a link to them would wipe or restart the stack. */
const NEVER_LINKED: ReadonlySet<Landmark | undefined> = new Set<Landmark>(['root', 'consent', 'login']);

/** Whether a server link may open this route. */
function linkMayOpen(route: string): boolean {
  const name = normaliseRouteName(route);
  if (NEVER_LINKED.has(appNavigation().landmarkOf(name))) return false;
  if (name === DEBUG_ROUTE) return appState.routePermission;
  return true;
}

/** "a=1&b" → {a: "1", b: ""}; the last of a repeated key wins; values stay as written. */
function routeArgs(query: string): Record<string, string> {
  const args: Record<string, string> = {};
  for (const pair of query.split('&')) {
    const parts = pair.split('=');
    args[parts[0]] = parts.length > 1 ? parts[1] : '';
  }
  return args;
}

/** Server-configured links and the welcome pop-up's history. */
export const Adv = {
  /** Acts on a server link: a mini-program page, the in-app web page, or one of the app's routes. Never fails. */
  openAdv(link: unknown, name?: string): void {
    try {
      if (typeof link !== 'string' || link === '') return;
      if (link.startsWith('wx:')) {
        void wxApi().then((wx) => wx.openPage(link.slice(3)));
        return;
      }
      if (link.startsWith('http:') || link.startsWith('https:')) {
        void screen().openWebView(name, link);
        return;
      }
      if (link.includes('fun:')) {
        const parts = link.split(';');
        if (parts.length >= 2) void wxApi().then((wx) => wx.openPage(parts[1]));
        return;
      }
      const parts = link.split('?');
      const route = parts[0];
      if (route === '' || !linkMayOpen(route)) return;
      const args = parts.length >= 2 ? routeArgs(parts[1]) : {};
      navigator.toNamed(route, args).catch((e) => void LogTool.p(['link not opened', link, loggedError(e)]));
    } catch (e) {
      void LogTool.p(['link not opened', loggedError(e)]);
    }
  },

  /** Records the welcome pop-up's version; the empty text removes the record. */
  setAdVersion(version: string): void {
    try {
      const s = store();
      const history = s.read(AD_HISTORY);
      if (!isRecord(history)) {
        if (version === '') return;
        void s.write(AD_HISTORY, { [WELCOME]: version }).catch(() => undefined);
        return;
      }
      const next = { ...history };
      if (version === '') delete next[WELCOME];
      else next[WELCOME] = version;
      void s.write(AD_HISTORY, next).catch(() => undefined);
    } catch {
      // The history is a convenience: a store that fails only shows the pop-up again.
    }
  },

  /** The recorded welcome version, or "". */
  getAdVersion(): string {
    try {
      const history = store().read(AD_HISTORY);
      if (!isRecord(history) || history[WELCOME] === undefined || history[WELCOME] === null) return '';
      return String(history[WELCOME]);
    } catch {
      return '';
    }
  },
};
