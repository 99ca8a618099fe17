/*
 * Drives the safety centre and the saved-address screen in a browser against the sandbox service,
 * checking both what the passenger sees and what the service received. The sandbox is reset before
 * each test, which the exact counts of recorded requests rely on. Dials are tel: addresses rather
 * than calls to the service, so they are gathered separately from the browser's own request
 * events. Several tests press a button twice or queue a refusal first, then check that nothing
 * went out twice and that typed data survived.
 */
import { expect, test, type Page } from '@playwright/test';
import { Sandbox, signIn, SAMPLE_FIX } from './sandbox';
import { expectNoA11yViolations } from './axe';
import { clickTwiceInOneFrame, tapTwice80msApart } from './taps';

let sandbox: Sandbox;

// The browser reports this position in WGS-84 while the reports below are expected near 25.27,
// 110.29, so the tests also cover the app's conversion between the two datums.
test.use({ geolocation: SAMPLE_FIX, permissions: ['geolocation'] });

test.beforeEach(async ({ request }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
});

/**
 * Dialogs can stack, and the last in the document is taken as the one on top. The locator is
 * looked up afresh at each use, so the same call can mean the form first and a message over it
 * later.
 */
const dialog = (page: Page) => page.getByRole('dialog').last();

/** The dialler is the browser's tel: address, handed to a window of its own; the test hears each one. */
function dialsOf(page: Page): string[] {
  const dialled: string[] = [];
  // Listening on the context rather than the page catches requests from other windows too. Call
  // this before the tap; the returned array keeps filling afterwards, which is why callers poll
  // it.
  page.context().on('request', (r) => { if (r.url().startsWith('tel:')) dialled.push(r.url()); });
  return dialled;
}

test('the safety centre keeps an emergency contact, and "呼叫110" dials once and reports the real position once', async ({ page }) => {
  await signIn(page, sandbox);
  const dialled = dialsOf(page);
  await page.getByRole('button', { name: '安全中心' }).click();
  await expect(page.getByText('一键报警后，"紧急联系人"将收到短信')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('security.png') });
  await expectNoA11yViolations(page, '安全中心');

  await page.getByRole('button', { name: /^紧急联系人/ }).click();
  await expect(page.getByText('暂无联系人数据')).toBeVisible();
  await expectNoA11yViolations(page, '紧急联系人: none yet');
  await page.getByRole('button', { name: '添加联系人' }).click();
  await dialog(page).getByLabel('姓名').fill('李四');
  // Eleven digits, as a mobile number has, but refused all the same: the form checks more than the
  // length. The dialog stays open, so the number alone is typed again.
  await dialog(page).getByLabel('电话').fill('12345678901');
  await dialog(page).getByRole('button', { name: '新增' }).click();
  await expect(page.getByText('请输入正确的电话号码')).toBeVisible();
  await dialog(page).getByLabel('电话').fill('13912345678');
  await dialog(page).getByRole('button', { name: '新增' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(page.getByTestId('contact-card')).toHaveText(/李四.*手机号：13912345678/);
  // The message has to be gone before the screenshot and the accessibility scan, or both would
  // take in a passing overlay.
  await expect(page.getByText('保存成功')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('contacts.png') });
  await expectNoA11yViolations(page, '紧急联系人');

  await page.goBack();
  await page.getByRole('button', { name: '一键报警', exact: true }).click();
  await expect(page.getByRole('button', { name: '紧急联系人' })).toHaveText('李四');
  // Waits until the placeholder gives way, so that a position has been handled before the call
  // button is pressed.
  await expect(page.getByTestId('callpolice-address')).not.toHaveText('正在获取位置信息...');
  await page.screenshot({ path: test.info().outputPath('callpolice.png') });
  await expectNoA11yViolations(page, '110报警');

  await page.getByRole('button', { name: '呼叫110' }).click();
  await expect(page.getByText('报警信息已发送')).toBeVisible();
  const reports = await sandbox.requests('alarm/onekey_alarm');
  expect(reports).toHaveLength(1);
  // closeTo with 4 digits allows a difference below 0.00005. The raw browser latitude 25.272841 is
  // about 0.0028 away from 25.27, so an unconverted position would fail here.
  expect(reports[0].body).toEqual({ tid: 0, lat: expect.closeTo(25.27, 4), lng: expect.closeTo(110.29, 4) });
  await expect.poll(() => dialled).toEqual(['tel:110']);
});

test('"呼叫110" tapped twice reports and dials once, the page takes taps after it, and with location withdrawn the last position goes', async ({ page, context }) => {
  await signIn(page, sandbox);
  const dialled = dialsOf(page);
  await page.getByRole('button', { name: '安全中心' }).click();
  await page.getByRole('button', { name: '一键报警', exact: true }).click();
  await expect(page.getByTestId('callpolice-address')).not.toHaveText('正在获取位置信息...');
  // Refuses just the next report. The later press of the same button in this test gets the
  // sandbox's ordinary reply.
  await sandbox.script({ path: 'alarm/onekey_alarm', body: { status: 0, msg: '报警服务繁忙' }, times: 1 });

  await page.getByRole('button', { name: '呼叫110' }).dblclick();
  await expect(dialog(page)).toHaveText(/报警服务繁忙/);
  // The report was refused, yet the dial went out: calling 110 must not depend on the service
  // accepting the report.
  await expect.poll(() => dialled).toEqual(['tel:110']);
  expect(await sandbox.requests('alarm/onekey_alarm')).toHaveLength(1);
  // The dialler left the page as it was: its dialog still answers.
  await dialog(page).getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // With the permission withdrawn no new position can be read, so the second report has to reuse
  // the earlier one. The message says so, and the coordinates expected below are the same as
  // before.
  await context.clearPermissions();
  await page.getByRole('button', { name: '呼叫110' }).click();
  await expect(page.getByText('报警信息已发送（位置为最近一次定位）')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('callpolice-last-known.png') });
  const reports = await sandbox.requests('alarm/onekey_alarm');
  // The record keeps the refused report as well, so the new one is the second entry, at index 1.
  expect(reports).toHaveLength(2);
  expect(reports[1].body).toEqual({ tid: 0, lat: expect.closeTo(25.27, 4), lng: expect.closeTo(110.29, 4) });
  await expect.poll(() => dialled).toEqual(['tel:110', 'tel:110']);
  await page.getByRole('button', { name: '设置紧急联系人' }).click();
  await expect(page.getByText('暂无联系人数据')).toBeVisible();
});

test.describe('on a 320 × 568 phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('"呼叫110" on a settled page, tapped twice 80 ms apart, reports once and dials once', async ({ page }) => {
    await signIn(page, sandbox);
    const dialled = dialsOf(page);
    await page.getByRole('button', { name: '安全中心' }).click();
    await page.getByRole('button', { name: '一键报警', exact: true }).click();
    await expect(page.getByTestId('callpolice-address')).not.toHaveText('正在获取位置信息...');
    // At 60 frames a second, 80 ms is about five frames, so the page may well have redrawn between
    // the taps. A guard that lasts for a single frame would let the second one through.
    await tapTwice80msApart(page.getByRole('button', { name: '呼叫110' }));
    await expect(page.getByText('报警信息已发送')).toBeVisible();
    await expect.poll(() => dialled).toEqual(['tel:110']);
    await page.screenshot({ path: test.info().outputPath('callpolice-320.png') });
    expect(await sandbox.requests('alarm/onekey_alarm')).toHaveLength(1);
    // The poll above passes as soon as one dial is seen. Comparing again after the screenshot and
    // the request count gives a late second dial time to show up.
    expect(dialled).toEqual(['tel:110']);
  });
});

test('a double tap on "新增" adds the contact once and keeps the contacts page', async ({ page }) => {
  await signIn(page, sandbox);
  await page.getByRole('button', { name: '安全中心' }).click();
  await page.getByRole('button', { name: /^紧急联系人/ }).click();
  await page.getByRole('button', { name: '添加联系人' }).click();
  await dialog(page).getByLabel('姓名').fill('李四');
  await dialog(page).getByLabel('电话').fill('13912345678');
  // With both clicks in one frame, the second can land before the dialog has been redrawn as busy
  // or closed, so the guard cannot rest on drawing alone.
  await clickTwiceInOneFrame(dialog(page).getByRole('button', { name: '新增' }));
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(page.getByTestId('contact-card')).toHaveText(/李四.*手机号：13912345678/);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await sandbox.requests('user_contact/add')).toHaveLength(1);
});

test('a contact\'s name stops at the service\'s 20 characters, and a refused add keeps the dialog with what was typed', async ({ page }) => {
  await signIn(page, sandbox);
  await page.getByRole('button', { name: '安全中心' }).click();
  await page.getByRole('button', { name: /^紧急联系人/ }).click();
  await page.getByRole('button', { name: '添加联系人' }).click();
  await dialog(page).getByLabel('姓名').fill('李'.repeat(34));
  // Of the 34 characters typed, the field keeps the first 20.
  await expect(dialog(page).getByLabel('姓名')).toHaveValue('李'.repeat(20));
  await dialog(page).getByLabel('电话').fill('13912345678');
  await sandbox.script({ path: 'user_contact/add', body: { status: 0, msg: '紧急联系人已达上限' }, times: 1 });
  await dialog(page).getByRole('button', { name: '新增' }).click();
  await expect(dialog(page)).toHaveText(/紧急联系人已达上限/);
  await dialog(page).getByRole('button', { name: '确定' }).click();
  // Found by its name instead of by being last, so this is sure to be the form itself and not the
  // refusal message that lay over it.
  const form = page.getByRole('dialog', { name: '添加联系人' });
  await expect(form.getByLabel('姓名')).toHaveValue('李'.repeat(20));
  await expect(form.getByLabel('电话')).toHaveValue('13912345678');
  await page.screenshot({ path: test.info().outputPath('contact-refused.png') });
  await form.getByRole('button', { name: '新增' }).click();
  await expect(page.getByTestId('contact-card')).toHaveText(/李{20}.*手机号：13912345678/);
  // Both attempts are recorded, the refused one first. Equal bodies show that the retry sent the
  // kept values without retyping.
  expect((await sandbox.requests('user_contact/add')).map((r) => r.body)).toEqual([
    { name: '李'.repeat(20), tel: '13912345678' }, { name: '李'.repeat(20), tel: '13912345678' },
  ]);
});

test('"常用地址" sets home through the address search and shows its name without asking for the list again', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('rvlx:isAgreePrivacy', 'true'));
  await page.goto('/?open=/login');
  await page.getByRole('textbox', { name: '手机号码' }).fill('13900139000');
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByLabel('登录密码').fill('ruvela123');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByTestId('home').waitFor();
  await page.getByTestId('home-avatar').click();
  await page.getByRole('button', { name: '常用地址' }).click();
  const rows = page.getByTestId('fast-address-row');
  // A list of patterns checks the number of rows and their order too: exactly two, with home
  // second, which is why index 1 is used below.
  await expect(rows).toHaveText([/公司\s*万达广场/, /家\s*设置家的地址/]);
  await page.screenshot({ path: test.info().outputPath('fast-address.png') });
  await expectNoA11yViolations(page, '常用地址');
  await rows.nth(1).click();
  await page.getByRole('textbox').first().fill('七星公园');
  await page.getByText('七星公园').first().click();
  await expect(rows.nth(1)).toHaveText(/家\s*七星公园/);
  // Read after the row shows the new name, so a single list request means the name came from the
  // choice just made.
  expect(await sandbox.requests('fast_user_address/get_list')).toHaveLength(1);
  const [saved] = await sandbox.requests('fast_user_address/set_address');
  expect(saved.query).toMatchObject({ type: '1', name: '七星公园' });
});
