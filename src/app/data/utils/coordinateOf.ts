import { toDouble } from '@/values/decimalText';

/** Thrown where a coordinate text is not a number. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** A coordinate sent as a number or its decimal text; anything else is a malformed reply, not a zero. */
export function coordinateOf(value: unknown): number {
  const v = toDouble(value);
  if (v === null) throw new FormatError('Invalid double');
  return v;
}
