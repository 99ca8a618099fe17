import { navigator } from '@/framework/Navigator';
import type { RouteRow } from '@/framework/RouteTable';
import type { FareBreakdown } from '@/app/data/provider/bookedRecords';
import { opener } from '@/app/routes/openRoute';
import type { FastPointData } from '@/app/modules/home/controllers/homeRecords';

/** One end of the ride: the home state's own record, which the form writes picked places into. */
export type ExpressPoint = FastPointData;

/** Arguments of `/travel/kc_booked`. */
export interface KcBookedArgs {
  /** Absent (no home screen beneath): the form starts from an empty end. */
  fast_start_data?: ExpressPoint;
  fast_to_data?: ExpressPoint;
  city_code?: string;
  city_name?: string;
  channel_id?: unknown;
  book_type?: string;
  /** The referring passenger; below 1 counts as none. */
  shareUid?: number;
}

export interface KcCostArgs {
  dist_info?: FareBreakdown;
}

export interface KcCostViewArgs {
  rule_id?: number;
}

export const KC_BOOKED = '/travel/kc_booked';
export const KC_COST = '/travel/kc_cost';
export const KC_COST_VIEW = '/travel/kc_cost_view';
/** The intercity runs of a line, and the station list of a line that picks its stops on a page of its own. */
export const LINE_RUNS = '/travel';
export const LINE_ADDR_LIST = '/travel/addr_list';

const travelBinding: RouteRow['binding'] = () => import('./bindings/TravelBinding').then((m) => new m.TravelBinding());

export const travelPages: readonly RouteRow[] = [
  { name: KC_BOOKED, view: () => import('./views/KcBookedView.vue').then((m) => m.default), binding: travelBinding },
  { name: KC_COST, view: () => import('./views/KcCostView.vue').then((m) => m.default), binding: travelBinding },
  { name: KC_COST_VIEW, view: () => import('./views/KcCostViewView.vue').then((m) => m.default), binding: travelBinding },
];

/** Arguments of a line's runs. */
export interface LineRunsArgs {
  line_type?: number;
  start_id?: unknown;
  to_id?: unknown;
  train_id?: unknown;
  [key: string]: unknown;
}

/** Arguments of a line's station list. */
export interface LineAddrListArgs {
  start_id?: unknown;
  to_id?: unknown;
  /** The passenger's position, as home keeps it. */
  xy?: unknown;
}

export const openKcBooked = opener<KcBookedArgs>(KC_BOOKED);
export const openKcCost = opener<KcCostArgs>(KC_COST);
export const openKcCostView = opener<KcCostViewArgs>(KC_COST_VIEW);

/** Puts the express order form in the top page's place. */
export function replaceWithKcBooked(args: KcBookedArgs): Promise<unknown> {
  return navigator.offNamed(KC_BOOKED, args);
}

export const openLineRuns = opener<LineRunsArgs>(LINE_RUNS);
export const openLineAddrList = opener<LineAddrListArgs>(LINE_ADDR_LIST);
