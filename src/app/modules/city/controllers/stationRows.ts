import { isRecord } from '@/app/data/utils/isRecord';
import type { StationGroup, StationRow } from '@/app/data/provider/TrainProvider';
import { CitySelectModel } from '../widgets/CitySelectModel';

/** The rows the station picker lists, built from one reply. */
export interface StationLists {
  useList: CitySelectModel[];
  nearList: CitySelectModel[];
  hotList: CitySelectModel[];
  alphaList: CitySelectModel[];
  stationList: CitySelectModel[];
  stationMap: Map<string, CitySelectModel[]>;
}

/** A reply the picker cannot read: it fails like a request error. */
export class MalformedReply extends Error {
  constructor(what: string) {
    super(`车站数据格式错误：${what}`);
  }
}

const cityForm = (r: StationRow): CitySelectModel => new CitySelectModel(r.id, r.name, r.fast_city_code, r);
const stationForm = (r: StationRow): CitySelectModel => new CitySelectModel(r.id, r.st_name ?? '', r.fast_city_code, r);

function checkRow(row: unknown, readsStation: boolean): StationRow {
  if (!isRecord(row)) throw new MalformedReply('行不是对象');
  if (!Number.isInteger(row.id)) throw new MalformedReply(`id ${String(row.id)}`);
  if (typeof row.name !== 'string') throw new MalformedReply(`name of ${String(row.id)}`);
  if (typeof row.fast_city_code !== 'string') throw new MalformedReply(`fast_city_code of ${String(row.id)}`);
  if (readsStation && row.st_name != null && typeof row.st_name !== 'string') throw new MalformedReply(`st_name of ${String(row.id)}`);
  return row as StationRow;
}

function hasStation(r: StationRow): r is StationRow & { st_name: string } {
  return typeof r.st_name === 'string';
}

/**
 * One A–Z row per city (plus later rows named like their city), every station in `stationMap`
 * under its city and in `stationList`; "USE", "NEA" and "HOT" groups become chips.
 */
export function buildStationLists(citys: unknown): StationLists {
  if (!Array.isArray(citys)) throw new MalformedReply('citys');
  const out: StationLists = { useList: [], nearList: [], hotList: [], alphaList: [], stationList: [], stationMap: new Map() };
  const stationsOf = (code: string): CitySelectModel[] => {
    // Made on first use: a city first listed by a row without a station still gets its later stations.
    let list = out.stationMap.get(code);
    if (!list) out.stationMap.set(code, (list = []));
    return list;
  };
  for (const group of citys as StationGroup[]) {
    if (!isRecord(group) || group.letter == null) continue;
    const letter = String(group.letter);
    const upper = letter.toUpperCase();
    const aToZ = [...letter].length <= 1;
    if (!aToZ && upper !== 'USE' && upper !== 'NEA' && upper !== 'HOT') continue;
    if (!Array.isArray(group.data)) throw new MalformedReply(`data of ${letter}`);
    const rows = (group.data as unknown[]).map((r) => checkRow(r, aToZ));
    if (upper === 'USE') out.useList.push(...rows.map(cityForm));
    else if (upper === 'NEA') out.nearList.push(...rows.map(cityForm));
    else if (upper === 'HOT') {
      for (const r of rows) if (!out.hotList.some((h) => h.name === r.name)) out.hotList.push(cityForm(r));
    } else {
      for (const r of rows) addAlphaRow(out, r, stationsOf);
    }
  }
  return out;
}

function addAlphaRow(out: StationLists, r: StationRow, stationsOf: (code: string) => CitySelectModel[]): void {
  const listed = out.alphaList.some((a) => a.cityCode === r.fast_city_code);
  if (!listed) {
    out.alphaList.push(cityForm(r));
    if (!hasStation(r)) return;
  } else {
    if (!hasStation(r)) return;
    const namedLikeCity = r.st_name === r.fast_city_name;
    if (namedLikeCity && !out.alphaList.some((a) => a.id === r.id || a.name === r.name)) out.alphaList.push(cityForm(r));
  }
  stationsOf(r.fast_city_code).push(stationForm(r));
  out.stationList.push(stationForm(r));
}
