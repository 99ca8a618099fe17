/*
 * Checks how buildStationLists sorts one reply into A–Z rows, stations and chips, and what it
 * refuses. The cases feed it small hand-made groups and compare names, or row identity where the
 * server row must be passed on. Order within a group matters in them: a city's first row creates
 * its A–Z entry, and later rows are judged against it.
 */
import { buildStationLists } from './stationRows';

interface R { id: number; name: string; fast_city_code: string; fast_city_name: string; st_name?: string }
/**
 * The city name equals the row's name, and st_name is left out entirely when not given, so the row
 * counts as having no station.
 */
const city = (id: number, name: string, code: string, stName?: string): R =>
  ({ id, name, fast_city_code: code, fast_city_name: name, ...(stName === undefined ? {} : { st_name: stName }) });

const names = (rows: Array<{ name: string }>) => rows.map((r) => r.name);
/**
 * An unknown city code reads as an empty list, so a missing city fails as a plain mismatch.
 */
const stationNames = (lists: ReturnType<typeof buildStationLists>, code: string) => names(lists.stationMap.get(code) ?? []);

describe('station list building', () => {
  it('a city named like its first station gets one A–Z row; both stations are listed under it', () => {
    // Row 1 lists city "g". Row 2 finds it listed and its station 桂林北站 differs from the city name
    // 桂林, so it adds a station but no A–Z row.
    const lists = buildStationLists([{ letter: 'G', data: [city(1, '桂林', 'g', '桂林'), city(2, '桂林', 'g', '桂林北站')] }]);
    expect(names(lists.alphaList)).toEqual(['桂林']);
    expect(stationNames(lists, 'g')).toEqual(['桂林', '桂林北站']);
    expect(names(lists.stationList)).toEqual(['桂林', '桂林北站']);
    // Two row objects over one server row, which is handed on untouched.
    expect(lists.stationList[1]).not.toBe(lists.stationMap.get('g')![1]);
    expect(lists.stationList[1].data).toBe(lists.stationMap.get('g')![1].data);
  });

  it('a city first listed without a station still collects its later stations', () => {
    const first = city(1, '南宁', 'n');
    // Row 1 makes the A–Z entry and stops there, row 2 adds the only station, and row 3 adds
    // nothing.
    const lists = buildStationLists([{ letter: 'N', data: [first, city(2, '南宁', 'n', '南宁东站'), city(3, '南宁', 'n')] }]);
    expect(lists.alphaList.map((r) => r.data)).toEqual([first]);
    expect(stationNames(lists, 'n')).toEqual(['南宁东站']);
    expect(names(lists.stationList)).toEqual(['南宁东站']);
  });

  it('a later row named like its city but new by id and name adds a second A–Z row', () => {
    // The city name is set by hand because the helper would make it 桂林站. Now st_name equals it,
    // while id 5 and the name 桂林站 are both new to the A–Z list.
    const later = { ...city(5, '桂林站', 'g', '桂林'), fast_city_name: '桂林' };
    const lists = buildStationLists([{ letter: 'G', data: [city(1, '桂林', 'g', '桂林北站'), later] }]);
    expect(names(lists.alphaList)).toEqual(['桂林', '桂林站']);
    expect(stationNames(lists, 'g')).toEqual(['桂林北站', '桂林']);
  });

  it.each([
    ['USE', 'useList'], ['use', 'useList'], ['Use', 'useList'], ['NEA', 'nearList'], ['hot', 'hotList'],
  ] as const)('group "%s" fills %s', (letter, list) => {
    const lists = buildStationLists([{ letter, data: [city(1, '桂林', 'g'), city(1, '桂林', 'g')] }]);
    // The same row is sent twice: "HOT" drops a repeated name, "USE" and "NEA" keep both.
    expect(lists[list]).toHaveLength(list === 'hotList' ? 1 : 2);
    expect(lists.alphaList).toEqual([]);
  });

  it('ignores groups with a longer letter or none, and reads an empty letter as an A–Z group', () => {
    const lists = buildStationLists([
      { letter: 'ABC', data: [city(1, '桂林', 'g')] },
      { data: [city(2, '柳州', 'l')] },
      { letter: '', data: [city(3, '北海', 'b', '北海')] },
    ]);
    // "ABC" has three characters and is no known group, and the second group has no letter. The
    // empty letter has length 0, which passes the one-character limit.
    expect(names(lists.alphaList)).toEqual(['北海']);
  });

  it.each([
    ['citys that is not a list', null],
    ['an id that is not a whole number', [{ letter: 'G', data: [{ ...city(1, '桂林', 'g'), id: '1' }] }]],
    ['a name that is not text', [{ letter: 'G', data: [{ ...city(1, '桂林', 'g'), name: 7 }] }]],
    ['a city code that is not text', [{ letter: 'HOT', data: [{ ...city(1, '桂林', 'g'), fast_city_code: 450300 }] }]],
    ['a station name that is not text', [{ letter: 'G', data: [{ ...city(1, '桂林', 'g'), st_name: 3 }] }]],
  ])('refuses a reply with %s', (_, citys) => {
    // The pattern is the prefix that MalformedReply puts before its detail. The bad st_name sits
    // in a "G" group because chip groups do not check that field.
    expect(() => buildStationLists(citys)).toThrow(/车站数据格式错误/);
  });
});
