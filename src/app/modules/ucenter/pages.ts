import type { Component } from 'vue';
import type { Binding } from '@/framework/RouteTable';
import { CALL_POLICE, COUPON_LIST, EMERGENCY_CONTACTS, FAST_ADDRESS, LOGOUT, MESSAGES, SAFETY_CENTRE, UCENTER, type UcenterRoute } from './routes';

const view = (load: () => Promise<{ default: Component }>) => () => load().then((m) => m.default);

/** Each route's page, loaded when it first opens. */
export const views: Record<UcenterRoute, () => Promise<Component>> = {
  [UCENTER]: view(() => import('./views/UcenterView.vue')),
  [COUPON_LIST]: view(() => import('./views/CouponListView.vue')),
  [LOGOUT]: view(() => import('./views/LogoutView.vue')),
  [SAFETY_CENTRE]: view(() => import('./views/SecurityView.vue')),
  [CALL_POLICE]: view(() => import('./views/CallpoliceView.vue')),
  [EMERGENCY_CONTACTS]: view(() => import('./views/ContactView.vue')),
  [FAST_ADDRESS]: view(() => import('./views/FastAddressView.vue')),
  [MESSAGES]: view(() => import('./views/MessageView.vue')),
};

export const binding = (): Promise<Binding> => import('./bindings/UcenterBinding').then((m) => new m.UcenterBinding());
