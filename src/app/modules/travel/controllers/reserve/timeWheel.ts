import { addDays, daysLater, localTime, monthDayText, parseLocal } from '@/app/data/utils/localTime';
import { getHumanDate } from '../runs/runRules';

/** A wheel row: its name and, above the minutes, the rows of the next wheel. */
export interface WheelMinute { n: string; c: 1 }
export interface WheelHour { n: string; s: WheelMinute[]; c: 1 }
export interface WheelDay { n: string; s: WheelHour[]; c: 1 }

const HUMAN_DAYS = ['今天', '明天', '后天'];
const two = (n: number): string => String(n).padStart(2, '0');

/** The slot booking's human day of a date (today, tomorrow, the day after), or "" past those. */
export function humanDay(date: string, now: Date): string {
  return date === '' ? '' : getHumanDate(date, localTime(now, 'day'));
}

/**
 * The day, hour and minute wheel from `start` over `maxDays` more days: only the first hour is partial, its
 * minutes from the start minute moved up to the next ten (a start past :50 keeps only "50").
 */
export function createPickerDateList(start: Date, maxDays: number, now: Date): WheelDay[] {
  const days: WheelDay[] = [];
  let first = true;
  let at = new Date(start);
  for (let d = 0; d <= maxDays; d++) {
    const date = localTime(at, 'day');
    const hours: WheelHour[] = [];
    for (let hour = first ? at.getHours() : 0; hour <= 23; hour++) {
      const minutes: WheelMinute[] = [];
      for (let m = first ? at.getMinutes() : 0; m < 60; m += 10) {
        const r = m % 10;
        if (r !== 0) {
          m = first ? m + (10 - r) : m - r;
          if (m > 59) m -= 10;
        }
        minutes.push({ n: two(m), c: 1 });
      }
      hours.push({ n: two(hour), s: minutes, c: 1 });
      first = false;
    }
    days.push({ n: humanDay(date, now) || date, s: hours, c: 1 });
    at = daysLater(at, 1);
  }
  return days;
}

/** The departure a wheel (or slot) choice gives: the date-time sent and the footer's label. */
export function startTimeOf(dayLabel: string, hour: string, minute: string, now: Date): { startTime: string; timeLabel: string } {
  const i = HUMAN_DAYS.indexOf(dayLabel);
  const date = i < 0 ? dayLabel : addDays(localTime(now, 'day'), i);
  return { startTime: `${date} ${hour}:${minute}`, timeLabel: `${i < 0 ? monthDayText(date) : dayLabel}${hour}:${minute}` };
}

/** A date-time text ("2024-06-05 15:20") as the local moment, `minutes` later; null when unreadable. */
export function shiftedTime(dateTime: string, minutes: number): Date | null {
  const at = parseLocal(dateTime);
  return at && new Date(at.getTime() + minutes * 60_000);
}

/** The wheel labels of a moment: its human day (or date), hour and minute. */
export function labelsOf(t: Date, now: Date): { day: string; hour: string; minute: string } {
  const date = localTime(t, 'day');
  const [hour, minute] = localTime(t, 'clock').split(':');
  return { day: humanDay(date, now) || date, hour, minute };
}
