/*
 * Opens pages in different ways and leaves each by its back arrow or, for a failed picker, by the
 * alert. There are two cases: a page with another beneath it returns to that one, and a page
 * opened alone by a link has nothing beneath and must lead home. The tests check that the target
 * shows and, where pages are stacked, that the page left is really gone.
 */
import { expect, test, type Page } from '@playwright/test';
import { Sandbox, openAgreed, signIn, signInWithPassword, SAMPLE_FIX } from './sandbox';

// A phone browser may have no back key: every pushed page's bar leads back.
test.use({ geolocation: SAMPLE_FIX, permissions: ['geolocation'] });

let sandbox: Sandbox;

test.beforeEach(async ({ request }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
});

/**
 * A function, as each test has its own page. The exact name keeps out buttons that merely contain
 * 返回 in a longer name.
 */
const backArrow = (page: Page) => page.getByRole('button', { name: '返回', exact: true });

test('"我的订单" leads back to home, opened from home or alone by a link', async ({ page }) => {
  await signIn(page, sandbox);
  // The name must end in 订单 and have a space or nothing before it: "x 订单" matches, "推广订单" does
  // not.
  await page.getByRole('button', { name: /(^|\s)订单$/ }).click();
  await expect(page.getByTestId('order-list')).toBeVisible();
  await backArrow(page).click();
  await expect(page.getByTestId('home')).toBeVisible();
  // Home being visible does not prove that the list was closed, so its absence is checked as well.
  await expect(page.getByTestId('order-list')).toHaveCount(0);

  // goto loads the app afresh, so the list now has no page under it and the arrow cannot simply go
  // back a step.
  await page.goto('/?open=/order');
  await expect(page.getByTestId('order-list')).toBeVisible();
  await backArrow(page).click();
  await expect(page.getByTestId('home')).toBeVisible();
});

test('while the driver is coming the order screen\'s bar leads back to the list it came from', async ({ page, request }) => {
  await signIn(page, sandbox);
  const trip = await (await request.post('/__sandbox/trips', { data: { status: 0 } })).json();
  // The accept is checked at once, so a refusal by the sandbox fails here and not later as a
  // missing driver card.
  expect((await request.post(`/__sandbox/trips/${trip.tid}/accept`)).ok()).toBe(true);
  await page.goto('/?open=/order');
  await page.getByTestId('order-card').first().click();
  await expect(page.getByTestId('driver-card')).toBeVisible();
  await expect(page.getByTestId('order-actions')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('coming-with-back.png') });
  await backArrow(page).click();
  // One step back closes the order and stops at the list; going on to home would fail the next
  // check.
  await expect(page.getByTestId('order-view')).toHaveCount(0);
  await expect(page.getByTestId('order-list')).toBeVisible();
});

test('a picker opened alone whose list failed goes home on the alert\'s "确定"', async ({ page }) => {
  // Scripted before the page opens, because the picker asks for its list as it loads. The args in
  // the link below are the encoded form of {"act":"Start"}.
  await sandbox.script({ path: 'train_station/city_list', body: { status: 0, msg: '站点加载失败' } });
  await openAgreed(page, '/?open=/station&args=%7B%22act%22%3A%22Start%22%7D');
  const alert = page.getByRole('dialog', { name: '提示' });
  await expect(alert).toContainText('站点加载失败');
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(alert).toHaveCount(0);
  await expect(page.getByTestId('home')).toBeVisible();
});

test('each page of the drawer leads back home through a named arrow in its bar', async ({ page }) => {
  await signIn(page, sandbox);
  // Each row pairs a pattern for the drawer button with the test id of the page it opens. The
  // patterns match part of the name, anchored at the start or the end where that is needed to tell
  // the button apart.
  const rows: Array<[RegExp, string]> = [
    [/^乘客/, 'ucenter'], [/发票中心/, 'invoice-centre'], [/我的优惠券/, 'coupon-list'], [/紧急联系人/, 'contacts'],
    [/常用地址/, 'fast-address'], [/消息通知/, 'messages'], [/赚路费/, 'usell'], [/邀请$/, 'invite'], [/帮助$/, 'article-list'],
  ];
  for (const [row, testId] of rows) {
    // Each round starts from home and has to end there, or the next one would not find the avatar.
    await page.getByTestId('home-avatar').click();
    await page.getByRole('button', { name: row }).click();
    await expect(page.getByTestId(testId)).toBeVisible();
    // Keyboard too: the arrow is a button in the tab order.
    await backArrow(page).focus();
    await page.keyboard.press('Enter');
    // The message names the page, since all the rows run in one test and a bare failure would not
    // say which one broke.
    await expect(page.getByTestId('home'), `back from ${testId}`).toBeVisible();
    await expect(page.getByTestId(testId)).toHaveCount(0);
  }
});

test('the developer page opened alone by a link leads home', async ({ page }) => {
  // The tester's account may use the page.
  await signInWithPassword(page);
  await page.goto('/?open=/debug');
  await expect(page.getByRole('button', { name: '模拟发起会话' })).toBeVisible();
  await backArrow(page).click();
  await expect(page.getByTestId('home')).toBeVisible();
});
