import { moneyAmount } from './moneyInput';

/**
 * Why a typed sum cannot be sent, or undefined: a sum of money (more than 0, at most two decimals, no
 * trailing point) not above `cap` when the cap is known. The empty text is the caller's own case.
 */
export function amountError(text: string, cap: number | null): string | undefined {
  const value = text.endsWith('.') ? null : moneyAmount(text);
  if (value !== null) return cap !== null && value > cap ? `金额不能超过${cap}元` : undefined;
  if (/^\d+\.\d{3,}$/.test(text)) return '金额最多两位小数';
  if (/^\d+(\.\d+)?$/.test(text)) return '金额须大于0';
  return '请输入正确的金额';
}
