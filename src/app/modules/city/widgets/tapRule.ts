import type { CitySelectModel, StationMap } from './CitySelectModel';

/** What a tap on a row does: choose it, or show its city's stations first. */
export type TapOutcome = { kind: 'select' } | { kind: 'stations'; stations: readonly CitySelectModel[] };

export interface TapContext {
  stationMode: boolean;
  stationMap: StationMap;
  /** The A–Z rows. */
  workingRows: readonly CitySelectModel[];
}

/**
 * A city is chosen directly when it has no stations, or when one of its stations bears its own
 * name and the A–Z list has more than one row for it; otherwise its stations are shown to pick from.
 */
export function tapRule(row: CitySelectModel, { stationMode, stationMap, workingRows }: TapContext): TapOutcome {
  if (stationMode) return { kind: 'select' };
  const stations = stationMap.get(row.cityCode);
  if (!stations || stations.length === 0) return { kind: 'select' };
  const showStations: TapOutcome = { kind: 'stations', stations };
  if (stations.length === 1) return stations[0].name === row.name ? { kind: 'select' } : showStations;
  const rowsOfCity = workingRows.filter((r) => r.cityCode === row.cityCode).length;
  if (rowsOfCity < 2) return showStations;
  return stations.some((s) => s.name === row.name) ? { kind: 'select' } : showStations;
}
