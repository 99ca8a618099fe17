/*
 * Pins the results of BaseUtils' validators, formatters, geometry, colour and argument readers,
 * largely as tables of input and expected output. The helpers take unknown values, so the tables
 * mix in null, wrong types and unreadable texts. Two checks work differently: the address check is
 * compared with its regular expression on generated texts, and the last test reads arguments
 * through the shared navigator, which it resets at both ends.
 */
import { h } from 'vue';
import { navigator } from '@/framework/Navigator';
import { BaseUtils, FormatError } from './BaseUtils';

// The address rule as first written; fine for short texts, which is all the comparison below feeds it.
const EMAIL_REGEX = /^[a-z0-9]+([._\\-]*[a-z0-9])*@([a-z0-9]+[-a-z0-9]*[a-z0-9]+.){1,63}[a-z0-9]+$/;

describe('validators', () => {
  // Full-width digits fail because \d matches ASCII digits only, and the number 13812345678 fails
  // because only strings are accepted.
  it.each([
    ['13812345678', true], ['19900000000', true], ['12812345678', false], ['1381234567', false],
    ['138123456789', false], ['13812345678 ', false], ['１３812345678', false], ['', false], [null, false], [13812345678, false],
  ])('isMobileNumber(%j) is %s', (text, expected) => {
    expect(BaseUtils.isMobileNumber(text)).toBe(expected);
  });

  // The rule's last dot is unescaped and stands for any character, so "cdxcom" passes as "cd" +
  // "x" + "com". "c.com" fails because a label needs two characters, while the tail may be just
  // one, as in "cd.c".
  it.each([
    ['ab@cd.com', true], ['a.b_c-d@mail.example.cn', true], ['a\\b@cd.com', true], ['Ab@cd.com', false],
    ['ab@c.com', false], ['ab@cd', false], ['ab.@cd.com', false], ['.ab@cd.com', false], ['ab@cd.c', true],
    ['ab@cdxcom', true], ['', false], [undefined, false],
  ])('isEmail(%j) is %s', (text, expected) => {
    expect(BaseUtils.isEmail(text)).toBe(expected);
  });

  it('agrees with the address rule on thousands of short texts, about a fifth of them addresses', () => {
    // A fixed seed generates the same 4000 texts on every run, so a mismatch can be reproduced.
    let seed = 7;
    const next = (): number => (seed = (seed * 1103515245 + 12345) % 2147483648);
    const pick = (chars: string[], len: number): string => Array.from({ length: len }, () => chars[next() % chars.length]).join('');
    let accepted = 0;
    for (let n = 0; n < 4000; n++) {
      const text = `${pick(['a', '1', '.', '_', '-', '\\', 'A'], 1 + (next() % 4))}@${pick(['a', 'b', '1', '-', '.', '@', 'A', '\n'], 2 + (next() % 10))}`;
      const expected = EMAIL_REGEX.test(text);
      if (expected) accepted++;
      expect(BaseUtils.isEmail(text), JSON.stringify(text)).toBe(expected);
    }
    // Without enough accepted texts, a check that refused everything could still agree with the
    // rule.
    expect(accepted).toBeGreaterThan(500);
  });

  it('answers at once on a long address that is not one (the plain rule backtracks for seconds)', () => {
    const started = performance.now();
    expect(BaseUtils.isEmail(`${'a'.repeat(40)}@${'a'.repeat(400)}!`)).toBe(false);
    expect(performance.now() - started).toBeLessThan(200);
  });

  it.each([
    ['104.9,25.1', true], ['104.9,0', false], ['0,25.1', false], ['104.9,25.1,3', false],
    ['104.9', false], ['abc,25.1', false], [' 104.9 , 25.1 ', true], [null, false],
  ])('isLonLat(%j) is %s', (text, expected) => {
    expect(BaseUtils.isLonLat(text)).toBe(expected);
  });
});

describe('formatters', () => {
  // The unit is chosen before rounding, so 999.6 stays in metres as "1000m". 1150 counts as 11.5
  // tenths, rounded to 12, hence 1.2km. Above 100000 only whole hundreds remain: 250000 gives
  // >200km.
  it.each([
    [350, ' | 350m'], [999.6, ' | 1000m'], [0, ' | 0m'], [1000, ' | 1.0km'], [1500, ' | 1.5km'], [1150, ' | 1.2km'],
    [100000, ' | 100.0km'], [100001, ' | >100km'], [100_049, ' | >100km'], [250000, ' | >200km'], ['1500', ' | 1.5km'],
    [null, ' | 0m'], [-20, ' | 0m'], ['far', ' | 0m'], [Number.NaN, ' | 0m'],
  ])('distFmt(%j) is %j', (metres, expected) => {
    expect(BaseUtils.distFmt(metres)).toBe(expected);
  });

  // Both limits are exclusive: 60 stays in seconds and 3600 becomes 60 minutes, while 3601 takes
  // out the hour and leaves 1 second with no minutes part.
  it.each([
    [59, '59秒'], [60, '60秒'], [61, '1分1秒'], [3600, '60分0秒'], [3601, '1小时1秒'], [3661, '1小时1分1秒'],
    [7200, '2小时0秒'], [0, '0秒'], [-5, '0秒'], [null, '0秒'], ['90', '1分30秒'], ['x', '0秒'],
  ])('hmsFormat(%j) is %s', (seconds, expected) => {
    expect(BaseUtils.hmsFormat(seconds)).toBe(expected);
  });

  // Here the limits are inclusive, so 3600 is a full hour; 90061 is 86400 + 3600 + 60 + 1, and
  // units with a zero count are left out.
  it.each([
    [0, ''], [3600, '1小时'], [90061, '1天1小时1分钟1秒'], [31536000 + 59, '1年59秒'], [-10, ''], [null, ''], ['61', '1分钟1秒'],
  ])('getSecondsDiff(%j) is %j', (seconds, expected) => {
    expect(BaseUtils.getSecondsDiff(seconds)).toBe(expected);
  });

  it.each([
    ['13812345678', '138****5678'], ['138123', '138123'], [null, ''],
  ])('mobileFormat(%j) is %s', (text, expected) => {
    expect(BaseUtils.mobileFormat(text)).toBe(expected);
  });

  it.each([[null, ''], [undefined, ''], ['  a b  ', 'a b'], [12, '12']])('trim(%j) is %j', (value, expected) => {
    expect(BaseUtils.trim(value)).toBe(expected);
  });
});

describe('geometry', () => {
  it('measures a degree of latitude on the sphere of the service', () => {
    // One degree along a meridian is π/180 of the radius, about 111.3 km.
    expect(BaseUtils.getDistance(25, 104, 26, 104)).toBeCloseTo((Math.PI / 180) * 6378138, 3);
    expect(BaseUtils.getDistance('25', '104', 25, 104)).toBe(0);
    expect(BaseUtils.getDistance(null, 104, 25, 104)).toBeNaN();
  });

  it('gives the planar distance of two text pairs and fails on a text that is not a number', () => {
    expect(BaseUtils.getLocationDiff(['3', '0'], ['0', '4'])).toBe(5);
    expect(() => BaseUtils.getLocationDiff(['x', '0'], ['0', '4'])).toThrow(FormatError);
  });

  // The first two rows are one square in opposite directions; the sign of the sum is dropped, so
  // both give 1 × 1000. Three points on a line give 0, distinct from the -1 for too few points.
  it.each([
    ['0,0;1,0;1,1;0,1', 1000], ['0,0;0,1;1,1;1,0', 1000], ['0,0;2,0;0,2', 2000], ['0,0;1,1;2,2', 0],
    ['0,0;1,1', -1], ['', -1], [null, -1],
  ])('calcPolygonArea(%j) is %s', (text, expected) => {
    expect(BaseUtils.calcPolygonArea(text)).toBe(expected);
  });

  // Coordinates are read before points are counted, so the two-point "0,0;1" throws for its absent
  // latitude instead of giving -1. A trailing ";" adds an empty fourth point, which throws too.
  it.each([['0,0;x,1;1,1'], ['0,0;1,1'.replace('1,1', '1')], ['0,0;1,0;1,1;']])('calcPolygonArea(%j) fails with "Invalid double"', (text) => {
    expect(() => BaseUtils.calcPolygonArea(text)).toThrow('Invalid double');
  });
});

describe('stringToColor', () => {
  // Six digits get FF added as alpha; eight keep their own, even 00. Empty text gives 0, but
  // unreadable text gives opaque black.
  it.each([
    ['', 0x00000000], ['#1cbbb4', 0xff1cbbb4], ['1cbbb4', 0xff1cbbb4], ['zzz', 0xff000000], ['#ff1cbbb4', 0xff1cbbb4],
    ['#801cbbb4', 0x801cbbb4], ['#001cbbb4', 0x001cbbb4], [null, 0x00000000], ['#zzzzzzzz', 0xff000000],
  ])('stringToColor(%j) is %s', (text, expected) => {
    expect(BaseUtils.stringToColor(text)).toBe(expected);
  });

  it('writes an ARGB colour as CSS with its alpha', () => {
    // 0x80 is 128, and 128 / 255 rounds to 0.502.
    expect(BaseUtils.argbToCss(0x801cbbb4)).toBe('rgba(28, 187, 180, 0.502)');
    expect(BaseUtils.argbToCss(0xff000000)).toBe('rgba(0, 0, 0, 1)');
  });
});

describe('route argument readers', () => {
  const args = { id: 12, price: '12.5', name: 'x', none: null, neg: '-3', obj: { a: 1 }, flag: true };
  // A string or an array counts as no arguments, so [1, 2] under "0" yields the default even
  // though that index exists.
  it.each([
    [args, 'id', '12', 12], [args, 'price', '12.5', 0], [args, 'name', 'x', 0], [args, 'none', '', 0],
    [args, 'missing', '', 0], [args, 'neg', '-3', -3], [args, 'obj', '{"a":1}', 0], [args, 'flag', 'true', 0],
    [null, 'id', '', 0], [undefined, 'id', '', 0], ['id=3', 'id', '', 0], [[1, 2], '0', '', 0],
  ])('reads %j under %s as %j and %s', (a, key, text, int) => {
    expect(BaseUtils.getArgStr(key, '', a)).toBe(text);
    expect(BaseUtils.getArgInt(key, 0, a)).toBe(int);
  });

  it('gives the caller\'s default when the value is absent or not a whole number', () => {
    expect(BaseUtils.getArgStr('k', '默认', {})).toBe('默认');
    expect(BaseUtils.getArgInt('k', 7, { k: '1.5' })).toBe(7);
  });

  it('reads the arguments of the page on top when given only a key', async () => {
    navigator.reset();
    navigator.setRoutes([{ name: '/order', view: async () => ({ render: () => h('p') }) }]);
    expect(BaseUtils.getArgStr('order_id')).toBe('');
    void navigator.toNamed('/order', { order_id: 'A12', is_choose: '1' });
    await vi.waitFor(() => expect(navigator.currentRoute).toBe('/order'));
    // The arguments are looked up at each call, so the call that gave "" before navigating now
    // finds the page's value.
    expect(BaseUtils.getArgStr('order_id')).toBe('A12');
    expect(BaseUtils.getArgInt('is_choose')).toBe(1);
    navigator.reset();
  });
});
