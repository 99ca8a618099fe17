import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const APP = 'src/app';

/** Where each shape lives once; those files write it by design. */
const SHARED = ['src/app/data/utils/LatestReply.ts', 'src/app/widget/scrollEnd.ts'];

/** A number that is the session's identity (requests carry it), not a chain of replies. */
const SESSION_NUMBER = 'src/app/data/transport/Auth.ts';

const COUNTER = String.raw`this\.\w*(?:seq|Seq|generation|Generation|epoch|Epoch)\b`;
/** A list's largest position or its height, as the handlers name them. */
const LIMIT = String.raw`(?:max\w*|\w*[hH]eight|\w*[eE]xtent)`;
const LIMIT_FIRST = String.raw`\b(?:max\w*|height|\w*Extent)`;

/** Shapes written again by hand, each with the shared piece that replaces it and the files it is looked for in. */
const COPIES: ReadonlyArray<readonly [RegExp, string, (file: string) => boolean]> = [
  // A request numbered by hand, or a reply checked against such a number.
  [new RegExp(String.raw`(?:\+\+|[!=]==\s*)${COUNTER}|${COUNTER}\s*(?:\+\+|[!=]==)`), 'LatestReply', (f) => f !== SESSION_NUMBER],
  // "Near the end" worked out by hand: a largest position less a margin, against the position.
  [new RegExp(String.raw`(?<!=)[<>]=?\s*(?:\w+\.)?${LIMIT}\s*-\s*\w+|${LIMIT_FIRST}\s*-\s*(?:\w+\.)?\w+\s*(?:-\s*\w+\s*)?[<>]=?`), 'nearEnd', () => true],
  // "Moving down" kept by hand beside the rule.
  [/> this\.last(?:Top|Offset)\b/, 'EndApproach', () => true],
  // A view reading where its list stands.
  [/\bscrollTop\b/, 'onScrolled', (f) => f.endsWith('.vue')],
];

function productionFiles(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(ts|vue)$/.test(f) && !f.endsWith('.test.ts'))
    .map((f) => join(folder, f))
    .filter((f) => !SHARED.includes(f));
}

describe('late replies, paging and scroll positions are handled one way', () => {
  it('no file writes its own "latest reply", "near the end" or scroll reading', () => {
    const found = productionFiles(APP).flatMap((file) => {
      const source = readFileSync(file, 'utf8');
      return COPIES.filter(([copy, , applies]) => applies(file) && copy.test(source)).map(([, shared]) => `${file}: use ${shared}`);
    });
    expect(found).toEqual([]);
  });

  it('the guard sees each copy it names', () => {
    const samples = [
      'const seq = ++this.loadSeq;',
      'if (generation === this.generation) this.apply(reply);',
      'this.msgGeneration++;',
      'if (top >= height - viewport - NEAR_END) void this.loadData();',
      'if (offset > maxExtent - PAGING_MARGIN) void this.getTrainList();',
      'if (maxOffset - offset <= END_MARGIN) void this.getMore();',
      'if (el.scrollTop >= el.scrollHeight - el.clientHeight - 30) c.loadMore();',
      'if (!this.ended && height - viewport < NEAR_END) void this.loadData();',
      "<div @scroll=\"c.onScroll(($event.target as HTMLElement).scrollTop)\">",
      'const down = top > this.lastTop;',
    ];
    const seen = samples.map((s) => COPIES.filter(([copy]) => copy.test(s)).map(([, shared]) => shared));
    expect(seen).toEqual([
      ['LatestReply'], ['LatestReply'], ['LatestReply'],
      ['nearEnd'], ['nearEnd'], ['nearEnd'], ['nearEnd', 'onScrolled'], ['nearEnd'],
      ['onScrolled'],
      ['EndApproach'],
    ]);
  });
});
