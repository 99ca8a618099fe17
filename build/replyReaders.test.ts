/*
 * Keeps production code from reading replies with hand-written checks where a shared reader
 * exists. Each entry of COPIES pairs a pattern with the reader to use instead and, for most, the
 * files that own that reading. The first test runs the patterns over the production files and
 * expects no finding; the second runs them over sample lines, so that a pattern which no longer
 * matches anything cannot pass unnoticed.
 */
import { copiesIn, productionFiles, seenBy, type Copy } from './copies';

/**
 * Keyed by path from the project root, with the reason as the value; a moved file needs its key
 * changed here.
 */
const SHARED = { 'src/app/data/utils/replyReaders.ts': 'the shared readers' };
/**
 * Apart from SHARED, so that only the 'Invalid double' entry names this file as an owner.
 */
const COORDINATE = { 'src/app/data/utils/coordinateOf.ts': 'the coordinate reader' };
const VALUES = {
  'src/values/isRecord.ts': 'the map check beneath every layer',
  'src/values/decimalText.ts': 'the number readers beneath every layer',
  'src/values/stringOf.ts': 'the text reader beneath every layer',
};

/** Readings written again by hand, each with the shared reader that replaces it. */
const COPIES: readonly Copy[] = [
  { copy: /const text = \(v/, use: 'textOf' },
  { copy: /(function|const) errorText\b/, use: 'errorText', owners: SHARED },
  { copy: /instanceof Error \?/, use: 'errorText, loggedError or loggedTrace', owners: SHARED },
  { copy: /请求失败，请稍后重试/, use: 'REQUEST_FAILED', owners: SHARED },
  { copy: /\.filter\(isRecord\)(?: as [\w<>[\]]+)?\)? : \[\]/, use: 'recordsOf', owners: SHARED },
  { copy: /isRecord\(([\w.]+)\) && \1\.status === 1\b|!isRecord\(([\w.]+)\) \|\| \2\.status !== 1\b/, use: 'succeeded', owners: SHARED },
  { copy: /\b(?:intOf|Number|String|toDouble|wholeOf|paddedWholeOf)\([\w.]+\.status\) [!=]== '?1'?|\.status [!=]== '1'/, use: 'succeeded or mapServiceSucceeded', owners: SHARED },
  { copy: /(?:const|let) (?:int|num|numOf|asInt|toInt|toNum|toNumber|numberArg|coordinate|whole|wholeId|positiveInt) = \(|function (?:int|num|numOf|asInt|toInt|toNum|toNumber|numberArg|coordinate|whole|wholeId|positiveInt)\(/, use: 'intOf, numberOf, wholeOf, paddedWholeOf, requiredNumber or coordinateOf' },
  { copy: /toDouble\((?:[^()]|\([^()]*\))*\) \?\? 0(?![\d.])/, use: 'numberOf', owners: SHARED },
  { copy: /\.filter\(\(?(\w+)\)?(?:: [\w<>]+ is \w+)? => typeof \1 === 'object' && \1 !== null/, use: 'recordsOf', owners: SHARED },
  { copy: /throw new \w*Error\('Invalid double'\)/, use: 'coordinateOf', owners: COORDINATE },
  { copy: /typeof (\w+) === 'object' && \1 !== null && !Array\.isArray\(\1\)/, use: 'isRecord', owners: VALUES },
  { copy: /typeof ([\w.]+) === 'string' \? \1 : (?:''|undefined\b)/, use: 'stringOf', owners: VALUES },
];

describe('replies are read one way', () => {
  it('no production file writes a reply reader of its own', () => {
    expect(copiesIn(productionFiles(), COPIES)).toEqual([]);
  });

  it('the guard sees each copy it names', () => {
    // Two entries have a pair of samples for their two spellings: the isRecord filter with and
    // without a cast, and a converter written as a function (positiveInt) or as a const (int).
    const samples = [
      "const text = (v: unknown): string => (v == null ? '' : String(v));",
      'function errorText(e: unknown) {}',
      'ydToast(e instanceof Error ? e.message : String(e));',
      "const REFUSED = '请求失败，请稍后重试';",
      'const rows = Array.isArray(r.list) ? r.list.filter(isRecord) : [];',
      'const rows = Array.isArray(data) ? (data.filter(isRecord) as RouteAlternative[]) : [];',
      'if (!isRecord(reply) || reply.status !== 1) return;',
      "if (reply.status !== '1' && reply.status !== 1) return;",
      'function positiveInt(v: unknown): number | null {',
      'const int = (v: unknown): number | undefined => (typeof v === \'number\' ? v : undefined);',
      'const x = toDouble(args.x) ?? 0;',
      "return Array.isArray(list) ? list.filter((a): a is AdItem => typeof a === 'object' && a !== null) : [];",
      "if (a === null) throw new Error('Invalid double');",
      "const isMap = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);",
      "const title = typeof map.title === 'string' ? map.title : '';",
    ];
    // Each sample must give exactly 1, so 0 and 2 both fail. The expected list grows with the
    // samples, not with COPIES: a new entry is only tested once a sample is added for it.
    expect(seenBy(COPIES, samples)).toEqual(samples.map(() => 1));
  });
});
