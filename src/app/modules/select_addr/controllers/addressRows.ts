import { BaseUtils } from '@/app/data/utils/BaseUtils';
import { isRecord } from '@/app/data/utils/isRecord';
import type { MapPlace, MapServiceReply } from '@/app/data/provider/SelectAddressProvider';
import type { PickedAddress } from '../routes';
import { recordsOf, textOf } from '@/app/data/utils/replyReaders';

/** A missing or null part reads as empty text. */

/**
 * Completes a pick in place (the listed row, the emitted and the returned value are one object):
 * a `cityCode` it already has stays, else its `city_code`, its `adcode`, or the screen's; the
 * screen's city name always.
 */
export function completePick(row: PickedAddress, cityCode: string, cityName: string): PickedAddress {
  if (row.cityCode === undefined || row.cityCode === null) {
    const own = [row.city_code, row.adcode].find((v) => v !== undefined && v !== null);
    row.cityCode = own === undefined ? cityCode : textOf(own);
  }
  row.cityName = cityName;
  return row;
}

/** The nearby rows of a "map/around" reply that the service answered with success; [] otherwise. */
export function nearbyRows(reply: MapServiceReply): PickedAddress[] {
  const pois = recordsOf<MapPlace>(reply.pois);
  return pois
    .filter((p) => typeof p.location === 'string' && p.location !== '')
    .map((p) => ({
      name: textOf(p.name),
      city_code: p.adcode,
      address: `${textOf(p.pname)}${textOf(p.cityname)}${textOf(p.adname)}${textOf(p.address)}`,
      location: p.location,
      distance: p.distance,
    }));
}

/**
 * Whether a place's area code lies in the searched city. Places carry their district's code
 * (450304) while a prefecture city is searched by its own (450300), so a district of that
 * prefecture counts as in the city, unless the service lists that district as a city of its own.
 */
export function isInCity(adcode: string, cityCode: string, listedCities: ReadonlySet<string>): boolean {
  if (adcode === cityCode) return true;
  if (listedCities.has(adcode)) return false;
  const prefecture = /^(\d{4})00$/.exec(cityCode);
  return prefecture !== null && /^\d{6}$/.test(adcode) && adcode.startsWith(prefecture[1]);
}

/** The city codes of the service's grouped city list. */
export function listedCityCodes(groups: unknown[]): Set<string> {
  const codes = new Set<string>();
  for (const group of groups) {
    const rows = isRecord(group) && Array.isArray(group.data) ? group.data : [];
    for (const row of rows) if (isRecord(row) && textOf(row.city_code) !== '') codes.add(textOf(row.city_code));
  }
  return codes;
}

/** A keyword row's display address: province, city, district, then "(street)" unless the street is the district. */
export function keywordAddress(p: MapPlace): string {
  const street = textOf(p.address) === textOf(p.adname) ? '' : textOf(p.address);
  return `${textOf(p.pname)}${textOf(p.cityname)}${textOf(p.adname)}(${street})`;
}

const pair = (t: string): [string, string] => {
  const [lon = '', lat = ''] = t.split(',');
  return [lon, lat];
};

/**
 * Nearest first by plain degrees from `centre`, in place; equal distances keep their order, and
 * a row whose position is not two numbers goes last. An empty centre leaves the list as it is.
 */
export function sortByDistance<T extends { location?: unknown }>(rows: T[], centre: string): T[] {
  if (centre === '') return rows;
  const from = pair(centre);
  const far = (row: T): number => {
    try {
      return BaseUtils.getLocationDiff(from, pair(textOf(row.location)));
    } catch {
      return Number.POSITIVE_INFINITY;
    }
  };
  const keyed = rows.map((row, i) => ({ row, i, d: far(row) }));
  keyed.sort((a, b) => (a.d === b.d ? a.i - b.i : a.d - b.d));
  keyed.forEach((k, i) => { rows[i] = k.row; });
  return rows;
}
