import { lazyRows, type RouteRow } from '@/framework/RouteTable';

export const HOTEL_LIST = '/hotel/list_view';
export const HOTEL_VIEW = '/hotel/hotel_view';

// The pages load through one small chunk: start-up carries their names, not every page's files.
export const hotelPages: readonly RouteRow[] = lazyRows([HOTEL_LIST, HOTEL_VIEW], () => import('./pages'));
