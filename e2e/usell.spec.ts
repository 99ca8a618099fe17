/*
 * Follows "赚路费" from its summary to the orders, the withdrawals and the QR code, and checks the
 * figures, the accessibility rules and a screenshot at each stop. The summary is the hub: the test
 * goes back to it before opening the next page, because the buttons it presses are there. A second
 * test gives the summary a good reply without any income.
 */
import { expect, test } from '@playwright/test';
import { Sandbox, signIn } from './sandbox';
import { expectNoA11yViolations } from './axe';

let sandbox: Sandbox;

test.beforeEach(async ({ request }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
});

test('"赚路费" shows the balance and the latest income, and leads to the orders and the withdrawals', async ({ page }) => {
  await signIn(page, sandbox);
  await page.getByTestId('home-avatar').click();
  await page.getByRole('button', { name: '赚路费' }).click();
  await expect(page.getByTestId('usell-balance')).toHaveText('100.00');
  await expect(page.getByTestId('income')).toHaveCount(2);
  // The count of 2 here comes back in the bar of the orders page, which has to agree with it.
  await expect(page.getByTestId('usell-orders')).toHaveText('2笔');
  await expect(page.getByTestId('usell-income')).toHaveText('128.50元');
  await page.screenshot({ path: test.info().outputPath('usell.png') });
  await expectNoA11yViolations(page, '赚路费');

  await page.getByRole('button', { name: /推广订单/ }).click();
  await expect(page.getByTestId('usell-bar')).toHaveText('共计：2订单，收入：128.00元');
  await expect(page.getByTestId('referral-order').first()).toContainText('[已结算]');
  await page.screenshot({ path: test.info().outputPath('usell-order.png') });
  await expectNoA11yViolations(page, '分销明细');
  await page.goBack();

  await page.getByRole('button', { name: /累计收入/ }).click();
  await expect(page.getByTestId('withdrawal')).toHaveCount(2);
  // The same figure by the same rule as on the summary.
  await expect(page.getByTestId('usell-bar')).toHaveText('余额：100.00元累计收入：128.50元');
  await expect(page.getByTestId('withdrawal').first()).toContainText('已审核');
  await page.screenshot({ path: test.info().outputPath('usell-list.png') });
  await expectNoA11yViolations(page, '提现记录');
  // The whole request log is compared, so one load from row 0 is allowed and a repeated load or a
  // fetch of further rows would fail. It is read after the rows are shown, when the request must
  // have been made.
  expect((await sandbox.requests('usell/withdraw_list')).map((r) => r.body)).toEqual([{ row_no: 0 }]);
  await page.goBack();

  await page.getByRole('button', { name: /推广二维码/ }).click();
  await expect(page.getByRole('img', { name: '推广二维码' })).toBeVisible();
  // An img element can be visible while its picture is missing. naturalWidth stays 0 until the
  // picture has loaded, so the check polls for a width above 0.
  await expect.poll(() => page.getByTestId('qrcode-picture').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: test.info().outputPath('qrcode.png') });
  await expectNoA11yViolations(page, '我的二维码');
});

test('"赚路费" without income yet says so, readably', async ({ page }) => {
  await signIn(page, sandbox);
  // A status of 1 makes this a success with nothing in it, not a failure. With no balance in
  // user_info the page has to fall back to a plain 0.
  await sandbox.script({ path: 'usell/view', body: { status: 1, list: [], user_info: {} } });
  await page.getByTestId('home-avatar').click();
  await page.getByRole('button', { name: '赚路费' }).click();
  await expect(page.getByText('暂时数据')).toBeVisible();
  await expect(page.getByTestId('usell-balance')).toHaveText('0');
  await expectNoA11yViolations(page, '赚路费: no income yet');
});
