/*
 * Pins both steps of an amount field: typing drops stray characters and cuts decimals without
 * rounding, and an unfinished "12." stays typable while already counting as 12.
 */
import { moneyAmount, moneyTyped } from './moneyInput';

describe('amount fields', () => {
  it.each([
    ['12.50', '12.50'],
    ['10.005', '10.00'],
    ['1.2.3', '1.23'],
    ['.5', '0.5'],
    ['12.', '12.'],
    ['１2a元', '2'],
    ['', ''],
  ])('typing %j keeps %j', (typed, kept) => {
    expect(moneyTyped(typed)).toBe(kept);
  });

  it.each<[string, number | null]>([
    ['12.50', 12.5],
    ['12.', 12],
    ['0.01', 0.01],
    ['0', null],
    ['0.00', null],
    ['1.234', null],
    ['', null],
    ['-3', null],
  ])('%j is an amount of %s', (text, value) => {
    expect(moneyAmount(text)).toBe(value);
  });
});
