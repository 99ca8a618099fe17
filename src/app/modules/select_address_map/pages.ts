import type { Binding, ViewLoader } from '@/framework/RouteTable';

/** Each route's page, in the order of the module's rows, loaded when it first opens. */
export const views: readonly ViewLoader[] = [
  () => import('./views/SelectAddressMapView.vue').then((m) => m.default),
  () => import('./views/SelectAddressCjMapView.vue').then((m) => m.default),
];

export const binding = (): Promise<Binding> => import('./bindings/SelectAddressMapBinding').then((m) => new m.SelectAddressMapBinding());
