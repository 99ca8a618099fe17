import { store } from '@/platform/wiring';
import { AIRPORT_HISTORY, CITY_HISTORY, DZ_STATION_HISTORY } from './keys';
import { stringOf } from '@/app/data/utils/replyReaders';

export type CityHistoryKey = typeof AIRPORT_HISTORY | typeof DZ_STATION_HISTORY | typeof CITY_HISTORY;

const CITY_MAX = 5;
const STATION_MAX = 8;

/** The city picker's history key for a kind of place (exact match; "机场 " is not "机场"). */
export function cityHistoryKey(kind: string): CityHistoryKey {
  if (kind === '机场') return AIRPORT_HISTORY;
  if (kind === '站点') return DZ_STATION_HISTORY;
  return CITY_HISTORY;
}

/** The ids of a stored history text; empty text gives none. */
function idsOf(history: string): string[] {
  return history.split(',').filter((id) => id !== '');
}

/** The id moved or put first; at most five kept, the oldest dropped. */
export function latestFirst(history: string, id: string, max = CITY_MAX): string {
  const ids = [id, ...idsOf(history).filter((x) => x !== id)];
  return ids.slice(0, max).join(',');
}

/** An id already there changes nothing; a new one is appended, dropping the oldest beyond eight. */
export function appendedOnce(history: string, id: string, max = STATION_MAX): string {
  const ids = idsOf(history);
  if (ids.includes(id)) return history;
  while (ids.length >= max) ids.shift();
  return [...ids, id].join(',');
}

/** The stored history text; "" when absent or not text. */
export function readHistory(key: string): string {
  const v = store().read<unknown>(key);
  return stringOf(v, '');
}
