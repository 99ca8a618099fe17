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
  await openAgreed(page);
  await expect(page.getByTestId('home')).toBeVisible();
  expect(violations).toEqual([]);

  // Anything that gets a script element into the page cannot run it.
  const ran = await page.evaluate(() => {
    const s = document.createElement('script');
    s.textContent = 'window.__injected = true';
    document.body.append(s);
    return (window as unknown as { __injected?: boolean }).__injected === true;
  });
  expect(ran).toBe(false);
  await expect.poll(() => violations.some((v) => v.startsWith('script-src'))).toBe(true);
});

test('the bundle holds only settings read by name, never the build\'s whole settings map', () => {
  const dir = fileURLToPath(new URL('../dist/assets', import.meta.url));
  const scripts = readdirSync(dir).filter((f) => f.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(0);
  const leaking = scripts.filter((f) => readFileSync(join(dir, f), 'utf8').includes('VITE_'));
  expect(leaking).toEqual([]);
});
