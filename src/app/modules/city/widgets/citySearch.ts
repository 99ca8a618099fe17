import type { CitySelectModel } from './CitySelectModel';

function matches(row: CitySelectModel, text: string): boolean {
  return row.name.includes(text) || row.groupTag.includes(text) || row.groupTag.includes(text.toUpperCase());
}

/**
 * Stations first, one per distinct name; when none matches, the rows in view (the tapped city's
 * stations in station mode, else the A–Z rows). Names match case-sensitively; a single letter in
 * either case also matches its whole letter group.
 */
export function searchRows(
  text: string, stationList: readonly CitySelectModel[], inView: readonly CitySelectModel[],
): CitySelectModel[] {
  const found: CitySelectModel[] = [];
  for (const row of stationList) {
    if (matches(row, text) && !found.some((r) => r.name === row.name)) found.push(row);
  }
  if (found.length > 0) return found;
  return inView.filter((row) => matches(row, text));
}
