/*
 * Checks the geometry and text rules behind pick-up and drop-off points: area and city membership,
 * where the picker opens, and how its answer becomes an order point.
 */
import { emptyPoint, inPointPath, inPresentCity, pointFromPick, startPosition, stripPriceTag } from './points';

const SQUARE = '0,0;10,0;10,10;0,10';

describe('points in service areas', () => {
  // Points on the right and bottom edges count as inside, those on the left and top edges as
  // outside. Two corners enclose nothing, and in the last row the second polygon alone holds the
  // point.
  it.each([
    [SQUARE, '5,5', true], [SQUARE, '10,5', true], [SQUARE, '5,0', true], [SQUARE, '0,5', false], [SQUARE, '5,10', false],
    ['0,0;10,0', '5,0', false], [' ', '99,99', true], ['', '1,1', true],
    ['0,0;1,0;1,1|5,5;6,5;6,6;5,6', '5.5,5.5', true],
  ])('%s holds %s: %s', (path, point, inside) => {
    expect(inPointPath(path, point)).toBe(inside);
  });

  // "45030" equals both codes and still fails, because five characters are neither a city's nor a
  // district's length.
  it.each([
    ['0773', '0773', '450300', true], ['450300', '0773', '450300', true], ['45030', '45030', '45030', false], ['0771', '0773', '450300', false],
  ])('a station of city %s is in the present city (%s, %s): %s', (code, city, ad, inCity) => {
    expect(inPresentCity(code, city, ad)).toBe(inCity);
  });

  // The station lies at 1,1 and the passenger at 5,5, both within the square, so the expected
  // coordinates reveal which source was used.
  const station = { id: 1, lng: '1', lat: '1', path: SQUARE };
  const here = { lon: 5, lat: 5 };
  it.each([
    ['up inside with GPS', 'up', emptyPoint(), here, true, { x: 5, y: 5, showLocation: 1 }],
    ['down inside with GPS', 'down', emptyPoint(), here, true, { x: 5, y: 5, showLocation: 0 }],
    ['up in another city', 'up', emptyPoint(), here, false, { x: 1, y: 1, showLocation: 0 }],
    ['up without a fix', 'up', emptyPoint(), { lon: 0, lat: 0 }, true, { x: 1, y: 1, showLocation: 0 }],
    ['a point chosen', 'up', { ...emptyPoint(), x: '3', y: '4' }, here, true, { x: 3, y: 4, showLocation: 0 }],
  ] as const)('the picker opens for %s', (_n, type, point, at, inCity, expected) => {
    expect(startPosition(type, point, station, at, inCity)).toEqual(expected);
  });

  it('strips only the last price tag and sets use_mdj 0 when the pick has none', () => {
    expect(stripPriceTag('东站[北口][5元]')).toBe('东站[北口]');
    expect(pointFromPick({ name: '榕湖片区上车点[10元]', location: '110.29,25.27', add_price: 10 }))
      .toEqual({ x: '110.29', y: '25.27', name: '榕湖片区上车点', address: '', add_price: 10, add_bc_price: 0, use_mdj: 0 });
    // Without `location` the position comes from `lng` and `lat`.
    expect(pointFromPick({ name: 'A', lng: '1', lat: '2', use_mdj: 1 })).toMatchObject({ x: '1', y: '2', use_mdj: 1 });
  });
});
