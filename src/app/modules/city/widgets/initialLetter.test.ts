/*
 * Compares initialLetter, which works from a compact table, with pinyin-pro's full dictionary.
 * Fixed examples pin down the readings and the "#" cases, then the table's characters and words
 * are checked against the dictionary. Last, texts gathered from the source tree are run through
 * both. The traditional dictionary is added on loading, before any lookup, so traditional names
 * can serve as references too.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { addTraditionalDict, pinyin } from 'pinyin-pro';
import traditional from '@pinyin-pro/data/traditional';
import { initialLetter } from './initialLetter';
import { CHARS_BY_LETTER, WORDS_BY_LETTER } from './initialLetterTable';

// The reference: pinyin-pro's whole dictionary, traditional characters read as simplified.
addTraditionalDict(traditional);
function dictionaryLetter(name: string): string {
  const first = pinyin(name, { toneType: 'none', traditional: true }).charAt(0).toUpperCase();
  // An empty name gives an empty first letter, which fails the range test and becomes "#", as do
  // digits and signs.
  return first >= 'A' && first <= 'Z' ? first : '#';
}

/** Every text in quotes that starts with a Han character, in the sandbox's and the tests' sources. */
function textsOfSandboxAndTests(): string[] {
  const files = (dir: string, keep: (f: string) => boolean): string[] => readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter(keep).map((f) => join(dir, f));
  // These folders are relative, so the tests must be run from the project root.
  const sources = [
    ...files('sandbox', (f) => f.endsWith('.ts')),
    ...files('e2e', (f) => f.endsWith('.ts')),
    ...files('src', (f) => f.endsWith('.test.ts')),
  ];
  const texts = new Set<string>();
  for (const file of sources) {
    // The text ends at the first quote of any of the three kinds, or is skipped if the line ends
    // before one.
    for (const m of readFileSync(file, 'utf8').matchAll(/['"`]([\u3400-\u9fff][^'"`\n]*)['"`]/g)) texts.add(m[1]);
  }
  return [...texts];
}

describe('initial letters', () => {
  it.each([
    ['北京', 'B'], ['重庆', 'C'], ['重庆北站', 'C'], ['长沙', 'C'], ['长老', 'Z'], ['厦门', 'X'], ['桂林北站', 'G'],
    ['重慶', 'C'], ['重慶北站', 'C'], ['廈門', 'X'], ['廈門北站', 'X'], ['長沙', 'C'], ['两江国际机场', 'L'],
    ['bj站', 'B'], ['Zz', 'Z'], ['1号站', '#'], ['（南）站', '#'], [' 空格', '#'], ['', '#'],
  ])('"%s" is filed under %s', (name, letter) => {
    expect(initialLetter(name)).toBe(letter);
  });

  it.each([['䶮城', 'Y'], ['堃城', 'K'], ['赟城', 'Y'], ['〇号', 'L'], ['𠮷野', '#']])(
    '"%s", whose first character the table lacks, goes by the platform\'s pinyin order: %s',
    (name, letter) => {
      expect(initialLetter(name)).toBe(letter);
    },
  );

  it('files every character of the table as pinyin-pro does', () => {
    // Spreading splits by whole characters, and collecting the wrong ones shows them together on
    // failure. This tests the table's data, not initialLetter.
    const wrong = Object.entries(CHARS_BY_LETTER).flatMap(([letter, chars]) => [...chars].filter((ch) => dictionaryLetter(ch) !== letter));
    expect(wrong).toEqual([]);
  });

  it('files every word of the table as pinyin-pro does, alone and as a place name', () => {
    const wrong = Object.entries(WORDS_BY_LETTER).flatMap(([letter, words]) => words.split(' ')
      .flatMap((w) => [w, `${w}市`, `${w}站`]).filter((name) => dictionaryLetter(name) !== letter || initialLetter(name) !== letter));
    expect(wrong).toEqual([]);
  });

  it('agrees with pinyin-pro on every text the sandbox and the tests write', () => {
    const texts = textsOfSandboxAndTests();
    // Guards the next check, which would pass without testing anything if the scan found no texts.
    expect(texts.length).toBeGreaterThan(500);
    expect(texts.filter((t) => initialLetter(t) !== dictionaryLetter(t))).toEqual([]);
  });
});
