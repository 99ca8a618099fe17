import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Brand colours the product's design fixes, kept although text in them (or white text on them) falls below
 * 4.5:1. A contrast finding whose text or ground is one of these is accepted; every other colour must meet
 * WCAG AA. Keep this list short: a colour the app chose itself does not belong here.
 */
export const BRAND_COLOURS: ReadonlyArray<{ colour: string; where: string; within?: string }> = [
  { colour: '#1cbbb4', where: 'the map pin (white title on it) and the pickup points\' titles', within: '.tmap' },
  { colour: '#f37b1d', where: 'the express form\'s marker subtitle', within: '.tmap' },
  { colour: '#999999', where: 'the express form\'s marker second subtitle', within: '.tmap' },
  // The sandbox's stand-ins for the payment apps wear those apps' own colours.
  { colour: '#07c160', where: 'WeChat\'s green in the simulated WeChat sheet', within: '.sim-pay' },
  { colour: '#1677ff', where: 'Alipay\'s blue in the simulated Alipay sheet', within: '.sim-pay' },
];

const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

export interface A11yScanOptions {
  /** Only scan inside this selector (e.g. an open dialog). */
  include?: string;
  /** Leave these selectors out of the scan (e.g. a third-party frame). */
  exclude?: string[];
}

interface AxeNode { target: unknown[]; any?: Array<{ data?: unknown }> }

const hex = (c: unknown): string => (typeof c === 'string' ? c.toLowerCase() : '');

/** A contrast finding whose text or ground is one of the brand colours above, where that colour is fixed. */
function isBrandContrast(node: AxeNode): boolean {
  const where = node.target.join(' ');
  return (node.any ?? []).some((check) => {
    const data = check.data as { fgColor?: unknown; bgColor?: unknown } | undefined;
    const pair = [hex(data?.fgColor), hex(data?.bgColor)];
    return BRAND_COLOURS.some((b) => pair.includes(b.colour) && (!b.within || where.includes(b.within)));
  });
}

/** Finite animations (a sheet sliding in, a fade) must end first: axe reads the colours of what is drawn now. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => {
      const end = a.effect?.getComputedTiming().endTime;
      return a.playState !== 'running' || end === Infinity || end === undefined;
    }),
  );
}

/**
 * Scans what the page shows now for WCAG 2 A/AA violations with axe, and fails on any critical or serious one
 * (the brand-colour contrasts above excepted). Call it once per screen state a test reaches: after the
 * screen's own text is visible, e.g. `await expectNoA11yViolations(page, 'login: code step')`.
 */
export async function expectNoA11yViolations(page: Page, label = 'page', options: A11yScanOptions = {}): Promise<void> {
  await settled(page);
  let builder = new AxeBuilder({ page }).withTags(WCAG_AA);
  if (options.include) builder = builder.include(options.include);
  for (const sel of options.exclude ?? []) builder = builder.exclude(sel);
  const { violations } = await builder.analyze();
  const found = violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({ ...v, nodes: v.id === 'color-contrast' ? v.nodes.filter((n) => !isBrandContrast(n as AxeNode)) : v.nodes }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => `${v.id} (${v.impact}): ${v.help} — ${v.nodes.map((n) => `${n.target.join(' ')}${n.failureSummary ? ` [${n.failureSummary.replace(/\s+/g, ' ')}]` : ''}`).join('; ')}`);
  expect.soft(found, `accessibility violations on ${label}`).toEqual([]);
}
