/** A typed amount in yuan: digits, then at most one point and its decimals; no sign, no exponent. */
const AMOUNT_TEXT = /^\d+(\.\d*)?$/;

/** The typed text as an amount, or null when it is not written as one ("1e3", "-5", "0x10" are not). */
export function amountOf(text: string): number | null {
  return AMOUNT_TEXT.test(text) ? Number(text) : null;
}

/**
 * Why a typed amount cannot be sent, or undefined: it is more than 0, has at most two decimals and is not
 * above `cap` (when the cap is known). The empty text is the caller's own case.
 */
export function amountError(text: string, cap: number | null): string | undefined {
  const value = amountOf(text);
  if (value === null || text.endsWith('.')) return '请输入正确的金额';
  if ((text.split('.')[1] ?? '').length > 2) return '金额最多两位小数';
  if (value <= 0) return '金额须大于0';
  if (cap !== null && value > cap) return `金额不能超过${cap}元`;
  return undefined;
}
