/*
 * Checks that doubles are written with a decimal point, and that blank, hex and non-finite input
 * is refused on reading.
 */
import { doubleText, requiredNumber } from './decimalText';

describe('doubleText', () => {
  it.each([
    [1, '1.0'], [12, '12.0'], [0, '0.0'], [-3, '-3.0'], [12.5, '12.5'], [25.5, '25.5'], [0.1, '0.1'],
    [0.1 + 0.2, '0.30000000000000004'], [-0.25, '-0.25'], [113.324521, '113.324521'],
  ])('writes %d as %s', (n, text) => {
    expect(doubleText(n)).toBe(text);
  });
});

describe('requiredNumber', () => {
  it.each([[12, 12], ['12.5', 12.5], [' -3 ', -3], ['1e3', 1000], [0, 0]])('reads %j as %d', (sent, read) => {
    expect(requiredNumber(sent)).toBe(read);
  });

  // Number('') and Number(' ') give 0 and Number('0x10') gives 16, so the decimal pattern must
  // refuse them before conversion.
  it.each(['', ' ', '0x10', 'Infinity', Number.NaN, null, undefined, [], {}, true])('refuses %j, naming the value', (sent) => {
    expect(() => requiredNumber(sent, 'bearing')).toThrow(/^bearing is not a number/);
  });
});
