/*
 * Checks the service-area rules by exact results, from the bare polygon test up to the marking of
 * whole place lists. The early groups try one rule at a time on small squares whose nesting can be
 * read from their corner numbers. The last group runs the rules together through `markPlaces`,
 * which changes the list it is given, so its cases assert on the list they passed in.
 */
import { FormatError } from '@/app/data/utils/BaseUtils';
import type { AreaPoint, MapPlace } from '@/app/data/provider/serviceAreaRecords';
import { inPointPath, isDisabled, isPtInPoly, orderAreas, priceSuffix, sortByDistanceFrom, str2Dist, strToPath } from './serviceArea';
import { markPlaces, type MarkRules } from './placeMarks';

// A square from (0,0) to (10,10), lon first.
const SQUARE = strToPath('0,0;10,0;10,10;0,10');
/**
 * A path of four corners on the diagonal from lo to hi: square(0, 20) gives "0,0;20,0;20,20;0,20".
 * Several such texts joined by "|" make a multi-polygon area.
 */
const square = (lo: number, hi: number): string => `${lo},${lo};${hi},${lo};${hi},${hi};${lo},${hi}`;

describe('isPtInPoly', () => {
  it.each([
    ['well inside', SQUARE, 5, 5, true],
    ['outside to the east', SQUARE, 11, 5, false],
    ['two vertices never hold a point', strToPath('0,0;10,10'), 5, 5, false],
    // Level with a vertex: its lower edge counts, its upper one never does, so the corner is crossed once.
    ['level with the lower end of the slanted edge', strToPath('0,0;10,5;0,10'), 3, 5, true],
    ['level with the bottom edge (the lower end of both sides)', SQUARE, 5, 0, true],
    ['level with the top edge (the upper end of both sides)', SQUARE, 5, 10, false],
    ['on the west edge line, which then does not count', SQUARE, 0, 5, false],
    ['a triangle\'s apex as the upper end: never counted', strToPath('0,0;10,0;5,10'), 4.99, 10, false],
  ])('%s', (_label, vertices, lng, lat, expected) => {
    expect(isPtInPoly(vertices, lng, lat)).toBe(expected);
  });

  it('fails on a vertex that is not a number', () => {
    expect(() => isPtInPoly(strToPath('0,0;x,0;10,10'), 5, 5)).toThrow(FormatError);
    expect(() => isPtInPoly(strToPath('0,0;x,0;10,10'), 5, 5)).toThrow('Invalid double');
  });
});

describe('area lookup', () => {
  const station: AreaPoint = { path: square(0, 100), add_price: 0, add_bc_price: 0, use_mdj: 7 };
  const outer: AreaPoint = { name: 'outer', path: square(0, 50), add_price: 10, add_bc_price: 30, use_mdj: 1 };
  const inner: AreaPoint = { name: 'inner', path: square(0, 20), add_price: 5, add_bc_price: 20, rev_clear: 1 };
  // The station's area goes after the sorted ones because the first hit wins: it may answer only
  // when no nested area holds the point.
  const candidates = [...orderAreas([outer, inner]), station];

  it('takes the innermost of nested areas, whatever order the service listed them in', () => {
    expect(orderAreas([outer, inner]).map((a) => a.name)).toEqual(['inner', 'outer']);
    // All three squares hold (10,10). The match comes from `inner` alone: it has no use_mdj, so
    // the result is 0, not the outer area's 1 or the station's 7.
    expect(inPointPath(candidates, '10,10')).toEqual({ inside: true, addPrice: 5, addBcPrice: 20, useMdj: 0, revClear: 1 });
    expect(inPointPath(candidates, '30,30')).toEqual({ inside: true, addPrice: 10, addBcPrice: 30, useMdj: 1, revClear: 0 });
    // Only in the station's own area: no surcharge, the station's use_mdj.
    expect(inPointPath(candidates, '80,80')).toEqual({ inside: true, addPrice: 0, addBcPrice: 0, useMdj: 7, revClear: 0 });
    expect(inPointPath(candidates, '200,200').inside).toBe(false);
  });

  // An empty path and a missing one are both skipped. The point then counts as inside, but without
  // the second area's add_price of 5.
  it('counts every place inside while no area has a polygon', () => {
    expect(inPointPath([{ path: '' }, { add_price: 5 }], '1,1')).toEqual({ inside: true, addPrice: 0, addBcPrice: 0, useMdj: 0, revClear: 0 });
  });

  it('tests every polygon of a multi-polygon area, and orders it by their summed size', () => {
    const twoParts: AreaPoint = { name: 'two', path: `${square(0, 5)}|${square(60, 65)}`, add_price: 3 };
    // (62,62) misses the first part and lies in the second, so the lookup must go on after a part
    // that fails.
    expect(inPointPath([twoParts], '62,62')).toMatchObject({ inside: true, addPrice: 3 });
    expect(orderAreas([outer, twoParts, inner]).map((a) => a.name)).toEqual(['two', 'inner', 'outer']);
  });

  it('puts areas without a polygon last by their sort, and of equal keys the later one first', () => {
    const a: AreaPoint = { name: 'a', path: '', sort: 2 };
    const b: AreaPoint = { name: 'b', sort: 1 };
    const c: AreaPoint = { name: 'c', path: square(0, 20) };
    const d: AreaPoint = { name: 'd', path: square(0, 20) };
    // c and d tie on area, so the later d leads. Without a polygon the key is 9999999 plus `sort`:
    // 10000000 for b and 10000001 for a, which puts both behind the real areas.
    expect(orderAreas([a, b, c, d]).map((p) => p.name)).toEqual(['d', 'c', 'b', 'a']);
  });
});

describe('price suffix', () => {
  const match = (addPrice: number, addBcPrice = 0) => ({ inside: true, addPrice, addBcPrice, useMdj: 0, revClear: 0 });
  // The third row takes 30 + 20 and ignores the ordinary surcharge of 5. The last one guards the
  // decimal sum: plain floating-point addition of 0.1 and 0.2 is not exactly 0.3. Whole totals
  // show no cents, others show two digits.
  it.each([
    [30, match(5), '', '[35元]'],
    [35.5, match(0), '', '[35.50元]'],
    [30, match(5, 20), 'bc', '[50元]'],
    [0.1, match(0.2 as number), '', '[0.30元]'],
  ])('%s + %j (%s) → %s', (price, m, selectType, expected) => {
    expect(priceSuffix(price, m, selectType)).toBe(expected);
  });
});

describe('disabled rule', () => {
  // Rows one and four differ only in the place's own district: in mode 2 an allowed reference is
  // enough while the own district is not allowed, but once it is allowed the place must also lie
  // inside.
  it.each([
    // mode, refAllowed, ownAllowed, inside, disabled
    [2, true, false, false, false],
    [2, false, false, true, false],
    [2, false, false, false, true],
    [2, true, true, false, true],
    [2, false, true, true, true],
    [2, true, true, true, false],
    [1, true, false, true, false],
    [1, true, true, false, true],
    [1, false, true, true, true],
  ])('mode %s, ref allowed %s, own allowed %s, inside %s → disabled %s', (mode, ref, own, inside, expected) => {
    expect(isDisabled(mode, ref, own, inside)).toBe(expected);
  });
});

describe('str2Dist', () => {
  // "1.5km" leaves "1.5" once the unit is stripped, which is not a whole number, so it gets the
  // same far value as empty or unreadable text.
  it.each([
    ['350', 350], ['2km', 2000], ['>100km', 100000], ['1.5km', 9999999], ['', 9999999], [undefined, 9999999], ['350M', 350], ['abc', 9999999],
  ])('%j → %s', (text, metres) => {
    expect(str2Dist(text)).toBe(metres);
  });
});

describe('fixed points by distance', () => {
  it('writes each point\'s distance label, nearest first; of equally distant points the later comes first', () => {
    const far: AreaPoint = { name: 'far', lng: '110.30', lat: '25.27' };
    const near1: AreaPoint = { name: 'near1', lng: '110.291', lat: '25.27' };
    const near2: AreaPoint = { name: 'near2', lng: '110.291', lat: '25.27' };
    const none: AreaPoint = { name: 'none' };
    const sorted = sortByDistanceFrom([far, near1, none, near2], '110.29,25.27');
    // `none` has no coordinates and is measured from "0","0", far from the reference, so it ends
    // last. near1 and near2 share one position, which makes their order a pure tie.
    expect(sorted.map((p) => p.name)).toEqual(['near2', 'near1', 'far', 'none']);
    // The labels are written on the points passed in, so they can be read here without going
    // through the returned array.
    expect(near1.dist).toBe(' | 101m');
    expect(far.dist).toBe(' | 1.0km');
  });

  it('leaves the order and the labels alone without a reference', () => {
    const points: AreaPoint[] = [{ name: 'b', lng: '1', lat: '1' }, { name: 'a', lng: '0', lat: '0' }];
    expect(sortByDistanceFrom(points, '').map((p) => p.name)).toEqual(['b', 'a']);
    expect(points[0].dist).toBeUndefined();
  });
});

describe('marking places', () => {
  // Defaults to mode 1 with a surcharged square inside a wider free one, and no package path, so
  // area and district alone decide. A case overrides only what it is about.
  const rules = (over: Partial<MarkRules> = {}): MarkRules => ({
    allowAdcode: '450302,450304', trainPrice: 50, selectType: '', stationMode: 1, packagePath: '',
    candidates: [{ path: square(0, 20), add_price: 5, add_bc_price: 20 }, { path: square(0, 100) }], ...over,
  });
  const place = (name: string, location: string, extra: Partial<MapPlace> = {}): MapPlace => ({ name, location, adcode: '450302', ...extra });

  it('names inner and outer places with their prices, disables the one outside, enabled first', () => {
    const list = [place('out', '200,200', { distance: '10' }), place('in', '10,10', { distance: '300' }), place('station', '50,50', { distance: '20' })];
    markPlaces(list, '450302', true, rules());
    // Distance alone gives out (10), station (20), in (300). The second, stable sort then moves
    // the disabled `out` to the end and leaves the other two in order. 55 is 50 + 5.
    expect(list.map((p) => p.name)).toEqual(['station[50元]', 'in[55元]', 'out[50元]']);
    expect(list[1]).toMatchObject({ add_price: 5, add_bc_price: 20, use_mdj: 0, rev_clear: 0 });
    // A surcharge of zero is not written, and `disabled` is set only on places that fail, so both
    // fields stay absent here.
    expect(list[0]).not.toHaveProperty('add_price');
    expect(list[0]).not.toHaveProperty('disabled');
    expect(list[2].disabled).toBe(1);
  });

  it('gives a cleared area no suffix', () => {
    const list = [place('in', '10,10')];
    markPlaces(list, '', false, rules({ candidates: [{ path: square(0, 20), rev_clear: 1 }] }));
    expect(list[0].name).toBe('in');
    expect(list[0].rev_clear).toBe(1);
  });

  it('in mode 2 keeps a place of a district that is not allowed when the centre\'s district is', () => {
    const list = [place('elsewhere', '200,200', { adcode: '450100' })];
    // The centre's district is the reference and is allowed, so this place stays enabled although
    // it lies outside both squares. Mode 1 below also demands inside, and a fresh list keeps the
    // first marking out of it.
    markPlaces(list, '450302', true, rules({ stationMode: 2 }));
    expect(list[0].disabled).toBeUndefined();
    const other = [place('elsewhere', '200,200', { adcode: '450100' })];
    markPlaces(other, '450302', true, rules());
    expect(other[0].disabled).toBe(1);
  });

  it('marks nothing without allowed districts, and a package run by its path alone', () => {
    const list = [place('a', '200,200')];
    markPlaces(list, '', false, rules({ allowAdcode: '' }));
    expect(list[0]).toEqual(place('a', '200,200'));
    const pkg = [place('out', '200,200'), place('in', '5,5')];
    // The package rule writes 0 or 1 on every place, so `in` carries an explicit 0 and moves ahead
    // of `out` with no distance sort.
    markPlaces(pkg, '', false, rules({ allowAdcode: '', packagePath: square(0, 20) }));
    expect(pkg.map((p) => [p.name, p.disabled])).toEqual([['in', 0], ['out', 1]]);
  });

  it('puts a place given in decimal kilometres after every whole-number distance', () => {
    const list = [place('dec', '1,1', { distance: '1.5km' }), place('far', '1,1', { distance: '>100km' }), place('near', '1,1', { distance: '350' })];
    // The sort keys are 350, 100000 and 9999999, so 1.5 km lands behind 100 km.
    markPlaces(list, '', true, rules({ allowAdcode: '' }));
    expect(list.map((p) => p.name)).toEqual(['near', 'far', 'dec']);
  });
});
