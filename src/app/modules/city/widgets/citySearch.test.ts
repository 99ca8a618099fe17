/*
 * Checks which rows a search text finds, by name or by group letter, and when stations take the
 * place of the rows in view.
 */
import { CitySelectModel } from './CitySelectModel';
import { markGroupHeaders, tagAndSort } from './pinyinTags';
import { searchRows } from './citySearch';

const row = (id: number, name: string, code = `c${id}`) => new CitySelectModel(id, name, code, { id });
const names = (rows: CitySelectModel[]) => rows.map((r) => r.name);

function aToZ(): CitySelectModel[] {
  // Tagging has to run first: without a group letter, "b" could not find 北京.
  const rows = [row(1, '北京'), row(2, '北海'), row(3, 'bj新区'), row(4, '南宁'), row(5, 'Bay城'), row(6, '上海b座')];
  tagAndSort(rows);
  markGroupHeaders(rows);
  return rows;
}

describe('search', () => {
  it.each([
    ['b', ['北京', '北海', 'bj新区', 'Bay城', '上海b座']],
    ['B', ['北京', '北海', 'bj新区', 'Bay城']],
    ['bj', ['bj新区']],
    ['南', ['南宁']],
    ['x', []],
  ])('"%s" over the A–Z rows finds %j', (text, found) => {
    // Both sides are sorted, so only membership counts.
    expect(names(searchRows(text, [], aToZ())).sort()).toEqual([...found].sort());
  });

  it('lists matching stations alone, one row per distinct name', () => {
    const stations = [row(11, '桂林北站', 'g'), row(12, '桂林站', 'g'), row(13, '桂林北站', 'g2')];
    const found = searchRows('桂林', stations, [row(1, '桂林', 'g')]);
    expect(names(found)).toEqual(['桂林北站', '桂林站']);
    // Ids 11 and 13 share a name; the first one is kept, although their city codes differ.
    expect(found[0].id).toBe(11);
  });

  it('matches stations by name only: a letter falls through to the rows in view', () => {
    // This row is never tagged, so its group letter is empty and "B" cannot match it.
    const stations = [row(11, '北站', 'b')];
    expect(names(searchRows('B', stations, aToZ()))).toContain('北京');
  });
});
