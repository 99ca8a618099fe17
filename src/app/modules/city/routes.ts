import { navigator } from '@/framework/Navigator';
import { lazyRows, type RouteRow } from '@/framework/RouteTable';
import type { StationRow } from '@/app/data/provider/TrainProvider';

export const CITY_ROUTE = '/city';
export const STATION_ROUTE = '/station';

// The pages load through one small chunk: start-up carries their names, not every page's files.
export const cityPages: readonly RouteRow[] = lazyRows([CITY_ROUTE, STATION_ROUTE], () => import('./pages'));

/** One entry of a `/city` list: these keys at least, and whatever else the caller wants back. */
export interface CityEntry {
  id: number;
  name: string;
  city_code: string;
  [key: string]: unknown;
}

/** A letter group as the caller's server reply gave it: one letter for the A–Z list, "USE" or "HOT" for chips. */
export interface CityGroup {
  letter: string;
  data: CityEntry[];
}

/** Arguments of `/city`. */
export interface CityPickerArgs {
  /** The kind of place: "机场" and "站点" keep their own pick histories; default "城市". */
  name?: string;
  city_list: CityGroup[];
}

/** Arguments of `/station`; all optional. */
export interface StationPickerArgs {
  /** "Start" or "end"; sent lower-cased as `type`. */
  act?: string;
  city_code?: string;
  /** For "end": the chosen start station's id. */
  filter?: number | string;
  scene?: string;
}

/** Opens the city picker; resolves with the chosen entry unchanged, or undefined on back. */
export function openCityPicker(args: CityPickerArgs): Promise<CityEntry | undefined> {
  return navigator.toNamed<CityEntry>(CITY_ROUTE, args);
}

/** Opens the station picker; resolves with the chosen server row, or undefined on back or a failed load. */
export function openStationPicker(args: StationPickerArgs = {}): Promise<StationRow | undefined> {
  return navigator.toNamed<StationRow>(STATION_ROUTE, args);
}
