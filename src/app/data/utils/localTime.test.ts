import { localMinuteOfSeconds, localTime } from './localTime';

describe('local time texts', () => {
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
    vi.useFakeTimers({ now: lateNight });
    try {
      expect(localTime()).toBe('2026-12-31 23:59');
    } finally {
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
    expect(localMinuteOfSeconds(seconds)).toBe(text);
  });
});
