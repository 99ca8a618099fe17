import type { RouteRow } from '@/framework/RouteTable';
import { opener } from '@/app/routes/openRoute';

export const CHARTERED_BUS = '/chartered_bus';

const binding = (name: keyof typeof import('./bindings/chartered_bus_binding')): RouteRow['binding'] =>
  () => import('./bindings/chartered_bus_binding').then((m) => new m[name]());

export const customizedPages: readonly RouteRow[] = [
  { name: CHARTERED_BUS, view: () => import('./views/CharteredBusView.vue').then((m) => m.default), binding: binding('CharteredBusBinding') },
];

/** "包车": the chartered-bus form; closes with no result. */
export const openCharteredBus = opener(CHARTERED_BUS);
