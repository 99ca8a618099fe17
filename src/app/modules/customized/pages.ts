import type { Binding, ViewLoader } from '@/framework/RouteTable';

const bindings = () => import('./bindings/chartered_bus_binding');

/** Each route's page, in the order of the module's route names, loaded when it first opens. */
export const views: readonly ViewLoader[] = [
  () => import('./views/CharteredBusView.vue').then((m) => m.default),
  () => import('./views/ManageView.vue').then((m) => m.default),
  () => import('./views/TourismView.vue').then((m) => m.default),
  () => import('./views/AreamenuView.vue').then((m) => m.default),
  () => import('./views/TransferView.vue').then((m) => m.default),
  () => import('./views/PickupView.vue').then((m) => m.default),
  () => import('./views/ScenicSpotView.vue').then((m) => m.default),
  () => import('./views/TourismListView.vue').then((m) => m.default),
];

/** Each route's own binding, in the same order; all of them stand in one file. */
export const routeBindings: ReadonlyArray<() => Promise<Binding>> = [
  () => bindings().then((m) => new m.CharteredBusBinding()),
  () => bindings().then((m) => new m.ManageBinding()),
  () => bindings().then((m) => new m.TourismBinding()),
  () => bindings().then((m) => new m.AreamenuBinding()),
  () => bindings().then((m) => new m.TransferBinding()),
  () => bindings().then((m) => new m.PickupBinding()),
  () => bindings().then((m) => new m.ScenicSpotBinding()),
  () => bindings().then((m) => new m.TourismListBinding()),
];
