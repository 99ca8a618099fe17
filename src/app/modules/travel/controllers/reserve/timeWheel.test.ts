/*
 * Pins the departure wheel and the label of a chosen time to exact values by passing in both the
 * start and the current moment, so no case depends on the real clock. The wheel cases build the
 * day, hour and minute rows from a start and compare their names and lengths. The last table goes
 * the other way, from chosen labels back to a departure text.
 */
import { createPickerDateList, startTimeOf } from './timeWheel';

/**
 * Without a zone suffix the text is read as local time, which is what the wheel's `getHours` and
 * `getMinutes` read back.
 */
const at = (hm: string, day = '2024-06-05') => new Date(`${day}T${hm}:00`);
const firstHour = (start: Date, maxDays = 15) => {
  const [day] = createPickerDateList(start, maxDays, at('14:37'));
  return [day.s[0].n, day.s[0].s.map((m) => m.n)];
};

describe('the departure wheel', () => {
  // At 14:41 the minute moves up to 50 and the next step, 60, ends the hour. At 14:55 it moves to
  // 60, past the hour, and is pulled back to 50.
  it.each([
    ['14:41', ['14', ['50']]],
    ['14:47', ['14', ['50']]],
    ['14:50', ['14', ['50']]],
    ['14:55', ['14', ['50']]],
    ['14:40', ['14', ['40', '50']]],
    ['14:00', ['14', ['00', '10', '20', '30', '40', '50']]],
  ])('starting at %s offers the first hour with its minutes moved up to the next ten', (start, expected) => {
    expect(firstHour(at(start))).toEqual(expected);
  });

  it('names the first three days by their human names, the rest by date; only the first hour is partial', () => {
    // `maxDays` counts the days after the first, so 3 gives four rows.
    const days = createPickerDateList(at('14:47'), 3, at('14:37'));
    expect(days.map((d) => d.n)).toEqual(['今天', '明天', '后天', '2024-06-08']);
    expect(days[0].s.map((h) => h.n)).toEqual(['14', '15', '16', '17', '18', '19', '20', '21', '22', '23']);
    expect(days[0].s[1].s).toHaveLength(6);
    expect(days[1].s).toHaveLength(24);
  });

  it('after 23:50 the wheel starts on the next day, named 明天, from its early hour', () => {
    // The minutes start at 05, moved up to 10, so "00" is missing from this first hour only.
    const days = createPickerDateList(at('00:05', '2024-06-06'), 2, at('23:55'));
    expect(days.map((d) => d.n)).toEqual(['明天', '后天', '2024-06-08']);
    expect(days[0].s[0]).toMatchObject({ n: '00', s: [{ n: '10' }, { n: '20' }, { n: '30' }, { n: '40' }, { n: '50' }] });
  });

  it.each([[0, 1], [15, 16]])('maxDays %i gives %i days', (maxDays, n) => {
    expect(createPickerDateList(at('14:47'), maxDays, at('14:37'))).toHaveLength(n);
  });

  // A human name is an offset from the current day: "后天" on 5 June is 7 June. Other text is taken
  // as the date itself.
  it.each([
    ['今天', { startTime: '2024-06-05 15:20', timeLabel: '今天15:20' }],
    ['后天', { startTime: '2024-06-07 15:20', timeLabel: '后天15:20' }],
    ['2024-05-04', { startTime: '2024-05-04 15:20', timeLabel: '05月04日15:20' }],
  ])('the day %s gives the departure and its label', (day, expected) => {
    expect(startTimeOf(day, '15', '20', at('14:37'))).toEqual(expected);
  });
});
