import { isRecord } from '../utils/isRecord';
import { toDouble } from '../utils/NP';
import { wholeNumber } from '../transport/endpoint';

/** Readers of reply keys that fail, rather than guess, where the service sent a key of the wrong type. */

/** Thrown where a reply key has the wrong type: the reply as a whole cannot be applied. */
export class ReplyShapeError extends Error {
  constructor(key: string, value: unknown) {
    super(`${key}: ${JSON.stringify(value)}`);
    this.name = 'ReplyShapeError';
  }
}

/** A key read as an integer from its text; absent gives `def`, anything else but a whole number fails. */
export function intKey(map: Record<string, unknown>, key: string, def = 0): number {
  const v = map[key];
  if (v === undefined || v === null) return def;
  try {
    return wholeNumber(v);
  } catch {
    throw new ReplyShapeError(key, v);
  }
}

/** A key read as a decimal from its text; absent gives `def`. */
export function numKey(map: Record<string, unknown>, key: string, def = 0): number {
  const v = map[key];
  if (v === undefined || v === null) return def;
  const n = toDouble(v);
  if (n === null) throw new ReplyShapeError(key, v);
  return n;
}

/** A key that must be text when present. */
export function textKey(map: Record<string, unknown>, key: string, def = ''): string {
  const v = map[key];
  if (v === undefined || v === null) return def;
  if (typeof v !== 'string') throw new ReplyShapeError(key, v);
  return v;
}

/** A key that must be a JSON integer (not its text). */
export function strictInt(map: Record<string, unknown>, key: string): number {
  const v = map[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new ReplyShapeError(key, v);
  return v;
}

/** A key that must be a map when present. */
export function mapKey(map: Record<string, unknown>, key: string): Record<string, unknown> | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (!isRecord(v)) throw new ReplyShapeError(key, v);
  return v;
}

/** A key that must be a list when present. */
export function listKey(map: Record<string, unknown>, key: string): unknown[] {
  const v = map[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new ReplyShapeError(key, v);
  return v;
}
