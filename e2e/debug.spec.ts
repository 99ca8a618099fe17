/*
 * Drives the debug page as two accounts: one reaches it through the home drawer and uses two of
 * its tools, the other opens it by address and is turned away. Both tests share `sandbox`, rebuilt
 * and reset before each, which scripts the backend side and reads back what the app sent.
 */
import { expect, test, type Page } from '@playwright/test';
import { Sandbox, signIn } from './sandbox';
import { expectNoA11yViolations } from './axe';

let sandbox: Sandbox;

// The first test puts a route on the clipboard from inside the page and then has the app read it;
// both directions need a grant.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test.beforeEach(async ({ request }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
});

async function signInWithPassword(page: Page, mobile: string): Promise<void> {
  // An init script runs before the page's own scripts at each load, so the flag is already stored
  // when the app starts. Setting it after `goto` would miss the first load.
  await page.addInitScript(() => localStorage.setItem('rvlx:isAgreePrivacy', 'true'));
  await page.goto('/?open=/login');
  await page.getByRole('textbox', { name: '手机号码' }).fill(mobile);
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByLabel('登录密码').fill('ruvela123');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByTestId('home').waitFor();
}

test('the tester opens a trip\'s chat from "模拟发起会话" and a route from the clipboard', async ({ page, request }) => {
  const trip = await (await request.post('/__sandbox/trips', { data: { status: 3, uid: 10002 } })).json();
  await signInWithPassword(page, '13900139000');
  await page.getByTestId('home-avatar').click();
  await page.getByTestId('drawer-name').click();
  await page.getByRole('button', { name: '调试工具' }).click();
  await expect(page.getByRole('button', { name: '模拟发起会话' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('debug.png') });
  await expectNoA11yViolations(page, '调试页面');

  await page.getByRole('button', { name: '模拟发起会话' }).click();
  await page.getByRole('dialog').getByLabel('行程ID').fill(String(trip.tid));
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  // The request leaves some time after the click, hence the poll. The id is compared as a string
  // because it was typed into a field, and the one-element list also rejects a second request.
  await expect.poll(async () => (await sandbox.requests('auth/im_info')).map((r) => (r.body as { tid?: unknown }).tid)).toEqual([String(trip.tid)]);
  await page.goBack();
  await expect(page.getByRole('dialog').getByLabel('行程ID')).toHaveValue(String(trip.tid));
  await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();

  await page.evaluate(() => navigator.clipboard.writeText('/ucenter/contact?{}'));
  await page.getByRole('button', { name: '跳转指定页面' }).click();
  await expect(page.getByText('确定解析剪切板内容吗？')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  // `exact` is needed because names match by substring: "跳转" is also part of "跳转指定页面".
  await page.getByRole('button', { name: '跳转', exact: true }).click();
  await expect(page.getByText('暂无联系人数据')).toBeVisible();
});

test('an account without the route permission cannot stay on "调试页面"', async ({ page }) => {
  await signIn(page, sandbox, '13700137000');
  await page.goto('/?open=/debug');
  await expect(page.getByText('无权访问调试页面')).toBeVisible();
  await expect(page.getByTestId('home')).toBeVisible();
  // A count of 0 also holds on a page that has not drawn yet, so the two visible checks come
  // first.
  await expect(page.getByRole('button', { name: '模拟发起会话' })).toHaveCount(0);
});
