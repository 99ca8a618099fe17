import type { RouteRow } from '@/framework/RouteTable';
import { opener } from '@/app/routes/openRoute';

export const CHARTERED_BUS = '/chartered_bus';

// The pages load through one small chunk: start-up carries their names, not every page's files.
// Each route has a binding of its own, so the rows name it by position.
const pages = () => import('./pages');
export const customizedPages: readonly RouteRow[] = [CHARTERED_BUS].map((name, i) => ({
  name,
  view: () => pages().then((m) => m.views[i]()),
  binding: () => pages().then((m) => m.routeBindings[i]()),
}));

/** "包车": the chartered-bus form; closes with no result. */
export const openCharteredBus = opener(CHARTERED_BUS);
