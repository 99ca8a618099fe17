import Decimal from 'decimal.js';
import { isDecimalText, toDouble } from './decimalText';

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

/** How an amount is brought to a number of decimals: cut toward zero, or half away from zero. */
export type Rounding = 'cut' | 'halfUp';

const MODES: Record<Rounding, Decimal.Rounding> = { cut: Decimal.ROUND_DOWN, halfUp: Decimal.ROUND_HALF_UP };

/** The exact decimal to `places` decimals by `rule`, never "-0". */
function toPlaces(value: Numeric, places: number, rule: Rounding): Decimal {
  const d = exact(value).toDecimalPlaces(places, MODES[rule]);
  return d.isZero() ? d.abs() : d;
}

/** The amount with exactly `places` decimals: 2.675 reads "2.68" half up and "2.67" cut, whatever its double. */
export function fixedText(value: Numeric, places: number, rule: Rounding): string {
  return toPlaces(value, places, rule).toFixed(places);
}

/** An amount as the screens write it "with two decimals": rounded half up, 300 → "300.00". */
export function moneyText(value: Numeric): string {
  return fixedText(value, 2, 'halfUp');
}

/** `moneyText` without a ".00": 35 → "35", 35.5 → "35.50". */
export function moneyTextNoZeroCents(value: Numeric): string {
  return moneyText(value).replaceAll('.00', '');
}

/** The amount rounded half up to two decimals, as a number that is kept and summed on. */
export function roundMoney(value: Numeric): number {
  return toPlaces(value, 2, 'halfUp').toNumber();
}

/** Cut (never rounded) to `decimals` places, trailing zeros after the point removed; "0" for no price. */
export function truncatePrice(value: unknown, decimals = 2): string {
  const text = value === null || value === undefined ? '' : String(value).trim();
  if (toDouble(text) === null) return '0';
  const places = Number.isInteger(decimals) && decimals > 0 ? decimals : 0;
  // Plain notation without trailing zeros: "1.5e3" and 1e21 ("1e+21") are cut as the decimals they stand for.
  return toPlaces(text, places, 'cut').toFixed();
}
