/*
 * Pins the decimal arithmetic and the amount texts built on it to exact values. The first block
 * runs the four operations over numbers and numeric texts, then the operands they must refuse. The
 * second sends the same amount through cutting, price text and half-up rounding side by side, so a
 * change to the shared rounding step shows in more than one column.
 */
import { NP, NumberFormatError, fixedText, moneyText, moneyTextNoZeroCents, roundMoney, truncatePrice } from './NP';

describe('NP', () => {
  it.each([
    ['plus', 0.1, 0.2, 0.3],
    ['plus', '0.1', '0.2', 0.3],
    ['plus', '12.50', 3, 15.5],
    ['minus', 1, 0.9, 0.1],
    ['minus', '0.3', 0.1, 0.2],
    ['times', '19.9', 3, 59.7],
    ['times', 1.1, 1.1, 1.21],
    ['divide', 0.3, 0.1, 3],
    ['divide', 1, 3, 1 / 3],
    ['divide', '6.6', '2.2', 3],
  ] as const)('%s(%s, %s) is exactly %s', (op, a, b, expected) => {
    // toBe compares without tolerance: plain 0.1 + 0.2 gives 0.30000000000000004 and would fail
    // the first row. The 1 / 3 row holds because the 40-digit quotient rounds to the same double
    // as the native division.
    expect(NP[op](a, b)).toBe(expected);
  });

  it('reads a number by its shortest text, so float noise never enters the sum', () => {
    expect(NP.plus(0.1 + 0.2, -0.30000000000000004)).toBe(0);
    // 1e21 prints as "1e+21", so this also needs exponent notation to be accepted as an operand.
    expect(NP.minus(1e21, 1)).toBe(1e21 - 1);
  });

  it.each([['abc'], [''], ['1,5'], [Number.NaN], [Number.POSITIVE_INFINITY], ['0x10']])(
    'rejects the operand %s as not a decimal number',
    (bad) => {
      expect(() => NP.plus(bad as never, 1)).toThrow(NumberFormatError);
    },
  );

  it('refuses to divide by zero, also when the zero is a text', () => {
    expect(() => NP.divide(1, 0)).toThrow(RangeError);
    expect(() => NP.divide(1, '0.00')).toThrow(RangeError);
  });
});

describe('rounding amounts', () => {
  // Each of these is a binary double just below or above its decimal; the rule works on the decimal.
  it.each([
    ['0.005', 0.005, '0.00', '0', '0.01'],
    ['1.005', 1.005, '1.00', '1', '1.01'],
    ['2.675', 2.675, '2.67', '2.67', '2.68'],
    ['100049', 100049, '100049.00', '100049', '100049.00'],
    ['-2.675', -2.675, '-2.67', '-2.67', '-2.68'],
    ['-0.001', -0.001, '0.00', '0', '0.00'],
  ])('%s to two decimals: cut %s (as a price %s), half up %s', (_, value, cut, price, halfUp) => {
    // For -0.001 the cut leaves a negative zero, whose sign is dropped so that the text is "0.00"
    // and not "-0.00".
    expect(fixedText(value, 2, 'cut')).toBe(cut);
    expect(truncatePrice(value)).toBe(price);
    expect(fixedText(value, 2, 'halfUp')).toBe(halfUp);
    expect(fixedText(String(value), 2, 'halfUp')).toBe(halfUp);
  });

  it.each([
    [300, '300.00', '300'], [35.5, '35.50', '35.50'], [1.005, '1.01', '1.01'], [0, '0.00', '0'], ['12.345', '12.35', '12.35'],
  ])('%j "with two decimals" reads %s, without zero cents %s', (value, text, bare) => {
    expect(moneyText(value)).toBe(text);
    expect(moneyTextNoZeroCents(value)).toBe(bare);
  });

  it('keeps a sum rounded half up to the cent as the number it reads', () => {
    expect(roundMoney(NP.plus(1.004, 0.001))).toBe(1.01);
    expect(roundMoney(0.1 + 0.2)).toBe(0.3);
    expect(roundMoney(2.675)).toBe(2.68);
  });

  it.each([
    [12.3456, undefined, '12.34'], ['12.50', undefined, '12.5'], [12.0, undefined, '12'], ['12.0', undefined, '12'],
    ['100', undefined, '100'], [-0.001, undefined, '0'], [9.99, 1, '9.9'], [5, undefined, '5'], ['-5.678', undefined, '-5.67'],
    [null, undefined, '0'], [undefined, undefined, '0'], ['abc', undefined, '0'], ['0.00', undefined, '0'], [{}, undefined, '0'],
    ['12.3456', 0, '12'],
    ['1.5e3', undefined, '1500'], [1e21, undefined, '1000000000000000000000'], ['1.23456E1', undefined, '12.34'],
    [1.5e-7, undefined, '0'], ['-2.5e-1', undefined, '-0.25'],
  ])('truncatePrice(%j, %j) is %s', (value, decimals, expected) => {
    // Absent or non-numeric values read "0" here, where fixedText would throw; an undefined second
    // argument falls back to 2 places, so 12.3456 gives "12.34".
    expect(truncatePrice(value, decimals)).toBe(expected);
  });
});
