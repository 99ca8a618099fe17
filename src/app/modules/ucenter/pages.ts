/*
 * Supplies the part of the user-centre routes that loads on demand: view loaders matched to routes
 * by position, and the binding they share. Index 3, for example, pairs `/ucenter/security` with
 * `SecurityView`, so a route moved in the list needs its loader moved too.
 */
import type { Component } from 'vue';
import type { Binding, ViewLoader, ViewsOf } from '@/framework/RouteTable';
import type { UCENTER_ROUTES } from './routes';

/**
 * The import stays inside a function, so a page's code is fetched only when its loader runs;
 * `default` unwraps the component from the module.
 */
const view = (load: () => Promise<{ default: Component }>): ViewLoader => () => load().then((m) => m.default);

/** Each route's page, in the order of `UCENTER_ROUTES`, loaded when it first opens. */
export const views: ViewsOf<typeof UCENTER_ROUTES> = [
  view(() => import('./views/UcenterView.vue')),
  view(() => import('./views/CouponListView.vue')),
  view(() => import('./views/LogoutView.vue')),
  view(() => import('./views/SecurityView.vue')),
  view(() => import('./views/CallpoliceView.vue')),
  view(() => import('./views/ContactView.vue')),
  view(() => import('./views/FastAddressView.vue')),
  view(() => import('./views/MessageView.vue')),
  view(() => import('./views/UsellView.vue')),
  view(() => import('./views/UsellOrderView.vue')),
  view(() => import('./views/UsellListView.vue')),
  view(() => import('./views/QrcodeView.vue')),
  view(() => import('./views/MarketingView.vue')),
  view(() => import('./views/UsellBillView.vue')),
  view(() => import('./views/InviteView.vue')),
  view(() => import('./views/WelfareView.vue')),
];

/**
 * Each call constructs a new `UcenterBinding`.
 */
export const binding = (): Promise<Binding> => import('./bindings/UcenterBinding').then((m) => new m.UcenterBinding());
