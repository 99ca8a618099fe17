import type { Component } from 'vue';
import type { Binding, ViewLoader, ViewsOf } from '@/framework/RouteTable';
import type { TRAVEL_ROUTES } from './routes';

const view = (load: () => Promise<{ default: Component }>): ViewLoader => () => load().then((m) => m.default);

/**
 * Each travel route's page, in the order of `TRAVEL_ROUTES`, loaded when it first opens: the start-up
 * code carries one dynamic import for the module instead of every screen's chunk list.
 */
export const views: ViewsOf<typeof TRAVEL_ROUTES> = [
  view(() => import('./views/TravelView.vue')),
  view(() => import('./views/DriverInfoView.vue')),
  view(() => import('./views/BookedView.vue')),
  view(() => import('./views/TravelOrderView.vue')),
  view(() => import('./views/KcBookedView.vue')),
  view(() => import('./views/KcCostView.vue')),
  view(() => import('./views/KcCostViewView.vue')),
  view(() => import('./views/AddrListView.vue')),
  view(() => import('./views/ReserveView.vue')),
  view(() => import('./views/FarCostView.vue')),
];

export const binding = (): Promise<Binding> => import('./bindings/TravelBinding').then((m) => new m.TravelBinding());
