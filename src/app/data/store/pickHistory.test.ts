/*
 * Pins down how the two pick histories grow as comma-separated texts, and which store key a kind
 * of place maps to. The rules are pure functions, so no store is set up.
 */
import { appendedOnce, cityHistoryKey, latestFirst } from './pickHistory';
import { AIRPORT_HISTORY, CITY_HISTORY, DZ_STATION_HISTORY } from './keys';

/**
 * Feeds each pick into the history left by the one before: with latestFirst the picks 3, 5, 3 give
 * "3", then "5,3", then "3,5".
 */
const pickAll = (rule: (history: string, id: string) => string, ids: number[], start = ''): string =>
  ids.reduce((h, id) => rule(h, String(id)), start);

describe('city pick history (latest first, at most five)', () => {
  it.each([
    [[3, 5], '5,3'],
    [[3, 5, 3], '3,5'],
    [[1, 2, 3, 4, 5], '5,4,3,2,1'],
    [[1, 2, 3, 4, 5, 6], '6,5,4,3,2'],
    [[1, 2, 3, 4, 5, 2], '2,5,4,3,1'],
  ])('picks %j store "%s"', (ids, stored) => {
    expect(pickAll(latestFirst, ids)).toBe(stored);
  });
});

describe('station pick history (order of first pick, at most eight)', () => {
  it.each([
    [[1, 2, 3], '1,2,3'],
    [[1, 2, 3, 2], '1,2,3'],
    [[1, 2, 3, 4, 5, 6, 7, 8], '1,2,3,4,5,6,7,8'],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9], '2,3,4,5,6,7,8,9'],
    [[1, 2, 3, 4, 5, 6, 7, 8, 4], '1,2,3,4,5,6,7,8'],
  ])('picks %j store "%s"', (ids, stored) => {
    expect(pickAll(appendedOnce, ids)).toBe(stored);
  });

  it('trims a history stored longer than eight by another build down to eight', () => {
    // Ids are shifted off the front until seven remain, 4 to 10, and then 11 makes the eighth.
    expect(appendedOnce('1,2,3,4,5,6,7,8,9,10', '11')).toBe('4,5,6,7,8,9,10,11');
  });
});

describe('history key of a kind of place', () => {
  // The match is exact, so a trailing space or an empty kind falls through to the general city
  // history.
  it.each([
    ['机场', AIRPORT_HISTORY],
    ['站点', DZ_STATION_HISTORY],
    ['城市', CITY_HISTORY],
    ['机场 ', CITY_HISTORY],
    ['', CITY_HISTORY],
  ])('"%s" → %s', (kind, key) => {
    expect(cityHistoryKey(kind)).toBe(key);
  });
});
