/** [matched, score]; [false, 0] when the pattern's letters do not all appear in order. */
export type FuzzyResult = [boolean, number];

/**
 * Calls at depth 0 to 8 do work; one at depth 9 gives up and counts as no match. This bounds the
 * search on texts with many repeated letters.
 */
const MAX_DEPTH = 10;
/**
 * A pattern that would need a 257th matched letter is reported as no match.
 */
const MAX_MATCHES = 256;

/**
 * Case is folded for comparing only; the scoring reads the original text, so that it can see a
 * capital.
 */
const lower = (c: string): string => c.toLowerCase();

/** Ranks a place against a typed keyword: letters in order, bonuses for adjacency, word starts and the first letter. */
export class Fuzzy {
  /**
   * Null and undefined become empty strings, which the first checks of the recursion turn into
   * [false, 0].
   */
  fuzzyMatch(pattern: string, text: string): FuzzyResult {
    return this.fuzzyMatchRecursive(String(pattern ?? ''), String(text ?? ''), 0, 0, null, [], 0, 0);
  }

  /**
   * Takes the earliest placement in its own loop and, at each matching letter, also tries skipping
   * that letter through a recursive call. The better score of the two is returned.
   */
  private fuzzyMatchRecursive(
    pattern: string, text: string, patternIdx: number, textIdx: number,
    srcMatches: number[] | null, matches: number[], nextMatchIn: number, depth: number,
  ): FuzzyResult {
    if (depth + 1 >= MAX_DEPTH) return [false, 0];
    if (patternIdx >= pattern.length || textIdx >= text.length) return [false, 0];
    let nextMatch = nextMatchIn;
    let recursiveMatch = false;
    let bestRecursiveScore = 0;
    let firstMatch = true;
    let list = matches;

    while (patternIdx < pattern.length && textIdx < text.length) {
      if (lower(pattern[patternIdx]) === lower(text[textIdx])) {
        if (nextMatch >= MAX_MATCHES) return [false, 0];
        // Copies the caller's positions before writing, so that a branch cannot overwrite the
        // placement it split off from.
        if (firstMatch && srcMatches) {
          list = [...srcMatches];
          firstMatch = false;
        }
        // Same pattern letter, later in the text: for 'ab' in 'a_ab' this finds 2 and 3 while the
        // loop here goes on with 0 and 3.
        const [matched, score] = this.fuzzyMatchRecursive(pattern, text, patternIdx, textIdx + 1, list, [], nextMatch, depth + 1);
        if (matched) {
          if (!recursiveMatch || score > bestRecursiveScore) bestRecursiveScore = score;
          recursiveMatch = true;
        }
        list[nextMatch] = textIdx;
        nextMatch++;
        patternIdx++;
      }
      textIdx++;
    }
    if (patternIdx < pattern.length) return [false, 0];

    // Each letter before the first match costs 5, at most 15: a start at 2 gives 90, a start at 3
    // or beyond gives 85.
    let score = 100 + Math.max(-15, -5 * list[0]);
    for (let i = 0; i < nextMatch; i++) {
      const c = list[i];
      if (i > 0 && c === list[i - 1] + 1) score += 15;
      if (c > 0) {
        const before = text[c - 1];
        const here = text[c];
        // Bonus for a capital right after a small letter, as for the 'B' in 'aB'. Characters
        // without case never earn it.
        if (before !== before.toUpperCase() && here !== here.toLowerCase()) score += 30;
        if (before === '_' || before === ' ') score += 30;
      } else {
        score += 15;
      }
    }
    if (recursiveMatch && bestRecursiveScore > score) return [true, bestRecursiveScore];
    return [true, score];
  }
}
