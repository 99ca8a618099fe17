/*
 * Goes through the passenger's profile page: the sex, password, phone number, avatar, nickname,
 * identity check, quick payment, account removal and the web pages it links to. Nearly all tests
 * start by signing in and opening the profile from the home drawer, then change something and
 * check both the screen and the requests the sandbox recorded. Codes sent by SMS are read back
 * from the sandbox by phone number. Several tests count the profile requests as well, to prove
 * that a change shows without the account being loaded again.
 */
import { expect, test, type Page } from '@playwright/test';
import { Sandbox, signInWithPassword } from './sandbox';
import { expectNoA11yViolations } from './axe';

let sandbox: Sandbox;

test.beforeEach(async ({ request }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
});

/** The tester's account (route permission) signs in with its password, then opens "用户信息" from the drawer. */
async function openProfile(page: Page): Promise<void> {
  await signInWithPassword(page);
  await page.getByTestId('home-avatar').click();
  // Waiting for the name makes sure the account has arrived before the tap that opens the profile.
  await expect(page.getByTestId('drawer-name')).toHaveText('乘客9000');
  await page.getByTestId('drawer-name').click();
  await expect(page.getByTestId('ucenter-name')).toHaveText('乘客9000');
}

/**
 * The last dialog in the page's order, looked up again at each use, so the same call follows from
 * one dialog to the next.
 */
const dialog = (page: Page) => page.getByRole('dialog').last();

test('the profile shows the account, saves the sex without a reload and a new password with the code', async ({ page }) => {
  await openProfile(page);
  // Exact matches, because a single character such as 男 could also be part of a longer text. The
  // number keeps its first three and last four digits: 13900139000 reads 139****9000.
  for (const text of ['男', '未设置', '未认证', '139****9000', '调试工具']) await expect(page.getByText(text, { exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('ucenter.png') });
  await expectNoA11yViolations(page, '用户信息');

  await page.getByRole('button', { name: '性别' }).click();
  await page.getByRole('button', { name: '女', exact: true }).click();
  await page.screenshot({ path: test.info().outputPath('sex-wheel.png') });
  await expectNoA11yViolations(page, '用户信息: 性别');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(page.getByRole('button', { name: '性别 女' })).toBeVisible();
  // One request with nothing but the changed field; the chosen 女 goes out as the text '2'.
  expect((await sandbox.requests('user/update')).map((r) => r.body)).toEqual([{ sex: '2' }]);
  // Still the one request from the start, so the row took its new value without loading the
  // account again.
  expect(await sandbox.requests('user/userinfo')).toHaveLength(1);

  await page.getByRole('button', { name: '修改密码' }).click();
  await dialog(page).getByLabel('新密码').fill('abc123');
  // Installed before the code is asked for, so that the countdown that tap starts runs on the
  // clock the test can move.
  await page.clock.install();
  await dialog(page).getByRole('button', { name: '发送验证码' }).click();
  // The first request must be on record before the second tap, or the count below could not tell
  // which tap sent it.
  await expect.poll(async () => (await sandbox.requests('user/uc_captcha')).length).toBe(1);
  // The label stays while the dialog is open; a second tap within the minute sends nothing.
  await dialog(page).getByRole('button', { name: '发送验证码' }).click();
  await expect(page.getByText(/^\d+秒后重试$/)).toBeVisible();
  // Two seconds of the page's time run through, so a request the second tap had put on a timer
  // would be sent before the count.
  await page.clock.runFor(2000);
  expect(await sandbox.requests('user/uc_captcha')).toHaveLength(1);
  await dialog(page).getByLabel('验证码').fill(await sandbox.sms('13900139000'));
  await page.screenshot({ path: test.info().outputPath('password.png') });
  await dialog(page).getByRole('button', { name: '确定' }).click();
  // The sex change announced itself with the same words, so only a message visible now proves that
  // the password was saved.
  await expect(page.getByText('修改成功').filter({ visible: true })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

/** "修改手机号" to 13612345678 with the code sent there. */
async function changeNumber(page: Page): Promise<void> {
  await page.getByRole('button', { name: '修改手机号' }).click();
  await dialog(page).getByLabel('新手机号码').fill('13612345678');
  await dialog(page).getByRole('button', { name: '发送验证码' }).click();
  await dialog(page).getByLabel('验证码').fill(await sandbox.sms('13612345678'));
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('修改成功').filter({ visible: true })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/**
 * Opens a page straight from a link, with its arguments as encoded JSON. This loads the app anew,
 * so nothing held only in the previous page's memory is carried over.
 */
const open = (page: Page, route: string, args: Record<string, unknown>) => page.goto(`/?open=${route}&args=${encodeURIComponent(JSON.stringify(args))}`);

test('a new number shows at once in its row, the password dialog and the removal page; a new avatar in its dialog', async ({ page }) => {
  await openProfile(page);
  await changeNumber(page);
  // 13612345678 is shown with its middle four digits hidden, as 136****5678.
  await expect(page.getByRole('button', { name: '修改手机号 136****5678' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('new-number.png') });

  await page.getByRole('button', { name: '修改密码' }).click();
  await expect(dialog(page)).toContainText('136****5678');
  await dialog(page).getByRole('button', { name: '取消' }).click();
  await page.getByRole('button', { name: '注销账户' }).click();
  await page.getByRole('button', { name: '申请注销' }).click();
  // The removal dialog names the number its code will go to, so an old number here would send the
  // passenger to the wrong phone.
  await expect(dialog(page)).toContainText('验证136****5678短信验证码');
  await dialog(page).getByRole('button', { name: '取消' }).click();
  await page.goBack();
  await expect(page.getByTestId('ucenter')).toBeVisible();
  // Three places have shown the new number by now, and the account was still loaded only once.
  expect(await sandbox.requests('user/userinfo')).toHaveLength(1);

  await page.getByTestId('ucenter').getByRole('button', { name: '修改头像' }).click();
  // The wait starts before the tap and is awaited only after it: the chooser opens during the tap,
  // and awaiting it first would block for good.
  const chooser = page.waitForEvent('filechooser');
  await dialog(page).getByRole('button', { name: '修改头像' }).click();
  const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
  const drawn = dialog(page).locator('.edit-form__avatar img');
  await expect(drawn).toHaveAttribute('src', /^\/rvlx\/uploads\/avatar\/10002-\w+\.png\?r=\d+$/);
  // The address alone does not prove that the picture can be shown; the natural width stays 0
  // until the image has loaded.
  await expect.poll(() => drawn.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await dialog(page).screenshot({ path: test.info().outputPath('new-avatar.png') });
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('修改头像成功').filter({ visible: true })).toBeVisible();
});

test('after a number change the run form offers the new number as the contact\'s, and the seat refund names it', async ({ page, request }) => {
  await openProfile(page);
  await changeNumber(page);
  await open(page, '/travel/booked', { id: 13 });
  // The link above loaded the app again, so the contact's number must come from the changed
  // account and not from the page left behind.
  await expect(page.getByTestId('contact')).toContainText('张三(13612345678)');

  // The trip is made directly in the sandbox for the signed-in account, already refundable. Its
  // reply gives the two ids the order page needs in its link.
  const trip = await (await request.post('/__sandbox/trips', { data: { uid: 10002, status: 2, type_id: 1, seats: 2, can_refund: 1 } })).json();
  await open(page, '/order/order_view', { id: trip.id, tid: trip.tid });
  await page.getByTestId('order-actions').getByRole('button', { name: '我要退款' }).click();
  await page.getByRole('dialog', { name: '退款协议' }).getByRole('button', { name: '同意' }).click();
  // The refund form comes only after the agreement is accepted, and it must name the new number
  // too.
  await expect(page.getByRole('dialog', { name: '退款信息' })).toContainText('136****5678');
  await page.screenshot({ path: test.info().outputPath('refund-new-number.png') });
});

test('"实名认证" takes only an ID number with its check digit, and then starts the face check', async ({ page }) => {
  await openProfile(page);
  await page.getByRole('button', { name: /^实名认证/ }).click();
  const form = page.getByRole('dialog', { name: '实名认证' });
  await form.getByLabel('真实姓名').fill('张三');
  // The first has 17 digits, one too few. The second has 18, but its weighted sum is 197, and 197
  // mod 11 = 10 calls for a final 2 where it ends in 4.
  for (const wrong of ['45030219900101123', '450302199001011234']) {
    await form.getByLabel('身份证号码').fill(wrong);
    await form.getByRole('button', { name: '确定' }).click();
    // Two refusals in a row can leave two messages with the same words, so the first is enough.
    await expect(page.getByText('请填写正确的姓名和身份证号码').first()).toBeVisible();
  }
  await page.screenshot({ path: test.info().outputPath('verify-refused.png') });
  // The message must have faded before the scan, which is meant for the dialog alone.
  await expect(page.getByText('请填写正确的姓名和身份证号码').filter({ visible: true })).toHaveCount(0);
  await expectNoA11yViolations(page, '实名认证');
  // Both wrong numbers were stopped in the page; neither was sent to the service.
  expect(await sandbox.requests('user/facial_verify')).toEqual([]);
  // Here the weighted sum is 167, and 167 mod 11 = 2 calls for an X. It is typed in lower case and
  // must be accepted and sent as a capital.
  await form.getByLabel('身份证号码').fill('11010519491231002x');
  await form.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('模拟微信小程序')).toBeVisible();
  expect((await sandbox.requests('user/facial_verify')).map((r) => r.body)).toEqual([{ real_name: '张三', idcard_number: '11010519491231002X' }]);
});

test('the drawer, "用户信息" and the nickname dialog give the passenger one name, and a new nickname shows in all of them', async ({ page }) => {
  await openProfile(page);
  await page.getByTestId('ucenter-name').click();
  const form = page.getByRole('dialog', { name: '修改昵称' });
  await expect(form.getByLabel('昵称')).toHaveValue('乘客9000');
  await form.getByLabel('昵称').fill('老王');
  await form.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('ucenter-name')).toHaveText('老王');
  // Going back to home and opening the drawer again shows that the new name reached beyond the
  // page it was changed on.
  await page.goBack();
  await page.getByTestId('home-avatar').click();
  await expect(page.getByTestId('drawer-name')).toHaveText('老王');
  await page.screenshot({ path: test.info().outputPath('drawer-name.png') });
});

test('"快捷支付" signs the contract in the mini program and is on once the service says so', async ({ page }) => {
  await openProfile(page);
  await page.getByRole('switch', { name: '快捷支付' }).click();
  await expect(page.getByText('模拟微信小程序')).toBeVisible();
  await expect(page.getByText(/pages\/common\/entrustpay\?user_id=10002/)).toBeVisible();
  await page.getByRole('button', { name: '返回APP' }).click();
  // Coming back does not by itself mean that the contract was signed, so the page asks the service
  // for the state, once, before the switch is expected to be on.
  await expect.poll(async () => (await sandbox.requests('user/entrustpay_state')).length, { timeout: 10_000 }).toBe(1);
  await expect(page.getByRole('switch', { name: '快捷支付' })).toBeChecked();
});

test('removing the account asks for the code, then leaves only the login page', async ({ page }) => {
  await openProfile(page);
  await page.getByRole('button', { name: '注销账户' }).click();
  await expect(page.getByText('《账户注销须知》')).toBeVisible();
  await expect(page.getByText('账户注销后无法登录，且不可恢复，')).toBeVisible();
  // The notice is on the screen by now, so a flag set while it was drawn would show here;
  // undefined means that nothing set it.
  expect(await page.evaluate(() => (window as unknown as { __removalNoticeRan?: boolean }).__removalNoticeRan)).toBeUndefined();
  await page.screenshot({ path: test.info().outputPath('logout.png') });
  await expectNoA11yViolations(page, '账号注销');
  await page.getByRole('button', { name: '申请注销' }).click();
  // The code for a removal goes to the account's own number, 13900139000, from which it is read
  // below.
  await expect(dialog(page)).toContainText('验证139****9000短信验证码');
  await dialog(page).getByRole('button', { name: '发送验证码' }).click();
  await expect.poll(async () => (await sandbox.requests('user/uc_captcha')).length).toBe(1);
  await dialog(page).getByLabel('验证码').fill(await sandbox.sms('13900139000'));
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('textbox', { name: '手机号码' })).toBeVisible();
  const [removal] = await sandbox.requests('user/dologout');
  // The body holds these two fields and no others; sorting the names keeps their order out of the
  // check.
  expect(Object.keys(removal.body as object).sort()).toEqual(['iv', 'vcode']);
  // Going back must not bring up the pages of an account that no longer exists, neither the
  // profile nor the removal page.
  await page.goBack();
  await expect(page.getByTestId('ucenter')).toHaveCount(0);
  await expect(page.getByTestId('logout-page')).toHaveCount(0);
});

test('"服务协议" and "隐私政策" show the service\'s web page in the in-app web view, and its back arrow returns', async ({ page }) => {
  await openProfile(page);
  for (const name of ['服务协议', '隐私政策']) {
    await page.getByRole('button', { name }).click();
    const web = page.getByTestId('web-page');
    await expect(web).toBeVisible();
    // The document sits in a frame, so finding its heading proves that the page itself loaded and
    // not just the view around it.
    await expect(page.frameLocator('.web-page__frame').getByRole('heading', { name: 'Ruvela' })).toBeVisible();
    await web.getByRole('button', { name: '返回' }).click();
    // The second round starts from the profile, so the return has to be complete before the next
    // name is tapped.
    await expect(page.getByTestId('ucenter-name')).toBeVisible();
  }
});
