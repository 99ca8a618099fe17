/*
 * Checks that a route name is cleaned of its query and outer slashes and then compared whole with
 * the rows, the first equal one winning.
 */
import { matchRoute, normaliseRouteName, type RouteRow } from './RouteTable';

/**
 * Matching compares names only, so this loader is not called.
 */
const view = async () => ({});
const rows: RouteRow[] = [
  { name: '/select_addr', view },
  { name: '/ucenter', view },
  { name: '/ucenter/coupon_list', view },
  { name: '/home', view },
];

describe('route matching', () => {
  it.each([
    ['select_addr', '/select_addr'],
    ['/select_addr', '/select_addr'],
    ['/select_addr/', '/select_addr'],
    ['/ucenter/coupon_list?from=home&x=1', '/ucenter/coupon_list'],
    ['ucenter/coupon_list/', '/ucenter/coupon_list'],
    ['/ucenter', '/ucenter'],
  ])('finds %s as %s', (name, expected) => {
    expect(matchRoute(rows, name)?.name).toBe(expected);
  });

  // A shared prefix is not enough, case counts, and an empty name becomes "/", which has no row
  // here.
  it.each(['/coupon/coupon', '/ucenter/coupon', '/UCENTER', '', '/'])('finds nothing for %j', (name) => {
    expect(matchRoute(rows, name)).toBeUndefined();
  });

  it('takes the first row when two share a name', () => {
    const first: RouteRow = { name: '/home', view };
    expect(matchRoute([first, { name: '/home', view }], 'home')).toBe(first);
  });

  it('normalises without touching the root name', () => {
    expect(normaliseRouteName('/')).toBe('/');
    // Trimming stops at one character, so "//" loses one slash, not both.
    expect(normaliseRouteName('//')).toBe('/');
  });
});
