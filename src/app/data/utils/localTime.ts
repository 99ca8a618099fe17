/** A moment as local time, YYYY-MM-DD hh:mm (hour 0 to 23), as the order screen stores and shows it. */
export function localMinute(at: Date = new Date()): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** Unix seconds as local time; empty for a value that is not a number. */
export function localMinuteOfSeconds(seconds: unknown): string {
  const n = typeof seconds === 'number' ? seconds : Number.parseFloat(String(seconds));
  return Number.isFinite(n) ? localMinute(new Date(n * 1000)) : '';
}
