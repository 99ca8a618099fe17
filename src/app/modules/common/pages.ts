import type { Component } from 'vue';
import type { Binding } from '@/framework/RouteTable';
import { ARTICLE, ARTICLE_LIST, COMMON, type CommonRoute } from './routes';

const view = (load: () => Promise<{ default: Component }>) => () => load().then((m) => m.default);

/** Each route's page, loaded when it first opens. */
export const views: Record<CommonRoute, () => Promise<Component>> = {
  [COMMON]: view(() => import('./views/CommonView.vue')),
  [ARTICLE]: view(() => import('./views/ArticleView.vue')),
  [ARTICLE_LIST]: view(() => import('./views/ArticleListView.vue')),
};

export const binding = (): Promise<Binding> => import('./bindings/CommonBinding').then((m) => new m.CommonBinding());
