import { navigator } from '@/framework/Navigator';
import { lazyRows, type RouteRow } from '@/framework/RouteTable';
import { opener } from '@/app/routes/openRoute';
import type { PickedAddress } from '@/app/modules/select_addr/routes';
import type { AreaPoint, MapPlace } from '@/app/data/provider/serviceAreaRecords';

export const SERVICE_AREA_PICKER = '/select_address_cj_map';
export const SELECT_ADDRESS_MAP = '/select_address_map';

// The pages load through one small chunk: start-up carries their names, not every page's files.
export const selectAddressMapPages: readonly RouteRow[] = lazyRows([SELECT_ADDRESS_MAP, SERVICE_AREA_PICKER], () => import('./pages'));

/** Arguments of `/select_address_map`; the address search passes none. */
export interface AddressMapArgs {
  cityCode?: string;
  /** Where distances are measured from, longitude,latitude. */
  regLocation?: string;
  longitude?: number | string;
  latitude?: number | string;
}

/** Arguments of the service-area picker; every key is optional. */
export interface ServiceAreaPickerArgs {
  /** Above 0: a line station, whose areas apply. */
  station_id?: number;
  /** The airport whose points are listed (without a station). */
  airport_id?: number;
  train_id?: number;
  /** The starting point: longitude and latitude (numbers or their texts). */
  x?: number | string;
  y?: number | string;
  /** Passed on to the station request. */
  rev_xy?: string;
  type?: 'up' | 'down' | '';
  /** "bc": a whole car is booked, so the whole-car surcharge applies. */
  select_type?: string;
  show_location?: number;
  /** "0": the starting point is not a known position, so the phone is located first. */
  gps?: string;
  citylimit?: string;
  /** 1: only the nearest fixed points are listed from the start. */
  in_city?: number;
  /** 1: a scenic package run, whose areas the order confirmation page holds. */
  is_jqzd?: number;
}

/**
 * What the picker answers: a place (with `add_price`, `add_bc_price`, `use_mdj`, `rev_clear` and
 * the price in its `name` in station mode) or a fixed point of the line (position in `lng`, `lat`).
 */
export type ServiceAreaPick = MapPlace | AreaPoint;

/** Opens the service-area picker; resolves with the chosen row, or undefined on back. */
export function openServiceAreaPicker(args: ServiceAreaPickerArgs = {}): Promise<ServiceAreaPick | undefined> {
  return navigator.toNamed<ServiceAreaPick>(SERVICE_AREA_PICKER, args);
}

/** Opens the plain map picker; resolves with the ticked place, undefined on "取消" or back. */
const addressMap = opener<AddressMapArgs, PickedAddress>(SELECT_ADDRESS_MAP);
export const openAddressMap = (args: AddressMapArgs = {}): Promise<PickedAddress | undefined> => addressMap(args);
