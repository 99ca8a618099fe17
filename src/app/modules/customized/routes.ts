import type { RouteRow } from '@/framework/RouteTable';
import { opener } from '@/app/routes/openRoute';

export const CHARTERED_BUS = '/chartered_bus';

/** The routes built so far; their loaders live in a chunk of their own, so the start-up code carries only the names. */
const ROUTES = [CHARTERED_BUS] as const;
export type CustomizedRoute = (typeof ROUTES)[number];
const pages = () => import('./pages');

export const customizedPages: readonly RouteRow[] = ROUTES.map((name) => ({
  name,
  view: () => pages().then((m) => m.views[name]()),
  binding: () => pages().then((m) => m.binding[name]()),
}));

/** "包车": the chartered-bus form; closes with no result. */
export const openCharteredBus = opener(CHARTERED_BUS);
