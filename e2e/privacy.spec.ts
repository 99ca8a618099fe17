/*
 * Drives the consent page in a real browser, from the first start to the moment home opens. The
 * first tests cover refusing, the back button, agreeing and the article link. The later ones cover
 * the handover from the page drawn by the entry (`.privacy-first`) to the one drawn by the app's
 * route (`/root`), two of them holding back the start script until `release` is called. The stored
 * key `rvlx:isAgreePrivacy` is what shows whether an agreement has been recorded.
 */
import { expect, test } from '@playwright/test';
import { expectNoA11yViolations } from './axe';
import { Sandbox } from './sandbox';

// Playwright gives each test a new browser context, so the stored agreement starts out absent; the
// sandbox lives outside the browser and needs its own reset.
test.beforeEach(async ({ request }) => {
  await new Sandbox(request).reset();
});

test('first start shows the consent page, and refusing then "去同意" keeps it', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '《隐私政策与用户协议》' })).toBeVisible();
  await page.getByRole('button', { name: '不同意' }).click();
  const alert = page.getByRole('alertdialog', { name: '温馨提示' });
  await expect(alert).toContainText('您已拒绝同意隐私政策与用户协议');
  await expectNoA11yViolations(page, 'consent: refusal alert');
  await alert.getByRole('button', { name: '去同意' }).click();
  await expect(alert).toBeHidden();
  // Without `exact`, the name matches as a substring, and '同意' would also find '不同意'.
  await expect(page.getByRole('button', { name: '同意', exact: true })).toBeVisible();
});

test('after a back press on the consent page, the back button still closes the refusal alert and stays in the app', async ({ page }) => {
  await page.goto('/');
  const consent = page.getByRole('heading', { name: '《隐私政策与用户协议》' });
  await expect(consent).toBeVisible();
  // The one press a phone's first page lets through: it lands on the app's own base entry.
  await page.goBack();
  await expect(consent).toBeVisible();
  await page.getByRole('button', { name: '不同意' }).click();
  const alert = page.getByRole('alertdialog', { name: '温馨提示' });
  await expect(alert).toBeVisible();
  await page.goBack();
  await expect(alert).toBeHidden();
  await expect(consent).toBeVisible();
  // A new tab starts on about:blank, so this address would mean the back press had left the app.
  expect(page.url()).not.toBe('about:blank');
});

test('"同意" lands on home; back does not return to the consent page; a reload goes straight home', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByTestId('home')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('rvlx:isAgreePrivacy'))).toBe('true');

  // The result of going back is ignored, even a failed navigation; what counts is that the consent
  // heading is absent afterwards. The `goto` below then opens the app again wherever the back
  // press ended.
  await page.goBack().catch(() => undefined);
  await expect(page.getByRole('heading', { name: '《隐私政策与用户协议》' })).toHaveCount(0);

  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible();
  await expect(page.getByRole('heading', { name: '《隐私政策与用户协议》' })).toHaveCount(0);
});

test('the article links open the service\'s article pages', async ({ page, context }) => {
  await page.goto('/');
  // The wait is set up before the click, since a tab that opened before anyone listened would be
  // missed. It is awaited only after the click that causes it.
  const popup = context.waitForEvent('page');
  await page.getByText('《用户协议》').click();
  const opened = await popup;
  await opened.waitForLoadState();
  expect(opened.url()).toContain('/#/pages/common/article/articleView?id=3&nonav=1');
});

test('the consent page is drawn before the app\'s code has come; a "同意" pressed then opens home once it has', async ({ page }) => {
  let release = (): void => undefined;
  // A promise's executor runs at once, so `release` is already the real resolver when the route
  // below is registered. Until it is called, the matching script request stays pending.
  const held = new Promise<void>((resolve) => { release = resolve; });
  // The app's start is held back: what shows meanwhile is the entry's own page.
  await page.route(/\/assets\/start-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  const heading = page.getByRole('heading', { name: '《隐私政策与用户协议》' });
  await expect(heading).toBeVisible();
  await expect(page.locator('.rvlx-stack')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('consent-before-app.png') });
  await page.getByRole('button', { name: '同意', exact: true }).click();
  // The early press has not been stored yet; the key turns 'true' only after the script is
  // released, with no second click.
  expect(await page.evaluate(() => localStorage.getItem('rvlx:isAgreePrivacy'))).toBeNull();

  release();
  await expect(page.getByTestId('home')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('rvlx:isAgreePrivacy'))).toBe('true');
  await expect(heading).toHaveCount(0);
  await expect(page.locator('.privacy-first')).toHaveCount(0);
});

test('a passenger who started reading before the app came keeps the place when the app takes the page over', async ({ page }) => {
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => { release = resolve; });
  await page.route(/\/assets\/start-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // A small phone, where the terms are longer than their card.
  await page.setViewportSize({ width: 320, height: 568 });
  await page.goto('/');
  const text = page.locator('.privacy-first .privacy__scroll');
  await text.hover();
  await page.mouse.wheel(0, 120);
  // `mouse.wheel` does not wait for the scrolling to finish, hence the poll before the position is
  // read.
  await expect.poll(() => text.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  // The position reached is kept, not the 120 asked for, because the text's length can limit the
  // scroll. The app's page must then show this same number.
  const readTo = await text.evaluate((el) => el.scrollTop);
  await page.screenshot({ path: test.info().outputPath('consent-320-read.png') });

  release();
  const taken = page.locator('[data-route="/root"] .privacy__scroll');
  await expect(taken).toBeVisible();
  await expect(taken).toHaveJSProperty('scrollTop', readTo);
});

test('once the app has come, the consent page is the route\'s, drawn once and not slid in again', async ({ page }) => {
  await page.goto('/');
  const consentPage = page.locator('[data-route="/root"] .privacy');
  await expect(consentPage).toBeVisible();
  await expect(page.locator('.privacy')).toHaveCount(1);
  await expect(page.locator('.privacy-first')).toHaveCount(0);
  // 'none' is the computed value for an element with no animation, so the route's page did not
  // slide in.
  expect(await page.locator('[data-route="/root"]').evaluate((el) => getComputedStyle(el).animationName)).toBe('none');
  await expectNoA11yViolations(page, 'consent page');
  await page.screenshot({ path: test.info().outputPath('consent-taken-over.png') });
});
