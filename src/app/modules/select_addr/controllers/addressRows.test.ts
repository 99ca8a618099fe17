/*
 * Exercises the pure row helpers directly, with no app, route or network set up. Tables cover
 * which area codes count as inside a searched city and where a pick's city code comes from.
 * Further cases cover mapped nearby rows, the keyword address and the distance sort. Completing
 * and sorting work in place, so those tests check object identity as well as content.
 */
import { completePick, isInCity, keywordAddress, listedCityCodes, nearbyRows, sortByDistance } from './addressRows';

describe('a keyword result in the searched city', () => {
  it.each([
    ['450304', '450300', true],
    ['450300', '450300', true],
    ['450321', '450321', true],
    ['450321', '450300', false],
    ['450304', '450321', false],
    ['450102', '450300', false],
    ['', '450300', false],
    ['4503', '450300', false],
  ])('%s searched as %s: %s', (adcode, city, inside) => {
    // The set holds 450300 and 450321; 'bad' and null are skipped. So 450304 is inside 450300
    // through the shared prefix 4503, while 450321 is outside because it is listed itself, and
    // 4503 fails for want of six digits.
    const listed = listedCityCodes([{ letter: 'G', data: [{ city_code: '450300' }] }, { letter: 'Y', data: [{ city_code: '450321' }, 'bad'] }, null]);
    expect(isInCity(adcode, city, listed)).toBe(inside);
  });
});

describe('a pick completed for its opener', () => {
  // Only null and undefined fall through to the next source, so an empty cityCode stays empty.
  it.each([
    ['keeps its own cityCode', { cityCode: '1', city_code: '2', adcode: '3' }, '1'],
    ['keeps an empty own cityCode', { cityCode: '', city_code: '2' }, ''],
    ['takes city_code before adcode', { city_code: '2', adcode: '3' }, '2'],
    ['takes adcode', { adcode: '3' }, '3'],
    ['takes a numeric adcode as text', { adcode: 450300 }, '450300'],
    ['takes the screen\'s city without any', {}, '999'],
    ['skips a null cityCode', { cityCode: null, adcode: '3' }, '3'],
  ])('%s', (_case, row, code) => {
    const pick = completePick({ ...row, cityName: '旧名' } as Record<string, unknown>, '999', '桂林市');
    expect(pick.cityCode).toBe(code);
    expect(pick.cityName).toBe('桂林市');
  });

  it('is the same object, every other key kept', () => {
    const row = { name: 'A', pname: '广西', extra: { x: 1 } };
    expect(completePick(row, '1', 'c')).toBe(row);
    expect(row).toMatchObject({ name: 'A', pname: '广西', extra: { x: 1 } });
  });
});

describe('rows of the map service', () => {
  it('nearby: only places with a position, address joined from its parts, the reply\'s order kept', () => {
    const rows = nearbyRows({
      infocode: '10000',
      pois: [
        { name: 'B', location: '110.3,25.3', adcode: '450300', pname: '广西', cityname: '桂林市', address: '中山路', distance: '40' },
        { name: 'no position', location: '' },
        { name: 'A', location: '110.1,25.1', adname: '秀峰区' },
      ],
    });
    expect(rows).toEqual([
      { name: 'B', city_code: '450300', address: '广西桂林市中山路', location: '110.3,25.3', distance: '40' },
      { name: 'A', city_code: undefined, address: '秀峰区', location: '110.1,25.1', distance: undefined },
    ]);
  });

  it.each([
    [{ pname: '广西', cityname: '桂林市', adname: '秀峰区', address: '榕湖北路' }, '广西桂林市秀峰区(榕湖北路)'],
    [{ pname: '广西', cityname: '桂林市', adname: '秀峰区', address: '秀峰区' }, '广西桂林市秀峰区()'],
    [{ address: '西街' }, '(西街)'],
  ])('keyword address of %j is %s', (poi, address) => {
    expect(keywordAddress(poi)).toBe(address);
  });

  it('sorts nearest first in place, ties and unreadable positions last in their order; no centre sorts nothing', () => {
    // The rows at 110.22 and 110.18 lie 0.02 degrees from the centre on both axes, in opposite
    // directions, so only their original order separates them.
    const rows = [{ location: '110.3,25.3' }, { location: 'x' }, { location: '110.2,25.2' }, { location: '110.22,25.22' }, { location: '110.18,25.18' }];
    const same = sortByDistance(rows, '110.2,25.2');
    expect(same).toBe(rows);
    expect(rows.map((r) => r.location)).toEqual(['110.2,25.2', '110.22,25.22', '110.18,25.18', '110.3,25.3', 'x']);
    // Copied because the sort rewrites the array it is given; comparing rows with itself would
    // prove nothing.
    const before = [...rows];
    expect(sortByDistance(rows, '')).toEqual(before);
  });
});
