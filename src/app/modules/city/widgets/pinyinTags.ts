import type { CitySelectModel } from './CitySelectModel';
import { initialLetter, OTHER_TAG } from './initialLetter';

/** "A" to "Z" by plain comparison, "#" after every letter. */
export function compareTags(a: string, b: string): number {
  if (a === b) return 0;
  if (a === OTHER_TAG) return 1;
  if (b === OTHER_TAG) return -1;
  return a < b ? -1 : 1;
}

/** Files each row under its letter and sorts the list in place by letter. */
export function tagAndSort(rows: CitySelectModel[]): void {
  for (const row of rows) row.tagIndex = row.groupTag = initialLetter(row.name);
  rows.sort((a, b) => compareTags(a.groupTag, b.groupTag));
}

/** Marks the first row of each letter group, as the A–Z list draws group headers. */
export function markGroupHeaders(rows: readonly CitySelectModel[]): void {
  rows.forEach((row, i) => { row.showGroupHeader = i === 0 || rows[i - 1].groupTag !== row.groupTag; });
}

/** The index bar's letters: "#" for the header blocks, then each group's letter in list order. */
export function indexLetters(rows: readonly CitySelectModel[]): string[] {
  return [OTHER_TAG, ...rows.filter((r) => r.showGroupHeader).map((r) => r.groupTag)];
}
