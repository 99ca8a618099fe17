// Apart from NP, so that reading a number does not load the decimal library.
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** True for a plain decimal text ("12", "-0.5", ".5", "1e3"); no hex, no blanks inside, no Infinity. */
export function isDecimalText(text: string): boolean {
  return DECIMAL_TEXT.test(text);
}
