import { moneyText } from './NP';
import { isDecimalText } from './decimalText';

/**
 * A money figure as every page of the account shows it, with two decimals ("128" and 128 → "128.00",
 * "128.5" → "128.50"), read exactly from its text; absent is "0.00", what is no number shows as it came.
 */
export function yuanText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '0.00';
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return isDecimalText(text) ? moneyText(text) : String(value);
}
