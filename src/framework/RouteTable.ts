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
  /** Whether an address may open it at start; a screen that cannot stand again (a login already done) says no. */
  restorable?: () => Promise<boolean>;
}

/** A page's loader. */
export type ViewLoader = () => Promise<Component>;

/** One loader per route name of a module's list, in its order. */
export type ViewsOf<T extends readonly unknown[]> = { readonly [K in keyof T]: ViewLoader };

/** A module's pages: the view loaders in the order of the module's route names, and the one binding they share. */
export interface ModulePages {
  views: readonly ViewLoader[];
  binding: () => Promise<Binding>;
}

/**
 * The rows of a module whose pages load through one small chunk (`load`): the start-up code then
 * carries the route names only, not the list of every page's files.
 */
export function lazyRows(names: readonly string[], load: () => Promise<ModulePages>): RouteRow[] {
  return names.map((name, i) => ({ name, view: () => load().then((m) => m.views[i]()), binding: () => load().then((m) => m.binding()) }));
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
