import dayjs from 'dayjs';

/** The local-time texts the service reads and the screens show, by how much of the moment they keep. */
const FORMS = {
  day: 'YYYY-MM-DD',
  clock: 'HH:mm',
  minute: 'YYYY-MM-DD HH:mm',
  second: 'YYYY-MM-DD HH:mm:ss',
} as const;

export type LocalTimeForm = keyof typeof FORMS;

/** A moment on the phone's clock, two digits a part, hours 0 to 23: "2026-03-05 08:05" unless another form is asked. */
export function localTime(at: Date = new Date(), form: LocalTimeForm = 'minute'): string {
  return dayjs(at).format(FORMS[form]);
}

/** Unix seconds as local time to the minute; empty for a value that is not a number. */
export function localMinuteOfSeconds(seconds: unknown): string {
  const n = typeof seconds === 'number' ? seconds : Number.parseFloat(String(seconds));
  return Number.isFinite(n) ? localTime(new Date(n * 1000)) : '';
}

/** A local day or moment as the service writes it ("2026-03-05", "2026-03-05 08:05"); null when it is not one. */
export function parseLocal(text: string): Date | null {
  const at = dayjs(text.trim());
  return at.isValid() ? at.toDate() : null;
}

/** The same clock time `days` calendar days later: a step of days, so a summer-time change moves no hour. */
export function daysLater(at: Date, days: number): Date {
  return dayjs(at).add(days, 'day').toDate();
}

/** The same day and clock time `years` later or, for a negative count, earlier (29 February onto the 28th). */
export function yearsLater(at: Date, years: number): Date {
  return dayjs(at).add(years, 'year').toDate();
}

/** The first moment of a moment's day. */
export function startOfDay(at: Date): Date {
  return dayjs(at).startOf('day').toDate();
}

/** The last moment of a moment's day. */
export function endOfDay(at: Date): Date {
  return dayjs(at).endOf('day').toDate();
}

/** The day `days` calendar days after `day` (a day text or a moment), as "YYYY-MM-DD". */
export function addDays(day: string | Date, days: number): string {
  return dayjs(day).add(days, 'day').format(FORMS.day);
}

/** Calendar days from one day to another: the nights of a stay, whatever the clock changes between. */
export function daysBetween(from: string | Date, to: string | Date): number {
  return dayjs(to).startOf('day').diff(dayjs(from).startOf('day'), 'day');
}

/** "03月05日" of a day text or a moment; empty for one that is not a day. */
export function monthDayText(day: string | Date): string {
  const at = dayjs(day);
  return at.isValid() ? at.format('MM月DD日') : '';
}

/** The weekday of a day text or a moment, 0 for Sunday. */
export function weekdayOf(day: string | Date): number {
  return dayjs(day).day();
}

/** A moment's day as a date wheel holds it: ["2026", "03", "05"]. */
export function wheelDay(at: Date): string[] {
  return localTime(at, 'day').split('-');
}

/** A moment's hour and minute as a time wheel holds them: ["08", "05"]. */
export function wheelClock(at: Date): string[] {
  return localTime(at, 'clock').split(':');
}

/** `at` on the day a date wheel shows, its clock time kept (31 January onto February keeps the chosen day). */
export function onWheelDay(at: Date, [year, month, day]: readonly string[]): Date {
  return dayjs(at).year(Number(year)).month(Number(month) - 1).date(Number(day)).toDate();
}

/** `at` at the hour and minute a time wheel shows, to the whole minute. */
export function atWheelClock(at: Date, [hour, minute]: readonly (string | number)[]): Date {
  return dayjs(at).hour(Number(hour)).minute(Number(minute)).second(0).millisecond(0).toDate();
}
