/*
 * Checks the content security policy from inside the running app, the cleaning of HTML sent by the
 * service, and the built scripts on disk. The two browser tests pass violation events out of the
 * page through an exposed function into an array held by the test, and install the listener before
 * the first navigation so that early reports are heard. The bundle test opens no page; it reads
 * dist/assets, so the app must have been built beforehand.
 */
import { expect, test } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { openAgreed, Sandbox } from './sandbox';

test.beforeEach(async ({ request }) => {
  await new Sandbox(request).reset();
});

test('the app is served under a policy that blocks inline script, and runs under it without a violation', async ({ page }) => {
  const violations: string[] = [];
  await page.exposeFunction('reportViolation', (v: string) => violations.push(v));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { reportViolation(v: string): void }).reportViolation(`${e.violatedDirective} ${e.blockedURI}`);
    });
  });
  const res = await page.goto('/');
  const policy = res?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("script-src 'self'");
  // A second load, this time with the privacy terms agreed, so that home is reached. The listener
  // and the exposed function stay in place across navigations.
  await openAgreed(page);
  await expect(page.getByTestId('home')).toBeVisible();
  // Must come before the injection below, which causes a violation on purpose.
  expect(violations).toEqual([]);

  // Anything that gets a script element into the page cannot run it.
  const ran = await page.evaluate(() => {
    const s = document.createElement('script');
    s.textContent = 'window.__injected = true';
    document.body.append(s);
    return (window as unknown as { __injected?: boolean }).__injected === true;
  });
  // An inline script that is allowed runs during append, so reading the flag straight afterwards
  // is enough. The violation event arrives later and is polled for.
  expect(ran).toBe(false);
  await expect.poll(() => violations.some((v) => v.startsWith('script-src'))).toBe(true);
});

test('server HTML with event attributes is shown sanitised without any policy report, from the page or the sanitiser\'s scratch document', async ({ page }) => {
  const violations: string[] = [];
  await page.exposeFunction('reportViolation', (v: string) => violations.push(v));
  await page.addInitScript(() => {
    const report = (e: Event) => {
      const v = e as SecurityPolicyViolationEvent;
      (window as unknown as { reportViolation(v: string): void }).reportViolation(`${v.violatedDirective} ${v.blockedURI} ${v.sample}`);
    };
    document.addEventListener('securitypolicyviolation', report, true);
    // A report raised in a parsed scratch document never reaches the page's own: listen there too.
    const parse = DOMParser.prototype.parseFromString;
    // Wraps the parser before the app's code runs, keeping its this, arguments and result, so
    // callers notice no difference.
    DOMParser.prototype.parseFromString = function (this: DOMParser, ...args: Parameters<typeof parse>) {
      const doc = parse.apply(this, args);
      doc.addEventListener('securitypolicyviolation', report, true);
      return doc;
    } as typeof parse;
  });
  // Each handler would store its own number in __ran, so a failure tells which one ran: 5, for
  // instance, means the click on 点我.
  const payload = [
    '<p><b>计价规则</b></p>', '<img src="x" onerror="window.__ran=1">', '<svg onload="window.__ran=2"></svg>',
    '<details open ontoggle="window.__ran=3">详情</details>', '<body onload="window.__ran=4">', '<div onclick="window.__ran=5">点我</div>',
  ].join('');
  await new Sandbox(page.request).script({ path: 'fast_booked/cost_detail', body: { status: 1, content: payload } });
  await page.addInitScript(() => localStorage.setItem('rvlx:isAgreePrivacy', 'true'));
  await page.goto(`/?open=/travel/kc_cost_view&args=${encodeURIComponent(JSON.stringify({ rule_id: 101 }))}`);
  const rules = page.getByTestId('rules-html');
  await expect(rules.locator('b')).toHaveText('计价规则');
  await rules.getByText('点我').click();
  // The bold text was already found above, so a count of zero here cannot come from an empty
  // container.
  expect(await rules.locator('[onerror], [onload], [ontoggle], [onclick], img, svg').count()).toBe(0);
  // Reports are dispatched as tasks: one more round trip to the page lets any due one arrive first.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
  expect(violations).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
});

test('the bundle holds only settings read by name, never the build\'s whole settings map', () => {
  const dir = fileURLToPath(new URL('../dist/assets', import.meta.url));
  const scripts = readdirSync(dir).filter((f) => f.endsWith('.js'));
  // Without this, a folder holding no scripts would give an empty list below and the test would
  // pass having read nothing.
  expect(scripts.length).toBeGreaterThan(0);
  // Vite replaces a setting read by name with its value, so the VITE_ prefix is not left behind.
  // It stays in the output when the whole settings object is written in, keys included.
  const leaking = scripts.filter((f) => readFileSync(join(dir, f), 'utf8').includes('VITE_'));
  expect(leaking).toEqual([]);
});
