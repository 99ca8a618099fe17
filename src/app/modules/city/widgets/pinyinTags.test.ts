/*
 * Runs tagAndSort, markGroupHeaders and indexLetters on rows that differ only in name and id.
 * Their order counts: a header is marked where a row's tag differs from the row before, so sorting
 * comes first, and the index is read from those marks.
 */
import { CitySelectModel } from './CitySelectModel';
import { indexLetters, markGroupHeaders, tagAndSort } from './pinyinTags';

const rowsNamed = (...names: string[]) => names.map((n, i) => new CitySelectModel(i + 1, n, `c${i}`, { id: i + 1 }));

describe('letters of A–Z rows', () => {
  it.each([
    ['北京', 'B'],
    ['重庆', 'C'],
    ['重慶', 'C'],
    ['廈門', 'X'],
    ['長沙', 'C'],
    ['bj站', 'B'],
    ['Zz', 'Z'],
    ['1号站', '#'],
    ['（南）站', '#'],
    [' 空格', '#'],
    ['', '#'],
  ])('"%s" is filed under %s', (name, tag) => {
    const [row] = rowsNamed(name);
    tagAndSort([row]);
    expect([row.groupTag, row.tagIndex]).toEqual([tag, tag]);
  });

  it('sorts the picker\'s own list in place, "#" after "Z", and marks each group\'s first row', () => {
    const rows = rowsNamed('2号站', '郑州', '北京', '北海', '安庆');
    const same = rows;
    tagAndSort(rows);
    markGroupHeaders(rows);
    expect(rows).toBe(same);
    expect(rows.map((r) => r.groupTag)).toEqual(['A', 'B', 'B', 'Z', '#']);
    expect(rows.map((r) => r.showGroupHeader)).toEqual([true, true, false, true, true]);
    // The first "#" stands for the header blocks, the last for the group of 2号站, so it appears
    // twice.
    expect(indexLetters(rows)).toEqual(['#', 'A', 'B', 'Z', '#']);
  });
});
