/*
 * Searches the app's production source for patterns of code that a shared helper replaces, and
 * fails with a "file: use X" line for each one found outside its owners. The last test turns the
 * patterns on samples, so that one which no longer matches is noticed. The patterns carry no `g`
 * flag: `copiesIn` tests the same RegExp on file after file, and `g` would make it resume where
 * the last match ended.
 */
import { copiesIn, productionFiles, seenBy, type Copy } from './copies';

/**
 * Owners are looked up by the exact path `productionFiles` returns, "src/" included, so a moved
 * file needs its key changed.
 */
const LOCAL_TIME = { 'src/app/data/utils/localTime.ts': 'the local-time helpers' };

/** Dates, money, distances, timers and names, each done one way; what is written again by hand, and what replaces it. */
const COPIES: readonly Copy[] = [
  { copy: /86_?400_?000|24 \* 60 \* 60 \* 1000|864e5/, use: 'daysLater or addDays (a day is not always 24 hours)' },
  { copy: /from 'dayjs'/, use: 'the local-time helpers (localTime.ts)', owners: LOCAL_TIME },
  { copy: /getFullYear\(\)|new Date\(\w+, \w+ - 1\b|split\('-'\)\.map\(Number\)|\\d\{4\}\)?-/, use: 'parseLocal, wheelDay/onWheelDay or startOfDay' },
  { copy: /\}月\$\{|月\$\{[^`]*\}日/, use: 'monthDayText' },
  { copy: /toFixed\(2\)|Math\.round\([^)]*\* ?100\) ?\/ ?100\b/, use: 'moneyText or roundMoney (NP)' },
  { copy: /from 'decimal\.js'/, use: 'NP', owners: { 'src/app/data/utils/NP.ts': 'the money module' } },
  {
    copy: /\}\s?km`/, use: 'BaseUtils.distanceText',
    owners: {
      'src/app/data/utils/BaseUtils.ts': 'the distance text',
      'src/app/modules/customized/controllers/charterRules.ts': 'the charter form\'s distance line, cut to one decimal by its own rule',
    },
  },
  { copy: /eslint-disable/, use: 'nothing: there is no linter' },
];

/** Timers a module starts go through its controller, which stops them when the screen closes. */
const MODULE_TIMERS: readonly Copy[] = [
  {
    copy: /\bset(?:Timeout|Interval)\(/, use: 'Controller.after or Controller.every',
    owners: { 'src/app/modules/order/controllers/tripEdits.ts': 'the hand-over to the run list outlives the order screen it closes' },
  },
];

describe('each thing is done one way', () => {
  it('no production file dates, rounds money, writes a distance or names things by hand', () => {
    expect(copiesIn(productionFiles(), COPIES)).toEqual([]);
  });

  it('no module starts a timer of its own', () => {
    // The narrower folder is still part of each path, so the owner keys keep their full form.
    expect(copiesIn(productionFiles('src/app/modules'), MODULE_TIMERS)).toEqual([]);
  });

  it('the guard sees each copy it names', () => {
    const samples = [
      'const next = new Date(at.getTime() + 86_400_000);',
      "import dayjs from 'dayjs';",
      'const v = new Date(y, m - 1, d, hh, mm);',
      'const m = /^(\\d{4})-(\\d{2})-(\\d{2})$/.exec(text);',
      'const label = `${month}月${day}日`;',
      'const text = (price * count).toFixed(2);',
      "import Decimal from 'decimal.js';",
      'return `${(m / 1000).toFixed(1)}km`;',
      '// eslint-disable-next-line',
      'setTimeout(() => this.reload(), 500);',
    ];
    // One match per sample, no more: ten samples for nine patterns, as the date pattern is shown
    // twice, by `new Date(y, m - 1, ...)` and by the regular expression. Zero means a blind
    // pattern, two means overlapping ones.
    expect(seenBy([...COPIES, ...MODULE_TIMERS], samples)).toEqual(samples.map(() => 1));
  });
});
