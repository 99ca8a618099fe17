/*
 * Checks that amounts are rounded half up on their decimal digits, 1.005 giving 1.01, and that
 * text which is no number passes through.
 */
import { yuanText } from './yuanText';

describe('a money figure', () => {
  it.each<[unknown, string]>([
    [128, '128.00'], ['128', '128.00'], ['128.50', '128.50'], [128.5, '128.50'], [' 0.1 ', '0.10'],
    ['2.675', '2.68'], [1.005, '1.01'], [0, '0.00'], [undefined, '0.00'], [null, '0.00'], ['', '0.00'], ['待结算', '待结算'],
  ])('%j reads %j', (value, shown) => {
    expect(yuanText(value)).toBe(shown);
  });
});
