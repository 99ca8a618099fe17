/*
 * Checks the pure rules behind an express booking at their edges: ties between routes, the
 * 15-minute limit for today, a month end, a missing contact name and fractional minutes.
 */
import { contactText, departureDay, matchTheLine, routeSeconds } from './kcRules';

describe('choosing the planned route nearest the service distance', () => {
  it.each([
    ['0.5 km: 480 m is nearer than 530 m', '0.5', [480, 530], 0],
    ['equal distances keep the first', 0.5, [480, 520], 0],
    ['a later route wins only when strictly nearer', '5.2', ['5600', '5210', 5190], 1],
    ['no routes', 0.5, [], 0],
    ['an unreadable service distance', '', [700, 510], 0],
  ])('%s', (_case, distance, lengths, index) => {
    // With 5.2 km the target is 5200 m: 5600 is 400 off, 5210 and 5190 are both 10 off, so the
    // earlier index 1 stays.
    expect(matchTheLine(distance, lengths.map((length) => ({ length })))).toBe(index);
  });
});

describe('the day of a departure time', () => {
  // Months count from 0, so 2 is March; the clock stands at 10:00 local time, and 9:45 is exactly
  // 900 s earlier, the last moment still taken as today.
  const now = new Date(2026, 2, 5, 10, 0, 0);
  it.each([
    ['900 s before now is today', 9, 45, false, '2026-03-05'],
    ['960 s before now is tomorrow', 9, 44, true, '2026-03-06'],
    ['10 minutes after now is today', 10, 10, false, '2026-03-05'],
    ['an hour before now is tomorrow', 9, 0, true, '2026-03-06'],
  ])('%s', (_case, hour, minute, isTomorrow, startDate) => {
    expect(departureDay(now, hour, minute)).toEqual({ isTomorrow, startDate });
  });

  it('counts the next day across a month end', () => {
    expect(departureDay(new Date(2026, 0, 31, 23, 50), 8, 0)).toEqual({ isTomorrow: true, startDate: '2026-02-01' });
  });
});

describe('texts the form sends', () => {
  it.each([
    ['张三', '13800138000', '(13800138000)'],
    ['', '13800138000', '乘车人(13800138000)'],
  ])('the contact of %j and %s reads %s', (name, mobile, text) => {
    expect(contactText(name, mobile)).toBe(text);
  });

  it.each([['12', '720.0'], [12, '720.0'], ['12.5', '750.0'], ['0.01', '0.6'], ['', '']])('%j minutes are sent as %s seconds', (m, s) => {
    // The text always keeps a decimal, and an empty input stays empty instead of becoming zero
    // seconds.
    expect(routeSeconds(m)).toBe(s);
  });
});
