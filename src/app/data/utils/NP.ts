import Decimal from 'decimal.js';
import { isDecimalText } from './decimalText';

// Reading a number needs no decimal library: import it from './decimalText' to keep that off the page.
export { toDouble } from './decimalText';

/** A number or its decimal text, as money and distances arrive from the service. */
export type Numeric = number | string;

// Enough digits that a quotient is exact to the last bit of the double it becomes.
const Exact = Decimal.clone({ precision: 40, rounding: Decimal.ROUND_HALF_EVEN });

/** Thrown when an operand is not a decimal number. */
export class NumberFormatError extends Error {
  constructor(value: unknown) {
    super(`not a decimal number: ${String(value)}`);
    this.name = 'NumberFormatError';
  }
}

function exact(value: Numeric): Decimal {
  // A number goes through its shortest text, so 0.1 is read as one tenth, not its binary neighbour.
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!isDecimalText(text)) throw new NumberFormatError(value);
  return new Exact(text);
}

/** Decimal-safe arithmetic on numbers or numeric texts; each result is the double nearest the exact one. */
export const NP = {
  plus(a: Numeric, b: Numeric): number {
    return exact(a).plus(exact(b)).toNumber();
  },
  minus(a: Numeric, b: Numeric): number {
    return exact(a).minus(exact(b)).toNumber();
  },
  times(a: Numeric, b: Numeric): number {
    return exact(a).times(exact(b)).toNumber();
  },
  /** Throws on a zero divisor. */
  divide(a: Numeric, b: Numeric): number {
    const divisor = exact(b);
    if (divisor.isZero()) throw new RangeError('division by zero');
    return exact(a).dividedBy(divisor).toNumber();
  },
};
