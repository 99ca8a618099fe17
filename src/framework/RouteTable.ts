import type { Component } from 'vue';

/** Registers a route's controllers and providers before its view is built. */
export interface Binding {
  dependencies(): void;
}

export interface RouteRow {
  /** Lower-case path starting with "/". */
  name: string;
  view: () => Promise<Component>;
  binding?: () => Promise<Binding>;
}

/** "select_addr", "/select_addr/" and "/select_addr?x=1" all name "/select_addr". */
export function normaliseRouteName(name: string): string {
  let n = name.split('?')[0].trim();
  if (!n.startsWith('/')) n = '/' + n;
  while (n.length > 1 && n.endsWith('/')) n = n.slice(0, -1);
  return n;
}

export function matchRoute(rows: readonly RouteRow[], name: string): RouteRow | undefined {
  const wanted = normaliseRouteName(name);
  return rows.find((r) => r.name === wanted);
}
