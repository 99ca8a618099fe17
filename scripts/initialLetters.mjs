// Writes the city picker's initial-letter table from pinyin-pro's own readings, so that the picker
// files a name as pinyin-pro would without loading its 300 KB dictionary. Run it again after
// upgrading pinyin-pro: initialLetter.test.ts fails while the table and the library disagree.
//   node scripts/initialLetters.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { addTraditionalDict, pinyin } from 'pinyin-pro';
import traditional from '@pinyin-pro/data/traditional';

const OUT = 'src/app/modules/city/widgets/initialLetterTable.ts';
const OPTIONS = { toneType: 'none', traditional: true };
addTraditionalDict(traditional);

const letterOf = (text) => {
  const first = text.charAt(0).toUpperCase();
  return first >= 'A' && first <= 'Z' ? first : '#';
};

/** GB 2312's Han characters (levels 1 and 2): the simplified ones place names are written in. */
function gb2312Han() {
  const decoder = new TextDecoder('gb2312');
  const chars = [];
  for (let row = 0xb0; row <= 0xf7; row++) {
    for (let cell = 0xa1; cell <= 0xfe; cell++) {
      const ch = decoder.decode(new Uint8Array([row, cell]));
      if (/^[\u4e00-\u9fff]$/.test(ch)) chars.push(ch);
    }
  }
  return chars;
}

/** The words of pinyin-pro's phrase dictionaries (two to five characters). */
function dictionaryWords() {
  const data = join(dirname(createRequire(import.meta.url).resolve('pinyin-pro')), 'esm', 'data');
  const words = [];
  for (const n of [2, 3, 4, 5]) {
    const text = readFileSync(join(data, `dict${n}.mjs`), 'utf8');
    for (const m of text.matchAll(/^\s+['"]?([\u3400-\u9fff]+)['"]?\s*:/gm)) words.push(m[1]);
  }
  return words;
}

const simplified = (ch) => (Object.hasOwn(traditional, ch) ? traditional[ch] : ch);
// A character alone reads as itself; in a word, traditional ones are read as their simplified forms.
const chars = [...new Set([...gb2312Han(), ...Object.keys(traditional)])];
const letters = new Map(chars.map((ch) => [ch, letterOf(pinyin(ch, OPTIONS))]));
const writtenAs = new Map();
for (const ch of chars) writtenAs.set(simplified(ch), [...(writtenAs.get(simplified(ch)) ?? []), ch]);
const words = dictionaryWords();
// Words that file a name otherwise than its first character alone (in any of its written forms, or
// when the table lacks it), and
// the longer words that begin with one of those (they win over it when a name begins with them).
const odd = new Map(words.map((w) => [w, letterOf(pinyin(w, OPTIONS))])
  .filter(([w, l]) => (writtenAs.get(w[0]) ?? [w[0]]).some((ch) => letters.get(ch) !== l)));
const kept = new Map([...odd]);
for (const w of words) if (!odd.has(w) && [...odd.keys()].some((o) => w.startsWith(o))) kept.set(w, letterOf(pinyin(w, OPTIONS)));

const grouped = (entries, join) => {
  const by = {};
  for (const [text, l] of entries) (by[l] ??= []).push(text);
  return Object.keys(by).sort().map((l) => `  ${l}: '${by[l].sort().join(join)}',`).join('\n');
};

writeFileSync(OUT, `// Written by \`node scripts/initialLetters.mjs\` from pinyin-pro's readings; not edited by hand.

/** Each letter's characters (GB 2312's and the traditional ones pinyin-pro converts), as pinyin-pro files each alone. */
export const CHARS_BY_LETTER: Readonly<Record<string, string>> = {
${grouped([...letters], '')}
};

/** Each letter's words (simplified, space-separated) that file a name otherwise than its first character alone. */
export const WORDS_BY_LETTER: Readonly<Record<string, string>> = {
${grouped([...kept].sort(), ' ')}
};
`);
console.log(`${letters.size} characters, ${kept.size} words (${odd.size} read otherwise) written to ${OUT}`);
