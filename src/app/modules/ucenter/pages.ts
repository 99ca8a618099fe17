import type { Component } from 'vue';
import type { Binding } from '@/framework/RouteTable';
import { COUPON_LIST, LOGOUT, UCENTER, type UcenterRoute } from './routes';

const view = (load: () => Promise<{ default: Component }>) => () => load().then((m) => m.default);

/** Each route's page, loaded when it first opens. */
export const views: Record<UcenterRoute, () => Promise<Component>> = {
  [UCENTER]: view(() => import('./views/UcenterView.vue')),
  [COUPON_LIST]: view(() => import('./views/CouponListView.vue')),
  [LOGOUT]: view(() => import('./views/LogoutView.vue')),
};

export const binding = (): Promise<Binding> => import('./bindings/UcenterBinding').then((m) => new m.UcenterBinding());
