import { navigator } from '@/framework/Navigator';
import { lazyRows, type RouteRow } from '@/framework/RouteTable';
import type { FareBreakdown } from '@/app/data/provider/bookedRecords';
import { opener } from '@/app/routes/openRoute';

/**
 * One end of an express ride: home's start and destination, handed to the express order form as
 * `fast_start_data` and `fast_to_data`. The form receives these very objects: keys
 * it adds and changes it makes are seen by the home screen.
 */
export interface ExpressPoint {
  /** Place name on the card ("当前位置" and "选择您的目的地" are placeholders). */
  title: string;
  /** Longitude and latitude joined by a comma. */
  location?: string;
  address?: string;
  cityCode?: string;
  /** Written only by the express order form when the passenger changes the place there. */
  cityName?: string;
  /** Start only: 0 until a start place is known, then 1. */
  isPositioningSuccessful?: number;
  /** Destination only: 1 once a destination was chosen. */
  hasChoose?: number;
  /** Destination only: 1 once handed to the express order form; home then resets it when shown again. */
  isInit?: number;
  [key: string]: unknown;
}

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

export const TRAVEL_LIST = '/travel';
export const TRAVEL_BOOKED = '/travel/booked';
export const TRAVEL_DRIVER = '/travel/driver';
/** A scenic package's order confirmation, over its run order form. */
export const TRAVEL_ORDER = '/travel/order';
export const KC_BOOKED = '/travel/kc_booked';
export const KC_COST = '/travel/kc_cost';
export const KC_COST_VIEW = '/travel/kc_cost_view';
/** The station list of a line that picks its stops on a page of its own. */
export const LINE_ADDR_LIST = '/travel/addr_list';
/** The slot booking of a point-to-point line. */
export const TRAVEL_RESERVE = '/travel/reserve';
/** The price details of a slot booking. */
export const FAR_COST = '/travel/far_cost';

/** The travel routes, each served by the one binding; `pages.ts` lists their views in this order. */
export const TRAVEL_ROUTES = [
  TRAVEL_LIST, TRAVEL_DRIVER, TRAVEL_BOOKED, TRAVEL_ORDER, KC_BOOKED, KC_COST, KC_COST_VIEW, LINE_ADDR_LIST, TRAVEL_RESERVE, FAR_COST,
] as const;

export const travelPages: readonly RouteRow[] = lazyRows(TRAVEL_ROUTES, () => import('./pages'));

/** Arguments of `/travel`, the run list of a line: browsing, picking a run for the form, or a ticket change. */
export interface TravelListArgs {
  title?: string;
  /** "booked": the run order form asks for a run, which the list closes with. */
  from_page?: string;
  /** yyyy-mm-dd. */
  start_date?: string;
  line_type?: number;
  row_no?: number;
  is_custom?: number;
  /** Station ids, kept as their texts. */
  start_id?: unknown;
  to_id?: unknown;
  /** The trip whose ticket is changed; above 0 puts the list into ticket-change mode. */
  change_tid?: number;
  /** The run the passenger already holds. */
  train_id?: number;
}

/** What the list closes with in pick mode. */
export interface RunPick {
  start_id: string;
  to_id: string;
  id: number;
  /** The day, a blank and the displayed time. */
  time: string;
  remains: unknown;
  price: unknown;
  origin_price: unknown;
}

/** Arguments of `/travel/booked`, the order form of one run. */
export interface RunFormArgs {
  id: number;
  is_supply?: number;
  is_dg?: number;
  supply_driver_id?: number;
  share_uid?: number;
  /** A departure already chosen: date, a blank (or "+"), time. */
  select_time?: string;
}

/** Arguments of `/travel/order`: the package form's choices as the confirmation shows them. */
export interface PackageOrderForm {
  name: string;
  /** "套餐" + its number, a blank and its `brief`. */
  package_name: string;
  /** Day, a blank, hours:minutes; a blank alone while neither is set. */
  datetime: string;
  contact: string;
  real_name: string;
  mobile: string;
  up_name: string;
  up_address: string;
  down_name: string;
  down_address: string;
  money: number;
  /** Dialled by "免费咨询". */
  phone: string;
}

/** Arguments of `/travel/driver`, the driver profile of a run. */
export interface DriverInfoArgs {
  id: number;
  car_id: number;
  train_id: number;
}

/** One chosen point of a line's side, handed to the slot booking as the chooser keeps it. */
export interface RoutePointInfo {
  /** Pick-up side only. */
  start_id?: number;
  /** Drop-off side only. */
  to_id?: number;
  id?: string;
  name?: string;
  /** "lon,lat". */
  xy?: string;
  /** Absent until a row is chosen. */
  address?: string;
  add_price?: number;
  add_bc_price?: number;
  disabled?: number;
}

/** The line's "train/list" reply, with `time`: when it arrived, in seconds. */
export interface ReserveTripData {
  status?: number;
  msg?: string;
  datas?: unknown[];
  date_list?: string[];
  time: number;
  [key: string]: unknown;
}

/** Arguments of `/travel/reserve`. */
export interface ReserveArgs {
  up_info: RoutePointInfo;
  down_info: RoutePointInfo;
  trip_data: ReserveTripData | null;
  /** "1": a supply order. */
  is_supply?: string;
  supply_driver_id?: number;
  /** The referring passenger; below 1 counts as none. */
  share_uid?: number;
}

/**
 * The figures of a slot booking's price, as the price details show them: amounts the booking computes are
 * decimal texts ("5.0"), figures of the run as the service gave them.
 */
export interface FarCostInfo {
  selectType: 'pc' | 'bc';
  [key: string]: unknown;
}

/** Arguments of `/travel/far_cost`. */
export interface FarCostArgs {
  cost_info: FarCostInfo;
}

/** Arguments of a line's station list. */
export interface LineAddrListArgs {
  start_id?: unknown;
  to_id?: unknown;
  /** The passenger's position, as home keeps it. */
  xy?: unknown;
}

export const openTravelList = opener<TravelListArgs, RunPick>(TRAVEL_LIST);
export const openRunForm = opener<RunFormArgs>(TRAVEL_BOOKED);
export const openPackageOrder = opener<PackageOrderForm>(TRAVEL_ORDER);
export const openDriverInfo = opener<DriverInfoArgs>(TRAVEL_DRIVER);
export const openKcBooked = opener<KcBookedArgs>(KC_BOOKED);
export const openKcCost = opener<KcCostArgs>(KC_COST);
export const openKcCostView = opener<KcCostViewArgs>(KC_COST_VIEW);
export const openLineAddrList = opener<LineAddrListArgs>(LINE_ADDR_LIST);
export const openReserve = opener<ReserveArgs>(TRAVEL_RESERVE);
export const openFarCost = opener<FarCostArgs>(FAR_COST);


/** Puts the form of another run in the top page's place. */
export function replaceWithRunForm(args: RunFormArgs): Promise<unknown> {
  return navigator.offNamed(TRAVEL_BOOKED, args);
}

/** Puts the express order form in the top page's place. */
export function replaceWithKcBooked(args: KcBookedArgs): Promise<unknown> {
  return navigator.offNamed(KC_BOOKED, args);
}
