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
