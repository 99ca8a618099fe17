/*
 * Takes a withdrawal from the form to the list of records, then checks the invitation page and its
 * share sheet. The withdrawal test is one long sequence on a starting balance of 100: refused
 * amounts come first, then a withdrawal of 12.50, then a try for more than is left. Later steps
 * rest on the earlier ones, so the counts and balances follow from that order.
 */
import { expect, test } from '@playwright/test';
import { Sandbox, signInWithPassword } from './sandbox';
import { expectNoA11yViolations } from './axe';

let sandbox: Sandbox;

test.beforeEach(async ({ request }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
});

test('"申请提现" checks the amount, sends a code, withdraws the amount typed once, and "提现记录" lists it', async ({ page }) => {
  await signInWithPassword(page);
  await page.getByTestId('home-avatar').click();
  await page.getByRole('button', { name: '赚路费' }).click();
  await page.getByRole('button', { name: '申请提现' }).click();

  await expect(page.getByTestId('bill-balance')).toHaveText('余额￥100元');
  await expect(page.getByTestId('bill-minimum')).toHaveText('余额不低于10即可提现');
  await expect(page.getByTestId('bill-account')).toHaveText('账   号：微信昵称');
  await expect(page.getByTestId('bill-mobile')).toHaveText('手机号：139****9000');
  const amount = page.getByRole('textbox', { name: '提现金额' });
  // The field starts filled with the whole balance, so the tests below replace its value first.
  await expect(amount).toHaveValue('100');
  await page.screenshot({ path: test.info().outputPath('usell-bill.png') });
  await expectNoA11yViolations(page, '申请提现');

  await amount.fill('');
  await page.getByRole('button', { name: '发送验证码' }).click();
  await expect(page.getByText('请输入提现金额')).toBeVisible();
  // Typed key by key, so the field's own input rule runs on each character. The third decimal is
  // dropped: 10.005 leaves 10.00, neither rounded up nor refused.
  await amount.pressSequentially('10.005');
  await expect(amount).toHaveValue('10.00');

  await amount.fill('5');
  await page.getByRole('button', { name: '发送验证码' }).click();
  await expect(page.getByText('提现金额不能低于10元')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  // The log is still empty after both tries, so neither the missing amount nor 5, which is under
  // the minimum of 10, caused a text message.
  expect(await sandbox.requests('withdraw/send_verify_sms')).toEqual([]);

  await amount.fill('12.50');
  await page.getByRole('button', { name: '发送验证码' }).click();
  await expect(page.getByTestId('bill-send')).toHaveText('5秒后重发');
  await page.screenshot({ path: test.info().outputPath('usell-bill-code.png') });
  await page.getByRole('textbox', { name: '户名' }).fill('张三');
  // The code is fetched from the sandbox, so this has to come after the send button has started
  // its countdown.
  await page.getByRole('textbox', { name: '验证码' }).fill(await sandbox.sms('13900139000'));
  // The double click tests that one withdrawal is made. The log below must hold one bind and one
  // payment.
  await page.getByRole('button', { name: '申请提现' }).dblclick();
  await expect(page.getByText('提现成功')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('usell-bill-done.png') });
  expect(await sandbox.requests('withdraw/sm_bind')).toHaveLength(1);
  const sent = await sandbox.requests('withdraw/do_withdraw');
  // The amount typed as 12.50 goes out as the number 12.5, not as a string, and a second payment
  // would make the list longer.
  expect(sent.map((r) => (r.body as { money: unknown }).money)).toEqual([12.5]);
  await page.getByRole('button', { name: '确定' }).click();
  // What went out is gone from the form and from "赚路费" beneath it; what is left keeps its fen.
  await expect(page.getByTestId('bill-balance')).toHaveText('余额￥87.5元');
  // 100 less 12.5 leaves 87.5, and the field is filled anew with that balance instead of keeping
  // the amount withdrawn.
  await expect(amount).toHaveValue('87.5');
  await page.screenshot({ path: test.info().outputPath('usell-bill-left.png') });

  // More than is left is refused at the field, code or not.
  await amount.fill('87.51');
  // With a code filled in, a missing code cannot be the reason for the refusal. The amount is one
  // fen over the 87.5 that is left.
  await page.getByRole('textbox', { name: '验证码' }).fill('123456');
  await page.getByRole('button', { name: '申请提现' }).click();
  await expect(page.getByText('提现金额不能超过87.5元')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  // Still the one bind from the withdrawal above, so the refused amount was stopped before any
  // request.
  expect(await sandbox.requests('withdraw/sm_bind')).toHaveLength(1);

  await page.goBack();
  // The summary writes two decimals where the form writes 87.5, so the same balance reads 87.50
  // here.
  await expect(page.getByTestId('usell-balance')).toHaveText('87.50');
  await page.getByRole('button', { name: /累计收入/ }).click();
  await expect(page.getByTestId('withdrawal')).toHaveCount(3);
  // The new withdrawal stands first in the list and still awaits its approval.
  await expect(page.getByTestId('withdrawal').first()).toContainText('12.50');
  await expect(page.getByTestId('withdrawal').first()).toContainText('审核中');
});

test('"邀请好友" shows the QR code and the rules, and shares to WeChat', async ({ page }) => {
  await signInWithPassword(page);
  await page.getByTestId('home-avatar').click();
  await page.getByRole('button', { name: '邀请' }).click();
  await expect(page.getByTestId('invite-reward')).toHaveText('您将获得5元现金 50个积分 ');
  await expect(page.getByTestId('invite-limit')).toHaveText('（仅限前100名）');
  // As the QR code is an image, a width above 0 shows that the picture itself has loaded and not
  // just its frame.
  await expect.poll(() => page.getByTestId('invite-qr').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: test.info().outputPath('invite.png') });
  await expectNoA11yViolations(page, '邀请好友');

  await page.getByRole('button', { name: '活动规则' }).click();
  await expect(page.locator('.yd-dialog')).toContainText('奖励将在好友完成首单后发放');
  await page.screenshot({ path: test.info().outputPath('invite-rules.png') });
  await page.getByRole('button', { name: '确定' }).click();

  // Exact, so that a button with a longer name containing these words cannot be taken for the
  // share button.
  await page.getByRole('button', { name: '邀请好友', exact: true }).click();
  await expect(page.getByText('取消分享')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('invite-share.png') });
  await expectNoA11yViolations(page, '邀请好友: share sheet');
  await page.getByText('微信好友').click();
  // Choosing a target must close the sheet by itself, without a tap on "取消分享".
  await expect(page.getByText('取消分享')).toBeHidden();
});
