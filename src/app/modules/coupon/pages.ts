import type { Component } from 'vue';
import type { Binding, ViewLoader, ViewsOf } from '@/framework/RouteTable';
import type { COUPON_ROUTES } from './routes';

const view = (load: () => Promise<{ default: Component }>): ViewLoader => () => load().then((m) => m.default);

/** Each route's page, in the order of `COUPON_ROUTES`, loaded when it first opens. */
export const views: ViewsOf<typeof COUPON_ROUTES> = [
  view(() => import('./views/CouponView.vue')),
];

export const binding = (): Promise<Binding> => import('./bindings/CouponBinding').then((m) => new m.CouponBinding());
