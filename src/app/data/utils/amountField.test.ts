/*
 * Pins which typed sums amountError accepts and which message each refusal gets, with the cap
 * known or null.
 */
import { amountError } from './amountField';

describe('a typed amount', () => {
  // 100 passes and 100.01 fails because the cap itself is allowed; undefined means the sum may be
  // sent.
  it.each<[string, number | null, string | undefined]>([
    ['15.99', 100, undefined],
    ['100', 100, undefined],
    ['0.01', null, undefined],
    ['0', 100, '金额须大于0'],
    ['0.00', 100, '金额须大于0'],
    ['-5', 100, '请输入正确的金额'],
    ['1e3', 100, '请输入正确的金额'],
    ['12.', 100, '请输入正确的金额'],
    ['.5', 100, '请输入正确的金额'],
    [' 5', 100, '请输入正确的金额'],
    ['15.999', 100, '金额最多两位小数'],
    ['100.01', 100, '金额不能超过100元'],
  ])('%j within %s: %s', (text, cap, error) => {
    expect(amountError(text, cap)).toBe(error);
  });
});
