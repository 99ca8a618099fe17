/*
 * Keeps test code from growing its own versions of shared helpers. Each entry pairs a pattern with
 * the helper to use instead; one test runs the patterns over the test files and expects no
 * finding, the other runs them over known copies, so a pattern that has stopped matching cannot
 * pass as a clean result.
 */
import { copiesIn, seenBy, testFiles, type Copy } from './copies';

/** What the test kits say one way, and the one shared piece each hand-written copy should use. */
const COPIES: readonly Copy[] = [
  { copy: /\b(?:dialogText|toastText)\(/, use: 'the kits\' dialog() and toast()' },
  {
    copy: /vi\.mock\(\s*['"]lottie-web[^'"]*['"](?!\s*,\s*\(\)\s*=>\s*import\(\s*['"]@\/test-support\/lottieMock['"]\s*\)\s*\))/,
    use: "vi.mock('lottie-web/build/player/lottie_light', () => import('@/test-support/lottieMock'))",
  },
  {
    copy: /for \(let \w+ = 0; \w+ < \d+; \w+\+\+\) await (?:Promise\.resolve\(\)|nextTick\(\)|(?:\w+\.)?settle\(\))|(?:await (?:Promise\.resolve|nextTick)\(\);\s*){2,}/,
    use: 'settle() (test-support/settle.ts)',
    owners: { 'src/test-support/settle.ts': 'the one settle helper' },
  },
];

describe('the test kits speak one language', () => {
  it('no test or kit writes its own dialog reader, lottie stand-in or settle loop', () => {
    expect(copiesIn(testFiles(), COPIES)).toEqual([]);
  });

  it('the guard sees each copy it names', () => {
    // Three entries, four samples: the last two both belong to the settle pattern, one for its
    // counted loop, one for its repeated awaits.
    const samples = [
      'expect(stage.dialogText()).toBe(\'确定取消订单吗？\');',
      "vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation: () => ({ destroy() {} }) } }));",
      'for (let i = 0; i < 4; i++) await stage.settle();',
      'await Promise.resolve();\n  await Promise.resolve();',
    ];
    expect(seenBy(COPIES, samples)).toEqual(samples.map(() => 1));
  });
});
