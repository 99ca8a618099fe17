/*
 * Keeps the common pages and their binding behind dynamic imports, so their modules load when a
 * loader is called.
 */
import type { Component } from 'vue';
import type { Binding, ViewLoader, ViewsOf } from '@/framework/RouteTable';
import type { COMMON_ROUTES } from './routes';

/**
 * The outer function builds a loader without starting the import; the loader resolves to the
 * component itself, not its module.
 */
const view = (load: () => Promise<{ default: Component }>): ViewLoader => () => load().then((m) => m.default);

/** Each route's page, in the order of `COMMON_ROUTES`, loaded when it first opens. */
export const views: ViewsOf<typeof COMMON_ROUTES> = [
  view(() => import('./views/CommonView.vue')),
  view(() => import('./views/ArticleView.vue')),
  view(() => import('./views/ArticleListView.vue')),
  view(() => import('./views/RegisterDriverView.vue')),
];

export const binding = (): Promise<Binding> => import('./bindings/CommonBinding').then((m) => new m.CommonBinding());
