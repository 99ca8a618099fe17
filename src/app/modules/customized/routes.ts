import type { RouteRow } from '@/framework/RouteTable';
import { opener } from '@/app/routes/openRoute';

export const CHARTERED_BUS = '/chartered_bus';
export const MANAGE = '/customized/manage';
export const TOURISM = '/customized/tourism';
export const AREAMENU = '/customized/areamenu';
export const TRANSFER = '/transfer';
export const PICKUP = '/customized/pickup';
export const SCENIC_SPOT = '/scenic_spot';
export const TOURISM_LIST = '/customized/tourismlist';

// The pages load through one small chunk: start-up carries their names, not every page's files.
// Each route has a binding of its own, so the rows name it by position (the order of `views` in pages.ts).
const pages = () => import('./pages');
export const customizedPages: readonly RouteRow[] = [CHARTERED_BUS, MANAGE, TOURISM, AREAMENU, TRANSFER, PICKUP, SCENIC_SPOT, TOURISM_LIST].map((name, i) => ({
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

/** An operator's line management; closes with no result. */
export const openManage = opener<ManageArgs>(MANAGE);
/** The scenic-area picker showcase; its picks stay on it. */
export const openAreamenu = opener(AREAMENU);

/** What the transfer form hands to its car page: the request as the form shows it. */
export interface PickupArgs {
  /** 1 接机 (airport to address), 2 送机 (address to airport). */
  type: 1 | 2;
  addr: { location?: string; name?: string; address?: string };
  airport: { id?: unknown; name?: string; [key: string]: unknown };
  /** yyyy-mm-dd hh:mm. */
  start_time: string;
  user_data: { real_name?: string | null; show_mobile?: string; contact?: string; [key: string]: unknown };
  air_no: string;
  memo: string;
}

/** Arguments of the cross-city tour list, as a link's query gives them. */
export interface TourismListArgs {
  /** 0 every line, 1 the `is_jd` ones, any other number the `is_jx` ones. */
  type?: number | string;
}

/** "接送机": the airport transfer form; closes with no result. */
export const openTransfer = opener(TRANSFER);
/** The transfer's car choice, which books the order. */
export const openPickup = opener<PickupArgs>(PICKUP);
