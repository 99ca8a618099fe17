import { lazyRows, normaliseRouteName, type RouteRow } from '@/framework/RouteTable';
import { opener } from '@/app/routes/openRoute';

/**
 * The place a picker hands back: the chosen row itself with every key it came with. The address
 * search completes it with `cityCode` and `cityName`; the service-area picker adds its surcharge keys.
 */
export interface PickedAddress {
  name?: string;
  address?: string;
  /** Longitude,latitude. */
  location?: string;
  /** The row's distance label as the row holds it. */
  distance?: unknown;
  cityCode?: string;
  cityName?: string;
  [key: string]: unknown;
}

/** Arguments of `/select_addr`; every key is optional. */
export interface SelectAddrArgs {
  /** "Start", "To" or "set_address"; anything else picks and returns. */
  act?: string;
  /** 1: set the home address, 2: the company address. */
  op?: number;
  /** "kc" with act "To": intercity station hints. */
  scene?: string;
  /** The passenger's own position, longitude,latitude. */
  origin_loc?: string;
  /** The bus event every pick is announced under. */
  emit_name?: string;
  /** Centre of the nearby places; with act "To" also the trip's start. */
  location?: string;
  city_code?: string;
  cityName?: string;
  address_index?: number;
  /** The caller's service tab; with act "Start", non-zero makes a city switch close the search. */
  type_id?: number;
  /** "fast_address": a save closes the search with the saved name. */
  from?: string;
}

/** The search's name as its openers have always passed it; the row holds it normalised. */
export const SELECT_ADDR = 'select_addr';

// The page loads through one small chunk: start-up carries its name, not the page's files.
export const selectAddrPages: readonly RouteRow[] = lazyRows([normaliseRouteName(SELECT_ADDR)], () => import('./pages'));

/** Opens the address search; resolves with the pick (or the saved name), undefined on back. */
export const openAddressSearch = opener<SelectAddrArgs, PickedAddress | string>(SELECT_ADDR);
