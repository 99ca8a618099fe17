import traditional from '@pinyin-pro/data/traditional';
import { CHARS_BY_LETTER, WORDS_BY_LETTER } from './initialLetterTable';

/** The tag after every letter: names that do not start with a Latin sound. */
export const OTHER_TAG = '#';
/** The longest phrase of the dictionary the table was written from: no longer word decides a first reading. */
const LONGEST_WORD = 5;
/** What pinyin-pro may read (Han characters, 々, 〇, and those beyond the basic plane); other text reads as written. */
const READABLE = /[\u3005\u3007\u3400-\u9fff\ud800-\udfff]/;
/** The first character of each letter in the platform's pinyin order, and the last one read at all ("做", zuo). */
const LETTER_STARTS = '阿八嚓哒妸发旮哈讥咔垃呣拏噢妑七呥仨他穵夕丫帀';
const LETTERS = 'ABCDEFGHJKLMNOPQRSTWXYZ';
const LAST_READ = '做';

let chars: Map<string, string> | undefined;
let words: Map<string, string> | undefined;
let collator: Intl.Collator | null | undefined;

function spread(table: Readonly<Record<string, string>>, split: (text: string) => string[]): Map<string, string> {
  const map = new Map<string, string>();
  for (const [letter, text] of Object.entries(table)) for (const key of split(text)) map.set(key, letter);
  return map;
}

/** As pinyin-pro reads a character inside a word: a traditional one as its simplified form. */
const simplified = (ch: string): string => (Object.hasOwn(traditional, ch) ? traditional[ch] : ch);

/** The letter of a text's first character when it reads as itself: A to Z upper-cased, else "#". */
function tagOf(text: string): string {
  const first = text.charAt(0).toUpperCase();
  return first >= 'A' && first <= 'Z' ? first : OTHER_TAG;
}

/** The platform's pinyin order, or null where it sorts Han characters otherwise (then 阿 comes after 八). */
function pinyinCollator(): Intl.Collator | null {
  const c = new Intl.Collator('zh-u-co-pinyin');
  return c.compare('阿', '八') < 0 ? c : null;
}

/** A rare character, placed among the letters by the platform's pinyin order; "#" where it has none. */
function collatedLetter(ch: string): string {
  if (collator === undefined) collator = pinyinCollator();
  if (!collator || collator.compare(ch, LAST_READ) > 0) return OTHER_TAG;
  let letter = OTHER_TAG;
  for (let i = 0; i < LETTER_STARTS.length && collator.compare(ch, LETTER_STARTS[i]) >= 0; i++) letter = LETTERS[i];
  return letter;
}

/**
 * A name's A–Z letter as pinyin-pro gives it, traditional characters read as simplified (重慶 as 重庆, C).
 * The table holds GB 2312's characters and the traditional ones; a rarer first character goes by the
 * platform's pinyin order.
 */
export function initialLetter(name: string): string {
  const head = [...name].slice(0, LONGEST_WORD);
  const first = head[0] ?? '';
  if (!READABLE.test(first)) return tagOf(first);
  chars ??= spread(CHARS_BY_LETTER, (text) => [...text]);
  words ??= spread(WORDS_BY_LETTER, (text) => text.split(' '));
  const asRead = head.map(simplified);
  for (let n = asRead.length; n >= 2; n--) {
    const word = words.get(asRead.slice(0, n).join(''));
    if (word !== undefined) return word;
  }
  return chars.get(first) ?? collatedLetter(first);
}
