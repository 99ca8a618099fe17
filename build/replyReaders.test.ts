import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The folders whose files read replies only through `data/utils/replyReaders.ts`. */
const READ_THROUGH_THE_MODULE = [
  'src/app/data',
  'src/app/widget',
  'src/app/map',
  'src/app/modules/invoice',
  'src/app/modules/login',
  'src/app/modules/root',
  'src/app/modules/debug',
  'src/app/modules/sandbox_pay',
  'src/app/modules/sandbox_dictation',
  'src/app/modules/im',
  'src/app/modules/order',
  'src/app/modules/select_addr',
  'src/app/modules/select_address_map',
  'src/app/modules/city',
  'src/app/modules/hotel',
  'src/app/modules/coupon',
  'src/app/modules/common',
  'src/app/modules/home',
  'src/app/modules/customized',
  'src/app/modules/ucenter',
  'src/app/modules/travel',
];

const SHARED = 'src/app/data/utils/replyReaders.ts';

/** Readings written again by hand, each with the shared reader that replaces it. */
const COPIES: ReadonlyArray<readonly [RegExp, string]> = [
  [/const text = \(v/, 'textOf'],
  [/(function|const) errorText\b/, 'errorText'],
  [/\b(\w+) instanceof Error \? \1\.message :/, 'errorText or loggedError'],
  [/请求失败，请稍后重试/, 'REQUEST_FAILED'],
  [/\.filter\(isRecord\) : \[\]/, 'recordsOf'],
  [/isRecord\(([\w.]+)\) && \1\.status === 1\b|!isRecord\(([\w.]+)\) \|\| \2\.status !== 1\b/, 'succeeded'],
];

function productionFiles(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(ts|vue)$/.test(f) && !f.endsWith('.test.ts'))
    .map((f) => join(folder, f))
    .filter((f) => f !== SHARED);
}

describe('replies are read one way', () => {
  it('no file of a finished folder writes a reply reader of its own', () => {
    const found = READ_THROUGH_THE_MODULE.flatMap(productionFiles).flatMap((file) => {
      const source = readFileSync(file, 'utf8');
      return COPIES.filter(([copy]) => copy.test(source)).map(([, reader]) => `${file}: use ${reader}`);
    });
    expect(found).toEqual([]);
  });

  it('the guard sees each copy it names', () => {
    const samples = [
      "const text = (v: unknown): string => (v == null ? '' : String(v));",
      'function errorText(e: unknown) {}',
      'ydToast(e instanceof Error ? e.message : String(e));',
      "const REFUSED = '请求失败，请稍后重试';",
      'const rows = Array.isArray(r.list) ? r.list.filter(isRecord) : [];',
      'if (!isRecord(reply) || reply.status !== 1) return;',
    ];
    expect(samples.map((s) => COPIES.filter(([copy]) => copy.test(s)).length)).toEqual([1, 1, 1, 1, 1, 1]);
  });
});
