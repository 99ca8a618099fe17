import { isRecord } from './isRecord';
import { toDouble, wholeOf } from './decimalText';

// How every screen reads a service reply: one reading of each kind, so two screens never read one reply two ways.

/** What a request that went wrong says when it carries no words of its own. */
export const REQUEST_FAILED = '请求失败，请稍后重试';

/** A server value as text: '' for null or absent, else its own text. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A thrown error's own words, a thrown text itself, else `fallback` (never "undefined" or "[object Object]"). */
export function errorText(error: unknown, fallback = REQUEST_FAILED): string {
  if (error instanceof Error) return error.message || fallback;
  return typeof error === 'string' && error !== '' ? error : fallback;
}

/** What a log line keeps of a throw: an Error's words, else the thrown value itself (logs keep what a screen would not show). */
export function loggedError(error: unknown): unknown {
  return error instanceof Error ? error.message : error;
}

/** A log line's throw with where it was thrown: an Error's words and its stack, else the thrown value as text. */
export function loggedTrace(error: unknown): string {
  return error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error);
}

/** A number sent as a number or its decimal text ("1.50"); `fallback` for anything else (NaN, "", a list). */
export function numberOf(value: unknown, fallback = 0): number {
  return toDouble(value) ?? fallback;
}

/** A whole number sent as a number or its decimal text, its fraction cut ("2.9" → 2); `fallback` for anything else. */
export function intOf(value: unknown, fallback = 0): number {
  const n = toDouble(value);
  return n === null ? fallback : Math.trunc(n);
}

/** A whole number sent as one or as its digits ("12", "-3"); null for anything else ("1.50", " 2 ", 2.5): ids, where a guess is wrong. */
export { wholeOf } from './decimalText';

/** A whole number in a value's text, blanks around it allowed (" 1 ", "1", 1); null for anything else. */
export function paddedWholeOf(value: unknown): number | null {
  return wholeOf(textOf(value).trim());
}

/** A whole number from 0 up in a value's text, blanks around it allowed: an id or a count; null for anything else ("-3", "1.5", "23abc"). */
export function naturalOf(value: unknown): number | null {
  const n = paddedWholeOf(value);
  return n !== null && n >= 0 ? n : null;
}

/** A number a drawing cannot do without: a number or its decimal text, else it throws naming `what`. */
export { requiredNumber } from './decimalText';
export { coordinateOf } from './coordinateOf';

/** A value that is text, as it came; else the fallback given, or undefined (a number sent where a text belongs is no text). */
export { stringOf } from '@/values/stringOf';

/** The maps of a list; [] when it is not a list. `T` names the record type a screen reads them as (each field still checked where read). */
export function recordsOf<T = Record<string, unknown>>(value: unknown): T[] {
  return Array.isArray(value) ? value.filter(isRecord) as T[] : [];
}

/** A reply that says it succeeded: a map with status 1 (a reply typed as its own record stays that record). */
export function succeeded<T extends object>(reply: T | null | undefined): reply is T & { status: 1 };
export function succeeded(reply: unknown): reply is Record<string, unknown> & { status: 1 };
export function succeeded(reply: unknown): boolean {
  return isRecord(reply) && reply.status === 1;
}

/** A map-service reply passed on by the proxy that says it succeeded: its status 1, sent as a number or as text ("1"). */
export function mapServiceSucceeded<T extends object>(reply: T | null | undefined): reply is T & { status: number | string };
export function mapServiceSucceeded(reply: unknown): reply is Record<string, unknown> & { status: number | string };
export function mapServiceSucceeded(reply: unknown): boolean {
  return isRecord(reply) && toDouble(reply.status) === 1;
}
