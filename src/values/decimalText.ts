// Below every layer, so the platform's ports and the app read a number one way; apart from NP, so that
// reading a number does not load the decimal library.
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** True for a plain decimal text ("12", "-0.5", ".5", "1e3"); no hex, no blanks inside, no Infinity. */
export function isDecimalText(text: string): boolean {
  return DECIMAL_TEXT.test(text);
}

/** A number's value from a number or a decimal text; null for anything else. */
export function toDouble(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return isDecimalText(text) ? Number(text) : null;
}

/** A number sent as a number or its decimal text; anything else throws, naming `what`: for values a drawing cannot do without. */
export function requiredNumber(value: unknown, what = 'value'): number {
  const n = toDouble(value);
  if (n === null) throw new Error(`${what} is not a number: ${String(value)}`);
  return n;
}

/** A whole number sent as one or as its digits ("12", "-3"); null for anything else ("1.50", " 2 ", 2.5). */
export function wholeOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  return typeof value === 'string' && /^[+-]?\d+$/.test(value) ? Number.parseInt(value, 10) : null;
}

/**
 * A double in its shortest text that reads back, with at least one digit after the point (12 → "12.0",
 * 12.5 → "12.5"), as the service writes and reads amounts, distances and coordinates. The shortest text is
 * the number's own, so this needs no decimal library.
 */
export function doubleText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}
