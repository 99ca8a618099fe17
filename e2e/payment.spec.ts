/*
 * Takes the payment page through a confirmed and a cancelled WeChat payment, an Alipay prepayment
 * in a sheet, and Alipay on a web cashier. The tests press the page's buttons and answer the
 * simulated payment dialogs or the cashier, then read the recorded `order/do_pay` and
 * `order/pay_check` requests to see what was submitted and when the result was asked for. They
 * share `sandbox`, which is replaced and reset before each test.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoA11yViolations } from './axe';
import { Sandbox, signInWithPassword } from './sandbox';

let sandbox: Sandbox;

test.beforeEach(async ({ request }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
});

/** Signs in the password account that owns the sandbox's payable orders, then opens the payment page. */
async function openPayPage(page: Page): Promise<void> {
  await signInWithPassword(page);
  await page.goto('/?open=/sandbox/pay');
  await expect(page.getByTestId('sandbox-pay')).toBeVisible();
}

/**
 * Lookups stay inside this region because the prepayment sheet has a "支付宝" button of its own.
 */
const panel = (page: Page) => page.getByRole('region', { name: '订单详情' });

test('WeChat Pay confirmed in the WeChat sheet: the checks read paid and the button says "支付成功"', async ({ page }) => {
  await openPayPage(page);
  await panel(page).getByRole('button', { name: /微信支付/ }).click();
  await panel(page).getByRole('button', { name: '立即支付' }).click();
  const wechat = page.getByRole('dialog', { name: '模拟微信支付' });
  await expect(wechat).toBeVisible();
  await expectNoA11yViolations(page, 'payment: WeChat sheet');
  await expect(panel(page).getByRole('button', { name: '支付中...' })).toBeVisible();
  await wechat.getByRole('button', { name: '确认支付' }).click();
  await expect(panel(page).getByRole('button', { name: '支付成功' })).toBeVisible();

  // Paid is final: another method chosen now pays nothing.
  await panel(page).getByRole('button', { name: /支付宝/ }).click();
  await expect(panel(page).getByRole('button', { name: '支付成功' })).toBeDisabled();
  // `force` skips the wait for an enabled button, which would otherwise run until the timeout on
  // this disabled one.
  await panel(page).getByRole('button', { name: '支付成功' }).click({ force: true });
  const [doPay, ...more] = await sandbox.requests('order/do_pay');
  expect(doPay.body).toEqual({ id: 9002, payment_id: 39, ecvsn: '' });
  // An empty rest proves that the forced click sent no second payment.
  expect(more).toEqual([]);
  const checks = await sandbox.requests('order/pay_check');
  // The number of checks depends on timing, so only a minimum is fixed. It is needed because
  // `every` is true for an empty list.
  expect(checks.length).toBeGreaterThanOrEqual(1);
  expect(checks.every((c) => (c.body as { id: number }).id === 9002)).toBe(true);
});

test('cancelling in the WeChat sheet says "已取消支付", checks nothing, and the button offers "重新支付"', async ({ page }) => {
  await openPayPage(page);
  // No method is chosen first, yet the WeChat sheet opens: WeChat is the preselected one.
  await panel(page).getByRole('button', { name: '立即支付' }).click();
  await page.getByRole('dialog', { name: '模拟微信支付' }).getByRole('button', { name: '取消' }).click();
  await expect(page.locator('.yd-toast')).toHaveText('已取消支付');
  await expect(panel(page).getByRole('button', { name: '重新支付' })).toBeVisible();
  expect(await sandbox.requests('order/pay_check')).toHaveLength(0);
});

test('the prepayment sheet pays with Alipay, then closes itself', async ({ page }) => {
  await openPayPage(page);
  await page.getByRole('button', { name: '打开预付款' }).click();
  const sheet = page.getByRole('dialog', { name: '预付款' });
  await sheet.getByRole('button', { name: /支付宝/ }).click();
  await expect(sheet.getByText('2.0元')).toBeVisible();
  await expectNoA11yViolations(page, 'payment: prepayment sheet');
  await sheet.getByRole('button', { name: '立即支付25.5元' }).click();
  await page.getByRole('dialog', { name: '模拟支付宝' }).getByRole('button', { name: '确认付款' }).click();
  await expect(sheet).toBeHidden();
  const [doPay] = await sandbox.requests('order/do_pay');
  expect(doPay.body).toEqual({ id: 9001, payment_id: 35, ecvsn: '' });
  await expect(page.getByTestId('sandbox-pay')).toBeVisible();
});

test('Alipay on the web cashier page: it opens as "支付宝支付", and closing it starts the checks about 2 seconds later', async ({ page }) => {
  await openPayPage(page);
  await panel(page).getByRole('button', { name: /支付宝/ }).click();
  await panel(page).getByRole('button', { name: '立即支付' }).click();
  const web = page.getByTestId('web-page');
  await expect(web.getByText('支付宝支付')).toBeVisible();
  await expect(web.getByRole('button', { name: '在浏览器打开' })).toBeVisible();
  // The cashier runs in an iframe, which locators on the page itself don't reach into.
  const cashier = page.frameLocator('.web-page__frame');
  await expect(cashier.getByRole('heading', { name: '支付宝收银台' })).toBeVisible();
  await cashier.getByRole('link', { name: '付款' }).click();
  await expect(cashier.getByRole('heading', { name: '付款完成' })).toBeVisible();

  // Taken before the click, so the measured delay includes the closing itself.
  const closedAt = Date.now();
  await web.getByRole('button', { name: /返回/ }).click();
  await expect(web).toBeHidden();
  // The longer timeout leaves room for the delay before the first check.
  await expect(panel(page).getByRole('button', { name: '支付成功' })).toBeVisible({ timeout: 10_000 });
  const [first] = await sandbox.requests('order/pay_check');
  // A check sent while the cashier was still open would give a negative difference and fail here.
  // The bounds allow 1.5 to 3.5 s around the expected 2.
  expect(first.time - closedAt).toBeGreaterThan(1_500);
  expect(first.time - closedAt).toBeLessThan(3_500);
});
