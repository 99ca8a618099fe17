/*
 * Checks that a tax number is trimmed first and then judged by length and characters alone: lower
 * case passes, inner blanks and dashes are refused, and an empty text is no error.
 */
import { taxNumberError } from './taxNumber';

describe('a typed tax number', () => {
  const refused = '纳税人识别号为15、18或20位字母或数字';
  it.each<[string, string | undefined]>([
    ['91450300MA5KXXXX1X', undefined],
    ['450300123456789', undefined],
    ['91450300ma5kxxxx1x00', undefined],
    [' 91450300MA5KXXXX1X ', undefined],
    ['', undefined],
    ['9145', refused],
    ['91450300MA5KXXXX1', refused],
    ['91450300MA5KXXXX1X0', refused],
    ['91450300MA5KXXXX1X001', refused],
    ['91450300-MA5KXXXX1', refused],
    ['9145 0300MA5KXXXX1X', refused],
  ])('%j: %s', (text, error) => {
    expect(taxNumberError(text)).toBe(error);
  });
});
