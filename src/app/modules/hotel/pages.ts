import type { Binding, ViewLoader } from '@/framework/RouteTable';

/** Each route's page, in the order of the module's route names, loaded when it first opens. */
export const views: readonly ViewLoader[] = [
  () => import('./views/HotelListView.vue').then((m) => m.default),
  () => import('./views/HotelView.vue').then((m) => m.default),
];

export const binding = (): Promise<Binding> => import('./bindings/HotelBinding').then((m) => new m.HotelBinding());
