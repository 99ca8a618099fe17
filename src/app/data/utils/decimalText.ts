// Apart from NP, so that reading a number does not load the decimal library.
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

/**
 * A double in its shortest text that reads back, with at least one digit after the point (12 → "12.0",
 * 12.5 → "12.5"), as the service writes and reads amounts, distances and coordinates. The shortest text is
 * the number's own, so this needs no decimal library.
 */
export function doubleText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

const EXPONENT_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?e([+-]?\d+)$/i;

/** "1.5e3" as "1500", "-2.5E-3" as "-0.0025"; a text without an exponent is returned as it is. */
export function withoutExponent(text: string): string {
  const m = EXPONENT_TEXT.exec(text);
  if (!m || (m[2] === '' && !m[3])) return text;
  const [, sign, whole, fraction = '', exponent] = m;
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  const padded = point <= 0 ? '0'.repeat(1 - point) + digits : point >= digits.length ? digits + '0'.repeat(point - digits.length) : digits;
  const at = Math.max(point, 1);
  const int = padded.slice(0, at).replace(/^0+(?=\d)/, '');
  const frac = padded.slice(at).replace(/0+$/, '');
  const plain = frac ? `${int}.${frac}` : int;
  return sign === '-' && /[1-9]/.test(plain) ? `-${plain}` : plain;
}
