import { addTraditionalDict, pinyin } from 'pinyin-pro';
import traditional from '@pinyin-pro/data/traditional';
import type { CitySelectModel } from './CitySelectModel';

// Traditional characters are read as their simplified forms (廈門 as 厦门, 重慶 as 重庆).
addTraditionalDict(traditional);

/** The tag after every letter: names that do not start with a Latin sound. */
export const OTHER_TAG = '#';

export function pinyinOf(name: string): string {
  return pinyin(name, { toneType: 'none', traditional: true });
}

/** The group letter of a pinyin: its first character upper-cased when it is A to Z, else "#". */
export function tagOf(namePinyin: string): string {
  const first = namePinyin.charAt(0).toUpperCase();
  return first >= 'A' && first <= 'Z' ? first : OTHER_TAG;
}

/** "A" to "Z" by plain comparison, "#" after every letter. */
export function compareTags(a: string, b: string): number {
  if (a === b) return 0;
  if (a === OTHER_TAG) return 1;
  if (b === OTHER_TAG) return -1;
  return a < b ? -1 : 1;
}

/** Fills each row's pinyin and letter and sorts the list in place by letter. */
export function tagAndSort(rows: CitySelectModel[]): void {
  for (const row of rows) {
    row.namePinyin = pinyinOf(row.name);
    row.tagIndex = row.groupTag = tagOf(row.namePinyin);
  }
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
