import { isRecord } from './isRecord';
import { toDouble } from './decimalText';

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

/** A number sent as a number or its decimal text ("1.50"); `fallback` for anything else (NaN, "", a list). */
export function numberOf(value: unknown, fallback = 0): number {
  return toDouble(value) ?? fallback;
}

/** A whole number sent as a number or its decimal text, its fraction cut ("2.9" → 2); `fallback` for anything else. */
export function intOf(value: unknown, fallback = 0): number {
  const n = toDouble(value);
  return n === null ? fallback : Math.trunc(n);
}

/** The maps of a list; [] when it is not a list. */
export function recordsOf(value: unknown): Array<Record<string, unknown>> {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** A reply that says it succeeded: a map with status 1. */
export function succeeded(reply: unknown): reply is Record<string, unknown> & { status: 1 } {
  return isRecord(reply) && reply.status === 1;
}
