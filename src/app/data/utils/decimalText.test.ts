/*
 * Checks the two number writers: doubleText against fixed texts, withoutExponent against
 * decimal.js as an independent reference.
 */
import Decimal from 'decimal.js';
import { doubleText, withoutExponent } from './decimalText';

describe('doubleText', () => {
  it.each([
    [1, '1.0'], [12, '12.0'], [0, '0.0'], [-3, '-3.0'], [12.5, '12.5'], [25.5, '25.5'], [0.1, '0.1'],
    [0.1 + 0.2, '0.30000000000000004'], [-0.25, '-0.25'], [113.324521, '113.324521'],
  ])('writes %d as %s', (n, text) => {
    expect(doubleText(n)).toBe(text);
  });
});

describe('withoutExponent', () => {
  it.each([
    '1.5e3', '1e+21', '1e21', '-2.5E-3', '1.25e-7', '12.5e1', '12.5e2', '0.5e1', '.5e-2', '5.e2', '-0e5',
    '123456789e-4', '9.999e-1', '1.000e2', '3e0', '-7.1e+1', '4.0e-0',
  ])('writes %s as the plain decimal it stands for', (text) => {
    // Decimal's toFixed without an argument neither rounds nor uses an exponent, so '1.25e-7' must
    // come out as 0.000000125.
    expect(withoutExponent(text)).toBe(new Decimal(text).toFixed());
  });

  // Texts without a number before an exponent pass through untouched, the empty one included.
  it.each(['12.34', '-5', 'abc', 'e5', ''])('leaves %j as it is', (text) => {
    expect(withoutExponent(text)).toBe(text);
  });
});
