/*
 * Pins the two time helpers to fixed UTC moments, so the results do not depend on the machine's
 * own zone.
 */
import { localMinute, localMoment } from './localTime';

describe('localMinute', () => {
  it.each([
    ['a morning in China is the night before in UTC', '2026-12-26T23:30:00Z', '2026-12-27 07:30'],
    ['the hour a passenger in Guilin reads, not the UTC one', '2026-12-27T03:55:40Z', '2026-12-27 11:55'],
    ['a year turns over eight hours before UTC does', '2026-12-31T16:00:00Z', '2027-01-01 00:00'],
  ])('%s', (_case, utc, expected) => {
    expect(localMinute(Date.parse(utc))).toBe(expected);
  });
});

describe('localMoment', () => {
  it.each([
    ['a local minute is the moment it names', '2027-01-01 00:00', Date.parse('2026-12-31T16:00:00Z')],
    ['a text without its minute is no moment', '2027-01-01', NaN],
  ])('%s', (_case, text, expected) => {
    // `toBe` treats NaN as equal to NaN, which `===` would not.
    expect(localMoment(text)).toBe(expected);
  });

  it('reads back what localMinute wrote', () => {
    // A whole minute on purpose: `localMinute` cuts off seconds, so 03:55:40 would come back 40
    // seconds early.
    const at = Date.parse('2026-12-27T03:55:00Z');
    expect(localMoment(localMinute(at))).toBe(at);
  });
});
