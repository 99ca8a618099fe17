/*
 * Checks the exact scores of Fuzzy and the ranking they lead to. Take 'ab' in 'xxab': 100, less 10
 * for the two letters before the match, plus 15 for adjacency, is 105.
 */
import { Fuzzy } from './Fuzzy';

describe('Fuzzy.fuzzyMatch', () => {
  const fuzzy = new Fuzzy();
  it.each([
    ['ab', 'xxab', [true, 105]],
    ['ab', 'ab', [true, 130]],
    ['ba', 'ab', [false, 0]],
    ['AB', 'ab', [true, 130]],
    ['', 'ab', [false, 0]],
    ['ab', '', [false, 0]],
    ['b', 'a_b', [true, 120]],
    ['b', 'aB', [true, 125]],
    ['abc', 'abxc', [true, 130]],
    ['北站', '贵阳北站', [true, 105]],
  ] as const)('scores %j in %j as %j', (pattern, text, expected) => {
    expect(fuzzy.fuzzyMatch(pattern, text)).toEqual(expected);
  });

  it('takes the best placement found by trying later letters', () => {
    // Greedy "a" at 0 and "b" at 3 scores 115; the "a" after the separator, next to the "b", scores 135.
    expect(fuzzy.fuzzyMatch('ab', 'a_ab')).toEqual([true, 135]);
  });

  // The first place scores 130. The second scores 115, from its first letter and the distant fifth
  // one, and '北京' is filtered out as no match.
  it('ranks closer matches first', () => {
    const places = ['贵阳市观山湖区', '贵州省贵阳北站', '北京'];
    const ranked = places
      .map((p) => [p, fuzzy.fuzzyMatch('贵阳', p)] as const)
      .filter(([, [m]]) => m)
      .sort((a, b) => b[1][1] - a[1][1])
      .map(([p]) => p);
    expect(ranked).toEqual(['贵阳市观山湖区', '贵州省贵阳北站']);
  });
});
