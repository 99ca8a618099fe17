/*
 * Exercises the passenger's list of invoice titles and the dialog that adds one, against a sandbox
 * service that records requests. One test goes from a typed name through a suggestion and the
 * company's details to a saved title. The other, run at two screen widths, checks the layout of
 * the default title, then a malformed tax number and a failed save. The shared `sandbox` is reset
 * first, so the expected row and request counts start from the same two titles.
 */
import { expect, test } from '@playwright/test';
import { expectNoA11yViolations } from './axe';
import { quiet, Sandbox, signInWithPassword } from './sandbox';

let sandbox: Sandbox;
test.beforeEach(async ({ request }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
});

test('"开票信息": a title added from a suggestion of the register, with the company filled in, saved at the end', async ({ page }) => {
  await page.clock.install();
  await signInWithPassword(page);
  await page.goto('/?open=/invoice/invoice_name_list');
  const screen = page.getByTestId('invoice-titles');
  await expect(screen.locator('.van-nav-bar__title')).toHaveText('开票信息');
  await expect(screen.getByTestId('invoice-title')).toHaveCount(2);
  // Opened on its own, the list offers a tap to set the default; opened from the application form,
  // the same list says a tap selects.
  await expect(screen.getByTestId('titles-tip')).toHaveText('点击发票抬头设为默认');
  await expect(screen.getByTestId('invoice-title').nth(1)).toContainText('类型：个人 身份证号：450302199001011234');
  await page.screenshot({ path: test.info().outputPath('titles.png') });
  await expectNoA11yViolations(page, 'invoice titles');

  await page.getByRole('button', { name: '添加发票抬头' }).click();
  const dialog = page.getByRole('dialog', { name: '添加发票抬头' });
  // The extra fields are unfolded first, since address, telephone and bank are checked after the
  // suggestion is picked.
  await dialog.getByRole('button', { name: '显示更多发票信息' }).click();
  // Labels match as substrings by default, and 名称 also occurs in 开户银行名称, so `exact` is needed to
  // reach one field.
  await dialog.getByLabel('名称', { exact: true }).fill('ab');
  await expect(dialog.getByTestId('title-suggestions')).toBeVisible();
  await quiet(sandbox, page);
  expect((await sandbox.requests('user_invoice/query_list')).map((r) => r.body)).toEqual([{ key: 'ab', page: 1, page_size: 5 }]);
  // An array checks number and order as well as text. The first match shows that the key `ab` is
  // found inside a name and regardless of case.
  await expect(dialog.locator('.title-form__pick')).toHaveText([/xABy科技有限公司.*12人使用过/, /桂林漓江ab旅游有限公司/]);
  await page.screenshot({ path: test.info().outputPath('titles-suggestions.png') });
  await expectNoA11yViolations(page, 'invoice titles: suggestions');

  await dialog.locator('.title-form__pick').first().click();
  // This assertion retries until the company's details have arrived, so the request log and the
  // other fields can be read after it.
  await expect(dialog.getByLabel('开户银行账号', { exact: true })).toHaveValue('2103000109200012345');
  expect((await sandbox.requests('user_invoice/get_other_data')).map((r) => r.body)).toEqual([{ title: 'xABy科技有限公司', no: '91450300MA5ABY001X' }]);
  await expect(dialog.getByLabel('名称', { exact: true })).toHaveValue('xABy科技有限公司');
  await expect(dialog.getByLabel('税号', { exact: true })).toHaveValue('91450300MA5ABY001X');
  await expect(dialog.getByLabel('注册地址', { exact: true })).toHaveValue('桂林市七星区高新路8号');
  await expect(dialog.getByLabel('企业电话', { exact: true })).toHaveValue('0773-5806688');
  await expect(dialog.getByLabel('开户银行名称', { exact: true })).toHaveValue('工商银行桂林高新支行');
  await page.screenshot({ path: test.info().outputPath('titles-dialog.png') });

  await dialog.getByRole('button', { name: '类型' }).click();
  const wheel = page.getByRole('dialog', { name: '选择企业类型' });
  await expect(wheel).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('titles-wheel.png') });
  await expectNoA11yViolations(page, 'invoice titles: type wheel');
  // The wheel is confirmed without being turned, and the saved body must still carry `type: 1`.
  await wheel.getByRole('button', { name: '确定' }).click();
  await expect(wheel).toBeHidden();

  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(dialog).toBeHidden();
  const added = await sandbox.requests('user_invoice/add');
  expect(added).toHaveLength(1);
  // A new title goes out with `id: 0`, and adding it does not make it the default.
  expect(added[0].body).toMatchObject({ id: 0, type: 1, title: 'xABy科技有限公司', com_tel: '0773-5806688', is_default: 0 });
  await expect(screen.getByTestId('invoice-title').last()).toContainText('xABy科技有限公司');
  await expect(screen.getByTestId('invoice-title')).toHaveCount(3);
});

for (const size of [{ width: 390, height: 844 }, { width: 320, height: 568 }]) {
  test(`at ${size.width} px the default title's tax number shows whole; a malformed one is told at its field, a lost save says it failed`, async ({ page }) => {
    await page.setViewportSize(size);
    await signInWithPassword(page);
    await page.goto('/?open=/invoice/invoice_name_list&over=/home');
    const screen = page.getByTestId('invoice-titles');
    const first = screen.getByTestId('invoice-title').first();
    await expect(first).toContainText('税号：91450300MA5KXXXX1X');
    // The number stands whole, left of the default's check mark.
    const number = first.getByText('税号：91450300MA5KXXXX1X');
    // Both boxes are measured before the dialog opens. `boundingBox` gives null for an element
    // that is not visible, and the `!` below would then end in a thrown error.
    const [text, mark] = [await number.boundingBox(), await first.getByTestId('title-default').boundingBox()];
    // A scroll width above the client width would mean that part of the number is cut off, which a
    // text check cannot notice. The next line compares its right edge with the left edge of the
    // mark.
    expect(await number.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    expect(text!.x + text!.width).toBeLessThanOrEqual(mark!.x);
    await page.screenshot({ path: test.info().outputPath(`titles-${size.width}.png`) });

    await page.getByRole('button', { name: '添加发票抬头' }).click();
    const dialog = page.getByRole('dialog', { name: '添加发票抬头' });
    await dialog.getByLabel('名称', { exact: true }).fill('甲公司');
    // Seven characters match none of the accepted lengths of 15, 18 or 20, so the dialog must
    // refuse and send nothing.
    await dialog.getByLabel('税号', { exact: true }).fill('9145030');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toContainText('纳税人识别号为15、18或20位字母或数字');
    await page.screenshot({ path: test.info().outputPath(`titles-bad-number-${size.width}.png`) });
    await expectNoA11yViolations(page, 'invoice titles: a malformed tax number');
    expect(await sandbox.requests('user_invoice/add')).toHaveLength(0);

    // Fifteen digits is the shortest accepted length, and the edit alone must remove the message.
    await dialog.getByLabel('税号', { exact: true }).fill('914503000000000');
    await expect(dialog).not.toContainText('纳税人识别号为15、18或20位字母或数字');
    // The failure is scripted for one request, so the first save fails and the second reaches the
    // sandbox's normal answer.
    await sandbox.script({ path: 'user_invoice/add', httpStatus: 500, body: {}, times: 1 });
    await dialog.getByRole('button', { name: '确定' }).click();
    // The form's dialog is still open underneath, hence the last one on the page.
    const alert = page.locator('.yd-dialog').last();
    await expect(alert).toHaveText(/保存失败：远程服务响应异常,错误代码：500/);
    await alert.getByRole('button', { name: '确定' }).click();
    // Nothing is typed again before this second attempt: the number found in the new row shows
    // that the failed save kept the fields.
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toBeHidden();
    await expect(screen.getByTestId('invoice-title').last()).toContainText('税号：914503000000000');
  });
}
