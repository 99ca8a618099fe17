/*
 * Tests the local-time helpers: formatting, calendar arithmetic, parsing and the picker wheel's
 * columns. Most results are turned back into text with localTime, so its own formats are checked
 * first and the later cases lean on them. The calendar group runs in a zone with clock changes,
 * where adding or dividing by 24 hours gives wrong days.
 */
import {
  addDays, atWheelClock, daysBetween, daysLater, endOfDay, localMinuteOfSeconds, localTime, monthDayText, onWheelDay, parseLocal, startOfDay,
  weekdayOf, wheelClock, wheelDay, yearsLater,
} from './localTime';

describe('local time texts', () => {
  // Date counts months from 0, so 2 is March and 11 is December.
  const morning = new Date(2026, 2, 5, 8, 5, 9);
  const lateNight = new Date(2026, 11, 31, 23, 59, 30);

  it.each([
    [morning, 'day', '2026-03-05'],
    [morning, 'clock', '08:05'],
    [morning, 'minute', '2026-03-05 08:05'],
    [morning, 'second', '2026-03-05 08:05:09'],
    [lateNight, 'clock', '23:59'],
    [lateNight, 'second', '2026-12-31 23:59:30'],
  ] as const)('%s as %s reads %s', (at, form, text) => {
    expect(localTime(at, form)).toBe(text);
  });

  it('is the present moment to the minute when nothing is given', () => {
    // The clock is frozen, so a call without arguments has one right answer.
    vi.useFakeTimers({ now: lateNight });
    try {
      expect(localTime()).toBe('2026-12-31 23:59');
    } finally {
      // In finally, so a failed expectation does not leave the fake clock to later tests.
      vi.useRealTimers();
    }
  });

  it.each([
    [morning.getTime() / 1000, '2026-03-05 08:05'],
    [String(morning.getTime() / 1000), '2026-03-05 08:05'],
    ['', ''],
    [null, ''],
    ['soon', ''],
  ])('unix seconds %j read %j', (seconds, text) => {
    // Numbers and their decimal texts read alike; empty, null or unreadable values give '' instead
    // of a wrong date.
    expect(localMinuteOfSeconds(seconds)).toBe(text);
  });
});

describe('calendar days', () => {
  // Berlin moves its clocks on 2025-03-30 and 2025-10-26: a day there is 23 or 25 hours long.
  const zone = process.env.TZ;
  beforeEach(() => {
    process.env.TZ = 'Europe/Berlin';
  });
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it('steps over a clock change by the calendar, where 24 hours would not', () => {
    const noonBefore = new Date(2025, 2, 29, 12, 0);
    expect(localTime(new Date(noonBefore.getTime() + 86_400_000))).toBe('2025-03-30 13:00');
    expect(localTime(daysLater(noonBefore, 1))).toBe('2025-03-30 12:00');
    expect(localTime(daysLater(new Date(2025, 9, 25, 23, 30), 1))).toBe('2025-10-26 23:30');
  });

  it.each([
    ['2025-03-29', 1, '2025-03-30'], ['2025-03-30', 1, '2025-03-31'], ['2025-10-26', -1, '2025-10-25'],
    ['2024-12-31', 1, '2025-01-01'], ['2024-02-28', 1, '2024-02-29'], ['2024-06-05', 0, '2024-06-05'],
  ])('%s plus %i days is %s', (day, days, next) => {
    expect(addDays(day, days)).toBe(next);
  });

  // From midnight on 2025-03-29 to midnight on 2025-03-31 is only 47 hours, which whole division
  // by 24 would count as 1 day; the October pair is 49 hours long.
  it.each([
    ['2024-12-30', '2025-01-02', 3], ['2025-05-01', '2025-05-01', 0], ['2025-03-29', '2025-03-31', 2],
    ['2025-10-25', '2025-10-27', 2], ['2025-03-31', '2025-03-29', -2],
  ])('counts the days from %s to %s as %i', (from, to, days) => {
    expect(daysBetween(from, to)).toBe(days);
  });

  it('counts whole calendar days between two moments, whatever their clock times', () => {
    // The two moments are two minutes apart but on different dates, hence 1.
    expect(daysBetween(new Date(2025, 2, 29, 23, 59), new Date(2025, 2, 30, 0, 1))).toBe(1);
  });

  it.each([
    ['2025-03-30', '2025-03-30 00:00'], ['2025-03-30 08:05', '2025-03-30 08:05'], [' 2024-06-05 15:20 ', '2024-06-05 15:20'],
    ['', null], ['soon', null],
  ])('reads %j as the local moment %s', (text, moment) => {
    const at = parseLocal(text);
    // A null from parseLocal passes straight through, so unreadable text is compared with null and
    // never formatted.
    expect(at && localTime(at)).toBe(moment);
  });

  it.each([
    ['2024-06-05', '06月05日', 3], ['2025-12-31 23:59', '12月31日', 3], ['2025-03-30', '03月30日', 0], ['', '', NaN],
  ])('%j is shown as %j on weekday %d', (day, label, weekday) => {
    expect(monthDayText(day)).toBe(label);
    // Weekdays count from Sunday as 0. toBe compares with Object.is, so the NaN expected for an
    // empty day does match.
    expect(weekdayOf(day)).toBe(weekday);
  });

  it('a wheel holds a moment\'s day and clock as two-digit columns and gives back the moment it shows', () => {
    const morning = new Date(2026, 2, 5, 8, 5, 9);
    expect([wheelDay(morning), wheelClock(morning)]).toEqual([['2026', '03', '05'], ['08', '05']]);
    // Turning the day keeps the clock down to the second, while setting the clock below clears the
    // seconds: 23:59:30 becomes 02:30:00.
    expect(localTime(onWheelDay(morning, ['2025', '03', '30']), 'second')).toBe('2025-03-30 08:05:09');
    expect(localTime(atWheelClock(new Date(2025, 9, 26, 23, 59, 30), ['02', '30']), 'second')).toBe('2025-10-26 02:30:00');
  });

  // Changing the month before the day would turn 31 January into 31 February, which Date rolls
  // over to 3 March, and the result would land in March.
  it.each([
    ['2026-01-31 09:00', ['2026', '02', '15'], '2026-02-15 09:00'],
    ['2024-02-29 09:00', ['2025', '03', '01'], '2025-03-01 09:00'],
    ['2026-03-31 09:00', ['2026', '04', '30'], '2026-04-30 09:00'],
  ])('%s turned to the day %j is %s, never a day of the month after', (at, day, moment) => {
    // The invalid date stands in for a failed parse, so the case fails on its text.
    expect(localTime(onWheelDay(parseLocal(at) ?? new Date(NaN), day))).toBe(moment);
  });

  it('a window of years runs from the first moment of its first day to the last of its last', () => {
    const at = new Date(2025, 2, 30, 12, 0);
    expect(localTime(startOfDay(yearsLater(at, -1)), 'second')).toBe('2024-03-30 00:00:00');
    expect(localTime(endOfDay(yearsLater(at, 1)), 'second')).toBe('2026-03-30 23:59:59');
    // 29 February has no match in 2025 and falls back to the 28th, where Date's own rollover would
    // give 1 March.
    expect(localTime(yearsLater(new Date(2024, 1, 29, 8, 0), 1))).toBe('2025-02-28 08:00');
  });
});
