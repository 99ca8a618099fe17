/*
 * Checks home's pure rules by feeding them plain values, with no page or server involved. The
 * welcome cases pass a stored "versions|count" string between the offer and the close. The tab
 * cases share one decorated list, which both filters read without changing it. The link cases
 * compare the route name and parsed arguments.
 */
import { parseTestLink } from './homeRules';
import { decorateNavi, visibleNavi } from './naviRules';
import { closedWelcomeRecord, welcomeOffer } from './welcomeRules';
import { aNavEntry } from '../../../../../sandbox/fixtures/home';

const ad = (ver: string, show_count: number | string) => ({ ver, show_count, img: `${ver}.png` });

describe('welcome pop-up rule', () => {
  it.each([
    { name: 'a new set is offered and its record cleared', ads: [ad('a', 2)], record: 'old|5', show: true, fresh: true },
    { name: 'a show_count of 0 offers it every time', ads: [ad('a', 2), ad('b', 0)], record: 'a_b|9', show: true, fresh: true },
    { name: 'a known set is offered while closed fewer times than the largest count', ads: [ad('a', 2), ad('b', 3)], record: 'a_b|2', show: true, fresh: false },
    { name: 'a known set closed as often as the largest count is not offered', ads: [ad('a', 2), ad('b', '3')], record: 'a_b|3', show: false, fresh: false },
    { name: 'a record without "|" counts as version "" and count 0', ads: [ad('a', 1)], record: 'a', show: true, fresh: true },
  ])('$name', ({ ads, record, show, fresh }) => {
    expect(welcomeOffer(ads, record)).toMatchObject({ show, fresh });
  });

  it('counts each close of the same set, starting again at 1 after a record without "|"', () => {
    expect(closedWelcomeRecord(['a', 'b'], '')).toBe('a_b|1');
    expect(closedWelcomeRecord(['a', 'b'], 'a_b|2')).toBe('a_b|3');
    // A negative count restarts at 1 as well; adding one to it would give -3.
    expect(closedWelcomeRecord(['a', 'b'], 'a_b|-4')).toBe('a_b|1');
  });

  it('offers a set with counts 2 and 3 until it has been closed three times', () => {
    const ads = [ad('a', 2), ad('b', 3)];
    let record = '';
    let offered = 0;
    for (let i = 0; i < 6; i++) {
      const offer = welcomeOffer(ads, record);
      // The loop plays the caller's part: a fresh set drops the old record before the close is
      // counted.
      if (offer.fresh) record = '';
      if (!offer.show) continue;
      offered++;
      record = closedWelcomeRecord(offer.versions, record);
    }
    // The closes store a_b|1, a_b|2 and a_b|3; the last reaches the larger count, so rounds four
    // to six offer nothing.
    expect(offered).toBe(3);
  });
});

describe('service tabs', () => {
  const all = [aNavEntry(0, '快车'), aNavEntry(3, '包车'), aNavEntry(8, '货运', 1), aNavEntry(99, '司机招募')]
    .map((e) => decorateNavi(e as { name: string; type_id: number; is_hide: number }, 'https://files.test'));

  it('adds the route and picture of a known type, and the express look to an unknown one', () => {
    expect(all[1]).toMatchObject({ url: '/chartered_bus', img: 'https://files.test/rvlx/images/index/nav/icon_btn3.png', icon: 0xe9cd });
    // Type 8 has no look of its own, so its picture is icon_btn0, not icon_btn8.
    expect(all[2]).toMatchObject({ url: '', img: 'https://files.test/rvlx/images/index/nav/icon_btn0.png', icon: 0xe639 });
  });

  it('keeps the tabs not hidden after a tabs reply, and every tab but the hidden types after an ads reply', () => {
    expect(visibleNavi(all, true, []).map((e) => e.type_id)).toEqual([0, 3, 99]);
    // Type 8 returns although its is_hide is 1: after an ads reply only the hidden types count.
    expect(visibleNavi(all, false, [3]).map((e) => e.type_id)).toEqual([0, 8, 99]);
  });
});

describe('developer test link', () => {
  it.each([
    ['/travel?{"id":5}', { name: '/travel', args: { id: 5 } }],
    ['/travel?not json', { name: '/travel', args: undefined }],
    ['/travel', { name: '/travel', args: undefined }],
    ['/a?{"q":"x?y"}', { name: '/a', args: { q: 'x?y' } }],
  ])('%s', (link, expected) => {
    // Only the first "?" splits the link, so the one inside "x?y" stays in the JSON.
    expect(parseTestLink(link)).toEqual(expected);
  });
});
