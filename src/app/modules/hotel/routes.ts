import { lazyRows, type RouteRow } from '@/framework/RouteTable';
import { opener } from '@/app/routes/openRoute';

export const HOTEL_LIST = '/hotel/list_view';
export const HOTEL_DETAILS = '/hotel/hotel_details';
export const HOTEL_ORDER = '/hotel/hotel_order';
export const HOTEL_VIEW = '/hotel/hotel_view';

/** The module's routes, in the order of `pages.ts`'s views. */
export const HOTEL_ROUTES = [HOTEL_LIST, HOTEL_VIEW, HOTEL_DETAILS, HOTEL_ORDER] as const;

// The pages load through one small chunk: start-up carries their names, not every page's files.
export const hotelPages: readonly RouteRow[] = lazyRows(HOTEL_ROUTES, () => import('./pages'));

/** The hotel order showcase's argument (it reads none of it). */
export interface HotelOrderArgs {
  id: number;
}

export const openHotelOrder = opener<HotelOrderArgs>(HOTEL_ORDER);
