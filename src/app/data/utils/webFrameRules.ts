import { settings } from '@/app/settings';

/** What the in-app web page does with an address it is asked to show. */
export type WebNavigation =
  | { action: 'load'; address: string }
  /** An app's link (Alipay): hand it to the app and close the page. */
  | { action: 'handOff'; uri: string }
  | { action: 'refuse' };

const DRIVER_SCHEME = 'rvlxdriver://';
const ALIPAY_SCHEME = 'alipays://';

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

function appOrigin(): string {
  return typeof location === 'undefined' ? '' : location.origin;
}

/**
 * The navigation rule of the in-app web page. Alipay's app links go to Alipay (directly or through
 * its scheme-render page); web pages load, plain "http:" upgraded to "https:" unless it is the app's
 * own origin (a development sandbox); every other scheme (the driver app's, scripts, data, files) is refused.
 */
export function webNavigation(address: string | undefined | null): WebNavigation {
  const a = (address ?? '').trim();
  if (a === '') return { action: 'load', address: 'about:blank' };
  if (a.startsWith(ALIPAY_SCHEME)) return { action: 'handOff', uri: a };
  const prefix = settings.alipayRenderPrefix;
  if (prefix && a.startsWith(prefix)) {
    let inner = '';
    try {
      inner = decodeURIComponent(a.slice(prefix.length));
    } catch {
      inner = '';
    }
    if (inner.startsWith(ALIPAY_SCHEME)) return { action: 'handOff', uri: inner };
  }
  if (a.startsWith(DRIVER_SCHEME)) return { action: 'refuse' };
  if (/^https:\/\//i.test(a) && originOf(a)) return { action: 'load', address: a };
  if (/^http:\/\//i.test(a) && originOf(a)) {
    if (originOf(a) === appOrigin()) return { action: 'load', address: a };
    return { action: 'load', address: a.replace(/^http:/i, 'https:') };
  }
  return { action: 'refuse' };
}

/**
 * The frame's sandbox: scripts and forms run, nothing navigates the app itself or launches other
 * apps. Only the service's own web host, when it is not the app's origin, keeps its origin (cookies);
 * a page of the app's own origin never does, since with scripts it could lift its own sandbox.
 */
export function frameSandbox(address: string): string {
  const rules = ['allow-scripts', 'allow-forms', 'allow-popups'];
  const origin = originOf(address);
  if (origin && origin === originOf(settings.webUrl) && origin !== appOrigin()) rules.push('allow-same-origin');
  return rules.join(' ');
}
