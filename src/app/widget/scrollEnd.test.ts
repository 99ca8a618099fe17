import { EndApproach, nearEnd } from './scrollEnd';

describe('nearEnd', () => {
  it.each([
    // top, largest top, margin, due
    [449, 500, undefined, false],
    [450, 500, undefined, true],
    [500, 500, undefined, true],
    [379, 500, 120, false],
    [380, 500, 120, true],
    // A list too short to scroll is at its end from the start.
    [0, 0, undefined, true],
    [0, 50, undefined, true],
    [0, 51, undefined, false],
  ] as const)('position %d of %d, margin %s: next page due %s', (top, maxTop, margin, due) => {
    expect(nearEnd(top, maxTop, margin)).toBe(due);
  });
});

describe('EndApproach', () => {
  it('only a move down to near the end reaches it; a list that shrank under the position does not', () => {
    const approach = new EndApproach();
    // Down to the end, again at the end (no move), then the list shrinks and the position falls back.
    const seen = [[460, 500], [460, 500], [480, 500], [300, 310]].map(([top, max]) => approach.reached(top, max));
    expect(seen).toEqual([true, false, true, false]);
    approach.reset();
    expect(approach.reached(290, 310)).toBe(true);
  });
});
