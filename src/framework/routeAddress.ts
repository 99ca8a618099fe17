import { watch } from 'vue';
import type { Navigator, StackEntry } from './Navigator';

/**
 * A screen as the address names it: `?open=<route>&args=<URL-encoded JSON object>`, with
 * `&over=<route>` for the page beneath it. A reload or a shared address opens the same screen.
 */
export interface RouteAddress {
  name: string;
  args?: Record<string, unknown>;
  over?: string;
}

const KEYS = ['open', 'args', 'over'];

/** The screen the query names, or undefined when it names none. */
export function readRouteAddress(search: string): RouteAddress | undefined {
  const query = new URLSearchParams(search);
  const name = query.get('open');
  if (!name) return undefined;
  return { name, args: parseStartArgs(query.get('args')), over: query.get('over') ?? undefined };
}

/** A JSON object or nothing: a malformed value opens the route without arguments. */
export function parseStartArgs(raw: string | null): Record<string, unknown> | undefined {
  if (raw == null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>;
  } catch {
    // Said below, as for valid JSON that is no object.
  }
  console.warn('open: args is not a JSON object, opening without arguments');
  return undefined;
}

/** Whether a value reads back from JSON as it is: no functions, class instances, dates or non-finite numbers. */
function survivesJson(v: unknown): boolean {
  if (v === null || typeof v === 'string' || typeof v === 'boolean') return true;
  if (typeof v === 'number') return Number.isFinite(v);
  if (Array.isArray(v)) return v.every((x) => x !== undefined && survivesJson(x));
  if (typeof v !== 'object') return false;
  const proto: unknown = Object.getPrototypeOf(v);
  if (proto !== Object.prototype && proto !== null) return false;
  // A key left undefined is dropped by JSON, as the screen would read it anyway.
  return Object.values(v).every((x) => x === undefined || survivesJson(x));
}

/**
 * The query of a page: its route and arguments, and the base page when one lies beneath. Null when
 * its arguments cannot be written down, so an address could not open it again.
 */
export function addressQuery(name: string, args: unknown, over?: string): string | null {
  const parts = [`open=${encodeURI(name)}`];
  if (args !== undefined && args !== null) {
    if (typeof args !== 'object' || Array.isArray(args) || !survivesJson(args)) return null;
    if (Object.keys(args).length > 0) parts.push(`args=${encodeURIComponent(JSON.stringify(args))}`);
  }
  if (over) parts.push(`over=${encodeURI(over)}`);
  return parts.join('&');
}

/** Where the address bridge puts what the app starts on. */
export interface AddressOptions {
  /** Pages whose address is the bare one: the app's own start (home, the consent page). */
  bare: readonly string[];
  /** The page an address puts beneath the screen it names when there was one beneath it. */
  base: string;
}

/** The top page that is a route (dialogs, sheets and pages pushed as plain views have no address). */
function topRoutePage(nav: Navigator): { page: StackEntry; beneath: boolean } | null {
  const pages = nav.stack.filter((e) => e.kind === 'page');
  for (let i = pages.length - 1; i >= 0; i--) {
    if (nav.hasRoute(pages[i].name)) return { page: pages[i], beneath: i > 0 };
  }
  return null;
}

/**
 * Keeps the address on the screen on top, so a reload (a phone browser drops tabs often) or an
 * address passed on opens it again, over the base page where it had pages beneath. A screen whose
 * arguments cannot be written down is not written: its address is the bare start. Other query
 * parameters are kept as they were; the history entries stay those of the history bridge.
 */
export function installAddressBridge(nav: Navigator, options: AddressOptions, win: Window = window): () => void {
  const write = (): void => {
    const top = topRoutePage(nav);
    const ours = !top || options.bare.includes(top.page.name)
      ? null
      : addressQuery(top.page.name, top.page.args, top.beneath ? options.base : undefined);
    const others = win.location.search.slice(1).split('&').filter((p) => p !== '' && !KEYS.includes(p.split('=')[0]));
    const query = [...others, ...(ours ? [ours] : [])].join('&');
    const url = `${win.location.pathname}${query ? `?${query}` : ''}${win.location.hash}`;
    if (url !== `${win.location.pathname}${win.location.search}${win.location.hash}`) win.history.replaceState(win.history.state, '', url);
  };
  const key = (): string => { const top = topRoutePage(nav); return top ? `${top.page.id}:${top.beneath}` : ''; };
  return watch(key, write, { immediate: true, flush: 'sync' });
}
