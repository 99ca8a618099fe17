import type { RouteRow } from '@/framework/RouteTable';
import { opener } from '@/app/routes/openRoute';

export const CHARTERED_BUS = '/chartered_bus';
export const MANAGE = '/customized/manage';
export const TOURISM = '/customized/tourism';
export const AREAMENU = '/customized/areamenu';

// The pages load through one small chunk: start-up carries their names, not every page's files.
// Each route has a binding of its own, so the rows name it by position (the order of `views` in pages.ts).
const pages = () => import('./pages');
export const customizedPages: readonly RouteRow[] = [CHARTERED_BUS, MANAGE, TOURISM, AREAMENU].map((name, i) => ({
  name,
  view: () => pages().then((m) => m.views[i]()),
  binding: () => pages().then((m) => m.routeBindings[i]()),
}));

/** Arguments of line management: a run, or a channel's runs ("air"); `date` is the screen's own reload. */
export interface ManageArgs {
  id?: number | string;
  channel?: string;
  date?: string;
}

/** "包车": the chartered-bus form; closes with no result. */
export const openCharteredBus = opener(CHARTERED_BUS);
/** An operator's line management; closes with no result. */
export const openManage = opener<ManageArgs>(MANAGE);
/** The tourist-charter showcase; closes with no result. */
export const openTourism = opener(TOURISM);
/** The scenic-area picker showcase; its picks stay on it. */
export const openAreamenu = opener(AREAMENU);
