/*
 * Pins down how a point is matched against a line's service areas, and what follows for places,
 * fixed points and the line reply. The areas are nested squares along the diagonal, so a point
 * with equal coordinates shows at once which squares hold it. filterPois and limitPoints change
 * the lists they are given, so the cases build fresh places and points.
 */
import type { MapPlace } from '@/app/data/provider/serviceAreaRecords';
import { orderAreas } from '@/app/map/serviceArea';
import { filterPois, keywordOrder, limitPoints, listed, sideMatch, type LinePoint, type SideAreas } from './lineAreas';
import { lineViewOf } from './lineRecords';

/**
 * Corners are "x,y" pairs joined by semicolons, without repeating the first: square(4, 6) is
 * "4,4;6,4;6,6;4,6".
 */
const square = (lo: number, hi: number): string => `${lo},${lo};${hi},${lo};${hi},${hi};${lo},${hi}`;
// The service lists the big area first; the test must still take the smaller one.
const OUTER: LinePoint = { id: 1, name: '外', path: square(0, 10), add_price: 10, add_bc_price: 30, rev_clear: 0 };
/**
 * Lies wholly within OUTER and differs from it in every surcharge field, so the numbers returned
 * tell which area was taken.
 */
const INNER: LinePoint = { id: 2, name: '内', path: square(4, 6), add_price: 5, add_bc_price: 20, rev_clear: 1 };
/**
 * The station square from -20 to 20 encloses both areas. Fields in `over` replace these defaults.
 */
const side = (over: Partial<SideAreas> = {}): SideAreas => ({
  areas: orderAreas([OUTER, INNER]), stationPath: square(-20, 20), allowAdcode: '450304', stationMode: 1, ...over,
});

describe('the service-area test of a side', () => {
  // The point 15,15 is beyond OUTER's 10 but within the station's 20, so it counts as inside with
  // zero surcharges. In the last row empty paths set no bounds, so even 50,50 is inside.
  it.each([
    ['inside both nested areas: the smaller one', side(), '5,5', [true, 5, 20, 1]],
    ['inside the outer only', side(), '2,2', [true, 10, 30, 0]],
    ['inside the station area only: no surcharge', side(), '15,15', [true, 0, 0, 0]],
    ['outside everything', side(), '50,50', [false, 0, 0, 0]],
    ['no path anywhere: inside', side({ areas: [{ path: '' }], stationPath: '' }), '50,50', [true, 0, 0, 0]],
  ])('%s', (_label, s, xy, [inside, add, bc, rev]) => {
    expect(sideMatch(s, xy)).toMatchObject({ inside, addPrice: add, addBcPrice: bc, revClear: rev });
  });
});

describe('marking places', () => {
  // The id repeats the name, which lets the test below compare the name after filtering with the
  // one given.
  const place = (name: string, location: string, adcode: string): MapPlace => ({ id: name, name, location, adcode });
  type Row = [string, Partial<SideAreas>, string, MapPlace, number | undefined];
  // With an allow list, mode 1 needs both an allowed district and a point inside, while mode 2
  // goes by the area alone. In the last row the place's own district is allowed, but the 450312
  // passed in overrides it.
  it.each<Row>([
    ['allowed district, inside: selectable, bare name with the smaller surcharge', {}, '', place('a', '5,5', '450304'), undefined],
    ['allowed district, outside every area: disabled', {}, '', place('b', '50,50', '450304'), 1],
    ['other district, inside: disabled outside mode 2', {}, '', place('c', '5,5', '450312'), 1],
    ['other district, inside, mode 2: selectable', { stationMode: 2 }, '', place('d', '5,5', '450312'), undefined],
    ['other district, outside, mode 2: disabled', { stationMode: 2 }, '', place('e', '50,50', '450312'), 1],
    ['no allow list: anything goes', { allowAdcode: '' }, '', place('f', '50,50', '450312'), undefined],
    ['nearby: the centre district judges every place', {}, '450312', place('g', '5,5', '450304'), 1],
  ])('%s', (_label, over, adcode, p, disabled) => {
    const [out] = filterPois([p], adcode, side(over));
    // A selectable place has `disabled` undefined, not 0.
    expect(out.disabled).toBe(disabled);
    expect(out.name).toBe(p.id);
  });

  it('takes the smaller area\'s surcharges and lists disabled places last, keeping order', () => {
    const list = [place('x', '50,50', '450304'), place('y', '5,5', '450304'), place('z', '2,2', '450304')];
    // The return value is ignored because the list itself is reordered: x lies outside and moves
    // last, while y stays ahead of z.
    filterPois(list, '', side());
    expect(list.map((p) => p.id)).toEqual(['y', 'z', 'x']);
    expect(list[0]).toMatchObject({ add_price: 5, add_bc_price: 20, rev_clear: 1 });
    expect(list[1]).toMatchObject({ add_price: 10, add_bc_price: 30, rev_clear: 0 });
  });

  it('a hidden point is never listed but its area still counts', () => {
    // If hiding also removed the area, 5,5 would fall to OUTER and cost 10 instead of 5.
    const hidden: LinePoint = { ...INNER, fix_hide: 1 };
    expect(listed(hidden)).toBe(false);
    expect(sideMatch(side({ areas: orderAreas([OUTER, hidden]) }), '5,5').addPrice).toBe(5);
  });
});

describe('cutting the fixed point list', () => {
  const pts = (): LinePoint[] => [{ name: '东站' }, { name: '西站' }, { name: '象山片区' }];
  // A count of 0 hides every point when limited, but has no effect when not limited.
  it.each([
    [2, true, [true, true, false]],
    [0, true, [false, false, false]],
    [0, false, [true, true, true]],
  ])('%i kept, limited %s', (count, limited, shown) => {
    const list = pts();
    limitPoints(list, limited, count);
    expect(list.map(listed)).toEqual(shown);
  });

  it('a keyword keeps the nearest and the names it matches, best match first', () => {
    // The count of 1 keeps 东站, first in the given order, and the keyword keeps 象山片区 and moves it
    // ahead. 西站 meets neither test, yet stays in the list as hidden.
    const list = keywordOrder(pts(), '象山', 1);
    expect(list.map((p) => [p.name, listed(p)])).toEqual([['象山片区', true], ['东站', true], ['西站', false]]);
  });
});

describe('the line reply', () => {
  const reply = { station_mode: 1, start_name: '桂林', to_name: '阳朔', start_station: { id: 1 }, to_station: { id: 2 } };
  // A missing count falls back to 2, an explicit 0 is kept, and the text "3" is read as a number.
  it.each([
    [{}, 2],
    [{ fix_poi_count: 0 }, 0],
    [{ fix_poi_count: '3' }, 3],
  ])('fix_poi_count %j keeps %i', (extra, count) => {
    expect(lineViewOf({ ...reply, ...extra })?.fixPoiCount).toBe(count);
  });

  // One missing station is enough for null, even with the other present.
  it('refuses a reply without its stations', () => {
    expect(lineViewOf({ ...reply, to_station: undefined })).toBeNull();
  });
});
