import type { Component } from 'vue';
import type { Binding } from '@/framework/RouteTable';
import { CHARTERED_BUS, type CustomizedRoute } from './routes';

const view = (load: () => Promise<{ default: Component }>) => () => load().then((m) => m.default);
const bindings = () => import('./bindings/chartered_bus_binding');

/** Each route's page, loaded when it first opens. */
export const views: Record<CustomizedRoute, () => Promise<Component>> = {
  [CHARTERED_BUS]: view(() => import('./views/CharteredBusView.vue')),
};

/** Each route's binding; all of them stand in one file. */
export const binding: Record<CustomizedRoute, () => Promise<Binding>> = {
  [CHARTERED_BUS]: () => bindings().then((m) => new m.CharteredBusBinding()),
};
