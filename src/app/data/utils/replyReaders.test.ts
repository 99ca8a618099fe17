/*
 * Fixes how each reader turns an untyped reply value into text, a number, a list of records or a
 * success flag. The number readers run over shared samples, so the expected arrays show side by
 * side where they differ: some give a fallback, others null. The error readers are split by use,
 * with a screen text that falls back to fixed words and log values that keep what was thrown.
 */
import { errorText, intOf, loggedError, loggedTrace, mapServiceSucceeded, naturalOf, numberOf, paddedWholeOf, recordsOf, REQUEST_FAILED, succeeded, textOf, wholeOf } from './replyReaders';

describe('reading a service reply', () => {
  const odd: unknown[] = [null, undefined, '', '1.50', ' 2 ', NaN, Infinity, 'abc', '0x1A', [1], { a: 1 }, true, 7, -2.9];

  it.each([
    [null, ''], [undefined, ''], ['', ''], ['1.50', '1.50'], [0, '0'], [false, 'false'], [12.5, '12.5'],
  ])('the text of %j is %j', (value, text) => {
    expect(textOf(value)).toBe(text);
  });

  it.each([
    [new Error('网络连接失败'), '网络连接失败'], [new Error(''), REQUEST_FAILED], ['服务暂停', '服务暂停'], ['', REQUEST_FAILED],
    [undefined, REQUEST_FAILED], [{ msg: 'x' }, REQUEST_FAILED], [42, REQUEST_FAILED],
  ])('an error %j is told as %j', (error, text) => {
    expect(errorText(error)).toBe(text);
  });

  it('an error without words may say the screen\'s own text', () => {
    expect(errorText(new Error(''), '加载失败')).toBe('加载失败');
  });

  it.each([
    [new Error('超时'), '超时'], [new Error(''), ''], ['服务暂停', '服务暂停'], [undefined, undefined], [{ code: 7 }, { code: 7 }],
  ])('a log keeps of the throw %j: %j', (error, kept) => {
    expect(loggedError(error)).toEqual(kept);
  });

  it('a traced log keeps an error\'s words above its stack, and anything else thrown as text', () => {
    const error = new Error('逆地理编码结果无效');
    expect(loggedTrace(error)).toBe(`逆地理编码结果无效\n${error.stack ?? ''}`);
    expect([undefined, '超时', { code: 7 }].map(loggedTrace)).toEqual(['undefined', '超时', '[object Object]']);
  });

  it('numbers come from numbers and decimal texts only; anything else is the fallback', () => {
    // Results follow the order of `odd`. The arrow is needed because map also passes the index,
    // which numberOf and intOf would take as their fallback.
    expect(odd.map((v) => numberOf(v))).toEqual([0, 0, 0, 1.5, 2, 0, 0, 0, 0, 0, 0, 0, 7, -2.9]);
    // The cut goes towards zero, so -2.9 gives -2 and not -3.
    expect(odd.map((v) => intOf(v))).toEqual([0, 0, 0, 1, 2, 0, 0, 0, 0, 0, 0, 0, 7, -2]);
    // Stricter than numberOf: "1.50" and " 2 " are refused here, and of all the samples just the
    // number 7 passes.
    expect(odd.map(wholeOf)).toEqual([null, null, null, null, null, null, null, null, null, null, null, null, 7, null]);
    expect(['12', '-3', '+4', '007', 2.0].map(wholeOf)).toEqual([12, -3, 4, 7, 2]);
    // Blanks are trimmed before the strict reading, so " 12 " gives 12, while " " becomes an empty
    // text and gives null.
    expect([' 12 ', '-3', '+4', 7, ' ', '1.5', '23abc', 2.5].map(paddedWholeOf)).toEqual([12, -3, 4, 7, null, null, null, null]);
    expect([' 12 ', '0', 7, '-3', -1, '1.5', '23abc', null].map(naturalOf)).toEqual([12, 0, 7, null, null, null, null, null]);
    expect(numberOf('x', -1)).toBe(-1);
    expect(intOf(null, 1)).toBe(1);
  });

  it('a list of records keeps only its maps; anything but a list is none', () => {
    expect(recordsOf([{ id: 1 }, null, 'x', [2], { id: 3 }])).toEqual([{ id: 1 }, { id: 3 }]);
    expect([null, undefined, '', 'x', 5, { 0: { id: 1 } }].map(recordsOf)).toEqual([[], [], [], [], [], []]);
  });

  it('only a map with status 1 succeeded', () => {
    // The status is compared strictly, so the text "1" fails, and a list holding a successful map
    // is not itself a map.
    const replies: unknown[] = [{ status: 1 }, { status: '1' }, { status: 0, msg: 'x' }, { status: -1 }, [{ status: 1 }], null, 'ok', { data: 1 }];
    expect(replies.map(succeeded)).toEqual([true, false, false, false, false, false, false, false]);
  });

  it('a map-service reply succeeded on status 1, sent as a number or as text', () => {
    // Here the status is parsed before it is compared, so "1.0" equals 1 while 1.5 does not; a
    // bare "1" has no status to read.
    const replies: unknown[] = [{ status: 1 }, { status: '1' }, { status: '1.0' }, { status: '0', info: 'x' }, { status: 1.5 }, { status: '' }, [{ status: 1 }], null, '1'];
    expect(replies.map(mapServiceSucceeded)).toEqual([true, true, true, false, false, false, false, false, false]);
  });
});
