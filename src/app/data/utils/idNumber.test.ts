/*
 * Runs isIdNumber over both lengths it takes, 18 and 15, and over near misses in length, check
 * character, birth day and spacing.
 */
import { isIdNumber } from './idNumber';

describe('isIdNumber', () => {
  // For 11010519491231002X the weighted sum is 167, and 167 mod 11 is 2, which selects X; for the
  // first row it is 197, remainder 10, which selects 2.
  it.each<[string, string, boolean]>([
    ['18 characters whose check digit fits', '450302199001011232', true],
    ['a check character X that fits', '11010519491231002X', true],
    ['a wrong check digit', '450302199001011234', false],
    ['X where a digit belongs', '45030219900101123X', false],
    ['a lower-case x', '11010519491231002x', false],
    ['a birth day that is no day', '450302199002301235', false],
    ['17 digits', '45030219900101123', false],
    ['19 digits', '4503021990010112321', false],
    ['the old 15 digits', '450302900101123', true],
    ['15 digits with no real birth day', '450302901301123', false],
    ['16 digits', '4503029001011234', false],
    ['blanks around it', ' 450302199001011232', false],
    ['nothing', '', false],
  ])('%s (%s): %s', (_, text, valid) => {
    expect(isIdNumber(text)).toBe(valid);
  });
});
