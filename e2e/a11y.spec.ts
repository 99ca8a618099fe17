/*
 * Checks in a real browser that screens can be used by passengers who rely on assistive
 * technology, the keyboard, zoom or large text. Some tests hand a drawn screen to the axe scan;
 * the others measure the page itself: focus outlines, the viewport tag, layout shifts and the
 * edges of controls. The sandbox is reset before each test, and each test opens its own screens,
 * so none builds on another.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectNoA11yViolations } from './axe';
import { Sandbox, openAgreed, signInWithPassword } from './sandbox';

test.use({ geolocation: { latitude: 25.27, longitude: 110.29 }, permissions: ['geolocation'] });

test.beforeEach(async ({ request }) => {
  await new Sandbox(request).reset();
});

test('the consent page has no serious accessibility violation', async ({ page }) => {
  await page.goto('/');
  // The scan judges only what is drawn at that moment, so the heading has to be visible first;
  // otherwise a half-loaded page could pass.
  await expect(page.getByRole('heading', { name: '《隐私政策与用户协议》' })).toBeVisible();
  await expectNoA11yViolations(page, 'consent');
});

// Screens no feature spec reaches: each is scanned as it first shows.
const PLACEHOLDERS: Array<{ route: string; shows: string }> = [
  { route: '/ucenter/marketing', shows: '营销中心' },
  { route: '/common', shows: 'CommonView is working' },
];

// Runs while the file loads, giving each entry a test of its own, so one failing screen does not
// hide the next.
for (const { route, shows } of PLACEHOLDERS) {
  test(`${route} has no serious accessibility violation`, async ({ page }) => {
    await openAgreed(page, `/?open=${route}&over=/home`);
    await expect(page.getByText(shows, { exact: true })).toBeVisible();
    await expectNoA11yViolations(page, route);
  });
}

/** The outline drawn on a control now: the browser reports `none` where none is drawn. */
const outline = (control: Locator) => control.evaluate((el) => getComputedStyle(el).outlineStyle);

test('a control reached with Tab shows where the focus is, our own buttons and Vant\'s tabs alike', async ({ page }) => {
  // The login screen before signing in: signed in, an address naming it opens home.
  await openAgreed(page, '/?open=/login&over=/home');
  const mobile = page.getByRole('textbox', { name: '手机号码' });
  await mobile.fill('13900139000');
  await mobile.focus();
  await page.keyboard.press('Tab');
  const clear = page.getByRole('button', { name: '清除' });
  await expect(clear).toBeFocused();
  expect(await outline(clear)).not.toBe('none');
  // The counterpart: a button without focus draws no outline, so the one seen on the clear button
  // comes from focus and not from a style all buttons share.
  expect(await outline(page.getByRole('button', { name: '下一步' }))).toBe('none');

  await signInWithPassword(page);
  await page.goto('/?open=/ucenter/coupon_list&over=/home');
  const selected = page.getByRole('tab', { selected: true });
  await expect(selected).toBeVisible();
  // Tabs until the selected tab has focus, however many controls come before it, but at most 20
  // times, so an unreachable tab ends in the failed check below instead of an endless loop.
  for (let i = 0; i < 20 && !(await selected.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab');
  await expect(selected).toBeFocused();
  expect(await outline(selected)).not.toBe('none');
});

test('the page lets the passenger zoom', async ({ page }) => {
  await page.goto('/');
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/);
  // Any maximum-scale is refused, whatever its value, since it would cap how far the page can be
  // enlarged.
  expect(viewport).not.toMatch(/maximum-scale/);
});

test('the consent page does not move once drawn, even when its logo arrives late', async ({ page }) => {
  // Must be registered before the page is opened: the script then runs ahead of the page's own and
  // counts from the first shift. Shifts soon after user input are left out, as the browser marks
  // them as expected.
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number };
    w.__shift = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) {
        if (!e.hadRecentInput) w.__shift += e.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  // A slow network: the picture comes well after the first paint.
  await page.route('**/assets/images/logo.png', async (route) => {
    await new Promise((r) => setTimeout(r, 600));
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: '同意', exact: true })).toBeVisible();
  // An image that failed to load also counts as complete; only a natural width above 0 shows that
  // the logo really arrived and could have pushed the page.
  await expect.poll(() => page.getByRole('img', { name: 'Ruvela' }).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  // Shifts are reported after the frame that drew them.
  const shift = await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    return (window as unknown as { __shift: number }).__shift;
  });
  // The sum of all shifts since the page opened, not the largest single one, so several small
  // moves can fail it together.
  expect(shift).toBeLessThan(0.05);
});

/** Doubles every text's size, as a phone's largest font setting does, and lists the controls that leave the window. */
async function controlsOutsideWithLargeText(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Every size is read before any is set: a child would otherwise double its parent's doubled size.
    const sized = Array.from(document.querySelectorAll<HTMLElement>('body *')).map((el) => [el, parseFloat(getComputedStyle(el).fontSize)] as const);
    for (const [el, px] of sized) el.style.fontSize = `${px * 2}px`;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const controls = document.querySelectorAll<HTMLElement>('button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="link"]');
    // Hidden, inert and zero-width controls are skipped. Only the sides are checked, with 1 px
    // allowed for rounding: in a 320 px window a right edge at 321 passes and one at 321.5 is
    // listed. Controls below the fold are fine, as the page can scroll to them.
    return Array.from(controls)
      .filter((el) => el.checkVisibility() && !el.closest('[inert], [aria-hidden="true"]'))
      .filter((el) => { const r = el.getBoundingClientRect(); return r.width > 0 && (r.left < -1 || r.right > innerWidth + 1); })
      .map((el) => `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 20)}"`);
  });
}

test.describe('at 320 px with the text enlarged to 200 %', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('no control of the consent page, the login screen or home leaves the window', async ({ page }) => {
    // The order of screens matters: this address shows the consent page only until it has been
    // agreed to, and home afterwards.
    await page.goto('/');
    await expect(page.getByRole('button', { name: '同意', exact: true })).toBeVisible();
    expect(await controlsOutsideWithLargeText(page), 'consent').toEqual([]);

    await openAgreed(page, '/?open=/login');
    await expect(page.getByRole('heading', { name: '请输入手机号码' })).toBeVisible();
    expect(await controlsOutsideWithLargeText(page), 'login').toEqual([]);

    // Loading the page anew drops the enlarged inline sizes. Enlarging the same document twice
    // would make its text four times as large.
    await page.goto('/');
    await expect(page.getByTestId('map-car')).toHaveCount(4);
    expect(await controlsOutsideWithLargeText(page), 'home').toEqual([]);
  });
});
