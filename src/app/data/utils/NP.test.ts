import { NP, NumberFormatError } from './NP';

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
    expect(NP[op](a, b)).toBe(expected);
  });

  it('reads a number by its shortest text, so float noise never enters the sum', () => {
    expect(NP.plus(0.1 + 0.2, -0.30000000000000004)).toBe(0);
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
