import type { Binding, ViewsOf } from '@/framework/RouteTable';
import type { HOTEL_ROUTES } from './routes';

/** Each route's page, in the order of `HOTEL_ROUTES`, loaded when it first opens. */
export const views: ViewsOf<typeof HOTEL_ROUTES> = [
  () => import('./views/HotelListView.vue').then((m) => m.default),
  () => import('./views/HotelView.vue').then((m) => m.default),
  () => import('./views/HotelDetailsView.vue').then((m) => m.default),
  () => import('./views/HotelOrderView.vue').then((m) => m.default),
];

export const binding = (): Promise<Binding> => import('./bindings/HotelBinding').then((m) => new m.HotelBinding());
