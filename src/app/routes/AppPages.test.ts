/*
 * Checks that start arguments are accepted only as a JSON object; arrays, bare values, null and
 * broken text all give undefined.
 */
import { parseStartArgs } from '@/framework/routeAddress';

describe('start arguments of a sandbox build', () => {
  it.each([
    ['{"id":501,"tid":9001}', { id: 501, tid: 9001 }],
    ['{"name":"a&b=c"}', { name: 'a&b=c' }],
    ['[1,2]', undefined],
    ['"text"', undefined],
    ['null', undefined],
    ['{broken', undefined],
  ])('%s opens with %j', (raw, expected) => {
    // Keeps warnings about the malformed rows out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(parseStartArgs(raw)).toEqual(expected);
  });

  it('no args means no arguments, without a warning', () => {
    // Spied before the call, or a warning would go unseen.
    const warn = vi.spyOn(console, 'warn');
    expect(parseStartArgs(null)).toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
  });
});
