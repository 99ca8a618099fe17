import { platform, store } from '@/platform/wiring';
import { openRoute } from '@/app/routes/openRoute';
import { isRecord } from './isRecord';
import { WxApi } from './WxApi';

const HISTORY_KEY = 'adHistory';

/** A route link's name and its arguments (texts, taken as they stand). */
export function parseRouteLink(link: string): { name: string; args: Record<string, string> } {
  const parts = link.split('?');
  const args: Record<string, string> = {};
  if (parts.length >= 2) {
    for (const piece of parts[1].split('&')) {
      const kv = piece.split('=');
      args[kv[0]] = kv.length > 1 ? kv[1] : '';
    }
  }
  return { name: parts[0], args };
}

/** Server-configured links, and the record of the welcome pop-up shown last. */
export class Adv {
  /** Acts on a link: a mini-program page, a web page, or one of the app's routes; odd input does nothing. */
  static openAdv(link: unknown, _name?: string): void {
    if (typeof link !== 'string' || link === '') return;
    if (link.startsWith('wx:')) {
      void new WxApi().openPage(link.slice(3));
    } else if (link.startsWith('http:') || link.startsWith('https:')) {
      // The browser build shows web pages in a new tab (so the title is not used).
      void platform().launcher.openUrl(link);
    } else if (link.includes('fun:')) {
      const parts = link.split(';');
      if (parts.length >= 2) void new WxApi().openPage(parts[1]);
    } else {
      const route = parseRouteLink(link);
      if (route.name !== '') void openRoute(route.name, route.args);
    }
  }

  static setAdVersion(version: string): void {
    try {
      const history = store().read(HISTORY_KEY);
      if (!isRecord(history)) {
        if (version !== '') void store().write(HISTORY_KEY, { welcome: version });
        return;
      }
      const next = { ...history };
      if (version === '') delete next.welcome;
      else next.welcome = version;
      void store().write(HISTORY_KEY, next);
    } catch {
      // A lost record only shows the pop-up once more.
    }
  }

  static getAdVersion(): string {
    try {
      const history = store().read(HISTORY_KEY);
      return isRecord(history) && history.welcome !== undefined ? String(history.welcome) : '';
    } catch {
      return '';
    }
  }
}
