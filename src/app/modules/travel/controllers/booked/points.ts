import { BaseUtils, isPtInPoly, strToPath } from '@/app/data/utils/BaseUtils';
import { coordinateOf, numberOf } from '@/app/data/utils/replyReaders';

/** A pick-up or drop-off point of the order. */
export interface OrderPoint {
  x: string;
  y: string;
  name: string;
  address: string;
  add_price: number;
  add_bc_price: number;
  use_mdj: number;
  city_code?: string;
}

export const emptyPoint = (): OrderPoint => ({ x: '', y: '', name: '', address: '', add_price: 0, add_bc_price: 0, use_mdj: 1 });

/** A line station as the run carries it. */
export interface LineStation {
  id?: number;
  name?: string;
  lng?: string | number;
  lat?: string | number;
  city_code?: string;
  path?: string;
}

/** Only the last price tag goes: 东站[北口][5元] keeps [北口]. */
export function stripPriceTag(name: string): string {
  return name.replace(/\[[^[\]]*元\]$/, '');
}

/** Inside a station's service area ("lon,lat;…" polygons joined by "|"); an empty or blank path has no boundary. */
export function inPointPath(path: string, point: string): boolean {
  if (path.trim() === '') return true;
  const [lon, lat] = point.split(',');
  const a = coordinateOf(lon);
  const b = coordinateOf(lat);
  return path.split('|').some((polygon) => isPtInPoly(strToPath(polygon), a, b));
}

/** A station's city code of up to four characters is a city's, of six a district's; any other never matches. */
export function inPresentCity(stationCityCode: string, cityCode: string, adCode: string): boolean {
  if (stationCityCode.length <= 4) return stationCityCode !== '' && stationCityCode === cityCode;
  return stationCityCode.length === 6 && stationCityCode === adCode;
}

export interface StartPosition {
  x: number;
  y: number;
  showLocation: number;
}

/**
 * Where the picker opens: the point already chosen; else the passenger's position when it is known,
 * inside the station's area and city (the pick-up then shows it); else the station.
 */
export function startPosition(
  type: 'up' | 'down', point: OrderPoint, station: LineStation | null,
  here: { lat: number; lon: number }, stationInCity: boolean,
): StartPosition {
  if (BaseUtils.isLonLat(`${point.x},${point.y}`)) return { x: Number(point.x), y: Number(point.y), showLocation: 0 };
  const gps = here.lat !== 0 && here.lon !== 0;
  if (!station) return gps ? { x: here.lon, y: here.lat, showLocation: 1 } : { x: 0, y: 0, showLocation: 0 };
  const inside = gps && stationInCity && inPointPath(String(station.path ?? ''), `${here.lon},${here.lat}`);
  if (inside) return { x: here.lon, y: here.lat, showLocation: type === 'up' ? 1 : 0 };
  return { x: Number(station.lng ?? 0), y: Number(station.lat ?? 0), showLocation: 0 };
}

/** The picker's answer as the order's point: position from `location`, else `lng`/`lat`; surcharges 0 when absent, `use_mdj` too. */
export function pointFromPick(pick: Record<string, unknown>): OrderPoint {
  const location = typeof pick.location === 'string' && pick.location !== '' ? pick.location.split(',') : [String(pick.lng ?? ''), String(pick.lat ?? '')];
  return {
    x: location[0] ?? '', y: location[1] ?? '', name: stripPriceTag(String(pick.name ?? '')), address: String(pick.address ?? ''),
    add_price: numberOf(pick.add_price), add_bc_price: numberOf(pick.add_bc_price), use_mdj: numberOf(pick.use_mdj),
  };
}
