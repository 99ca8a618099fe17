/*
 * Drives the line management page for run 8, signed in with a password, against a sandbox service
 * that is reset before each test. The first test walks through one operator's work in order: memo,
 * incoming chat, then transfer, and its later steps rely on what the earlier ones left behind. The
 * others script a failing reply and check that the typed text survives or that the page offers a
 * reload, or they measure the layout on a narrow screen. Request counts and bodies are read from
 * the sandbox alongside what the page shows.
 */
import { expect, test } from '@playwright/test';
import { expectNoA11yViolations } from './axe';
import { Sandbox, signInWithPassword } from './sandbox';
import { linesOf } from './layout';

let sandbox: Sandbox;

test.beforeEach(async ({ request }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
});

/**
 * Dialogs stack, for example an alert over the memo dialog, and this takes the last in the
 * document. A locator is resolved anew on each use, so the same call can mean the memo dialog on
 * one line and its result on the next.
 */
const dialog = (page: import('@playwright/test').Page) => page.locator('.yd-dialog').last();

test('an operator follows run 8, notes a passenger, sees a chat arrive and moves the passenger to another driver', async ({ page }) => {
  await signInWithPassword(page);
  // The arguments travel as JSON in the address, so quotes and braces have to be encoded. Home is
  // opened beneath the page.
  await page.goto(`/?open=/customized/manage&over=/home&args=${encodeURIComponent(JSON.stringify({ id: 8 }))}`);
  const rows = page.getByTestId('mg-row');
  await expect(rows).toHaveCount(2);
  await expect(page.getByText('行程时间：2026-12-28 08:30')).toBeVisible();
  await expect(page.getByText('[7座] 贵A12345　司机：赵六')).toBeVisible();
  await expect(rows.first()).toContainText('订票电话：13900000002');
  await expect(page.getByText('操作日志')).toBeVisible();
  // The first load asks for all days with is_first 1. Query values arrive as text, so the id 8
  // given above is compared as '8'.
  expect((await sandbox.requests('train/scenic_list'))[0].query).toEqual({ channel: '', id: '8', date: 'all', is_first: '1' });
  expect((await sandbox.requests('train/log_list'))[0].query).toEqual({ channel: '', id: '8', norep: '1' });
  await page.screenshot({ path: test.info().outputPath('manage.png') });
  await expectNoA11yViolations(page, 'line management');

  await rows.first().getByRole('button', { name: '备注', exact: true }).click();
  await expect(dialog(page)).toContainText('添加备注信息');
  await dialog(page).getByRole('textbox').fill('改到10点');
  await page.screenshot({ path: test.info().outputPath('memo.png') });
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(dialog(page)).toContainText('添加成功');
  // Read without polling because the success dialog above only follows the service's reply. The
  // tid 12 here is the trip that the chat message below refers to.
  expect((await sandbox.requests('train/put_memo'))[0].body).toEqual({ id: 21, tid: 12, log_id: 0, memo: '改到10点' });
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(rows.first()).toContainText('改到10点');

  // A chat for trip 12 turns its icon red.
  await expect(page.getByTestId('mg-chat').first()).toHaveAccessibleName('聊天');
  // The message is no chat of the sandbox's trips, so its receipt is scripted; sent once the socket is up (home beneath).
  await sandbox.script({ path: 'chat/message_receipt', body: { status: 1, msg: '' }, times: 1 });
  await expect.poll(() => sandbox.push({ type: 'event', event: 'OnRecvNewMessage', msgid: 'chat-501', data: { clientMsgID: 501, contentType: 101, content: '到了吗', custom_id: 12, chat_session_id: 1 } })).toBeGreaterThan(0);
  // The receipt shows that the page has handled the message, so the icon is checked only after
  // that.
  await expect.poll(async () => (await sandbox.requests('chat/message_receipt')).length).toBeGreaterThan(0);
  await expect(page.getByTestId('mg-chat').first()).toHaveAccessibleName('聊天（有未读消息）');

  await rows.first().getByRole('button', { name: '换乘' }).click();
  await expect(page.getByTestId('mg-change')).toBeVisible();
  await page.getByRole('button', { name: '==选择车辆==' }).click();
  // Confirmed without picking anything, so the preselected car is taken; it is the car_id 4 in the
  // transfer below.
  await page.getByRole('dialog', { name: '选择车辆' }).getByRole('button', { name: '确定' }).click();
  await page.getByTestId('mg-driver').click();
  const drivers = page.getByRole('dialog', { name: '选择司机' });
  await drivers.locator('.van-picker-column__item', { hasText: '钱七' }).click();
  await page.screenshot({ path: test.info().outputPath('drivers.png') });
  await drivers.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('mg-driver')).toHaveText('钱七');
  await page.screenshot({ path: test.info().outputPath('change.png') });
  // Limits the scan to the dialog; the page itself was scanned above.
  await expectNoA11yViolations(page, 'change dialog', { include: '.yd-dialog' });
  // Confirming the change does not send it yet: a second dialog asks for the reason first, and the
  // same locator now finds that one.
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(dialog(page)).toContainText('乘客换乘');
  await dialog(page).getByRole('textbox').fill('司机请假');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(dialog(page)).toContainText('换乘成功');
  // The id is sent as text here but as a number with the memo. toEqual tells the two apart, so
  // both forms are fixed by these checks.
  expect((await sandbox.requests('train/transfer'))[0].body).toEqual({ id: '21', type: 1, memo: '司机请假', car_id: 4, driver_id: 9 });
  await dialog(page).getByRole('button', { name: '确定' }).click();

  // The page loads its list again after the transfer. Waiting for a third request keeps the next
  // line from reading one of the earlier ones.
  await expect.poll(async () => (await sandbox.requests('train/scenic_list')).length).toBeGreaterThan(2);
  expect((await sandbox.requests('train/scenic_list')).at(-1)!.query).toEqual({ channel: '', id: '8', date: 'all', is_first: '1' });
  await expect(rows).toHaveCount(2);
  await rows.first().getByRole('button', { name: '换乘' }).click();
  await page.getByRole('button', { name: '==选择车辆==' }).click();
  await page.getByRole('dialog', { name: '选择车辆' }).locator('.van-picker-column__item', { hasText: '9座' }).click();
  await page.getByRole('dialog', { name: '选择车辆' }).getByRole('button', { name: '确定' }).click();
  // The one driver of that car is chosen at once, with its mark.
  await expect(page.getByTestId('mg-driver')).toHaveText('钱七[绑定司机]');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  // The reason typed for the previous transfer is offered again.
  await expect(dialog(page).getByRole('textbox')).toHaveValue('司机请假');
});

// Each entry holds a name for the title, the scripted reply, the text the alert must show and the
// screen size. An HTTP error shows its code, a refusal shows the service's msg as it stands, and a
// body that is not JSON falls back to the page's own text.
for (const [kind, reply, said, size] of [
  ['HTTP 500', { httpStatus: 500 }, '远程服务响应异常,错误代码：500', { width: 390, height: 844 }],
  ['a refusal', { body: { status: 0, msg: '备注过长' } }, '备注过长', { width: 390, height: 844 }],
  ['an unreadable body', { raw: '{x' }, '备注提交失败，请稍后重试', { width: 320, height: 568 }],
] as const) {
  test(`at ${size.width} px a memo met with ${kind} keeps its dialog and the typed text, and goes once sent again`, async ({ page }) => {
    await page.setViewportSize(size);
    await signInWithPassword(page);
    await page.goto(`/?open=/customized/manage&over=/home&args=${encodeURIComponent(JSON.stringify({ id: 8 }))}`);
    const rows = page.getByTestId('mg-row');
    await rows.first().getByRole('button', { name: '备注', exact: true }).click();
    // Found by its name and not through dialog(), which would return the alert once that lies on
    // top.
    const memo = page.getByRole('dialog', { name: '添加备注信息' });
    await memo.getByRole('textbox').fill('改到10点');
    // The test relies on this reply serving the first send only, since the second one below has to
    // succeed.
    await sandbox.script({ path: 'train/put_memo', ...reply });
    await memo.getByRole('button', { name: '确定' }).click();
    await expect(dialog(page).locator('.yd-dialog__content')).toHaveText(said);
    await page.screenshot({ path: test.info().outputPath(`memo-failed-${size.width}-${kind}.png`) });
    await dialog(page).getByRole('button', { name: '确定' }).click();
    // With the alert closed, the memo dialog is still there with its text, so the operator can
    // send again without typing.
    await expect(memo.getByRole('textbox')).toHaveValue('改到10点');

    await memo.getByRole('button', { name: '确定' }).click();
    await expect(dialog(page)).toContainText('添加成功');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(memo).toHaveCount(0);
    await expect(rows.first()).toContainText('改到10点');
    // One failed send and one repeated by hand. A third would mean that the page had retried by
    // itself.
    expect(await sandbox.requests('train/put_memo')).toHaveLength(2);
  });
}

test.describe('on a narrow phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('a passenger row keeps the name and "备注" on one line each', async ({ page }) => {
    await signInWithPassword(page);
    await page.goto(`/?open=/customized/manage&over=/home&args=${encodeURIComponent(JSON.stringify({ id: 8 }))}`);
    const row = page.getByTestId('mg-row').first();
    // linesOf measures once and does not retry, so the name has to be on screen first.
    await expect(row.getByText('乘客12')).toBeVisible();
    expect(await linesOf(row.getByText('乘客12'))).toBe(1);
    // Whole, not cut short.
    expect(await row.getByText('乘客12').evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    expect(await linesOf(row.getByRole('button', { name: '备注', exact: true }))).toBe(1);
    await page.screenshot({ path: test.info().outputPath('manage-narrow.png') });
  });

  test('scrolled to the end, the floating "换车/司机" covers none of the last row', async ({ page }) => {
    await signInWithPassword(page);
    await page.goto(`/?open=/customized/manage&over=/home&args=${encodeURIComponent(JSON.stringify({ id: 8 }))}`);
    const last = page.getByTestId('mg-row').last();
    await expect(last.getByRole('button', { name: '备注', exact: true })).toBeVisible();
    // The browser limits the scroll to the furthest position, so the full height simply means the
    // end.
    await page.getByTestId('manage').locator('.mg-page__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    const float = await page.getByRole('button', { name: '换车/司机' }).boundingBox();
    // The last child of the scroll area is measured too, so that anything below the last row is
    // covered by the check.
    const content = await page.getByTestId('manage').locator('.mg-page__scroll > *').last().boundingBox();
    const [memo, phone] = [await last.getByRole('button', { name: '备注', exact: true }).boundingBox(), await last.getByRole('button', { name: /^联系电话/ }).boundingBox()];
    // A box ends at y + height, and that edge may touch the button's top but not pass it: y 440
    // with height 50 ends at 490, so the button may start at 490 but not at 489. The boxes are
    // comparable because they are all measured after the scroll.
    for (const box of [content, memo, phone]) expect(box!.y + box!.height).toBeLessThanOrEqual(float!.y);
    await page.screenshot({ path: test.info().outputPath('manage-narrow-end.png') });
  });
});

/**
 * Used by both tests below at both sizes, which makes twelve tests. The text for an unreadable
 * body differs from the one a memo gets.
 */
const LOAD_FAILURES = [
  ['HTTP 500', { httpStatus: 500 }, '远程服务响应异常,错误代码：500'],
  ['status 0 with a msg', { body: { status: 0, msg: '线路已停运' } }, '线路已停运'],
  ['an unreadable body', { raw: '{x' }, '服务异常，请稍后重试'],
] as const;

for (const size of [{ width: 390, height: 844 }, { width: 320, height: 568 }]) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    for (const [kind, reply, said] of LOAD_FAILURES) {
      test(`a first load met with ${kind} alerts it, then says "加载失败" and loads on "重新加载"`, async ({ page }) => {
        await signInWithPassword(page);
        // Scripted before the page opens so that it meets the first load, and for one reply only
        // so that "重新加载" gets the normal answer.
        await sandbox.script({ path: 'train/scenic_list', ...reply, times: 1 });
        await page.goto(`/?open=/customized/manage&over=/home&args=${encodeURIComponent(JSON.stringify({ id: 8 }))}`);
        await expect(dialog(page).locator('.yd-dialog__content')).toHaveText(said);
        await dialog(page).getByRole('button', { name: '确定' }).click();
        const failed = page.getByTestId('load-failed');
        await expect(failed).toContainText('加载失败');
        await expect(failed).toContainText(said);
        // A failed load must not pass for one still running, a timeout or a run without
        // passengers.
        await expect(page.getByText(/正在加载中|超时|暂无乘客/)).toHaveCount(0);
        await page.screenshot({ path: test.info().outputPath(`first-load-failed-${size.width}.png`) });
        await failed.getByRole('button', { name: '重新加载' }).click();
        await expect(page.getByTestId('mg-row')).toHaveCount(2);
        await expect(page.getByText('桂林—阳朔 8次')).toBeVisible();
      });

      test(`a day met with ${kind} shows no rows of another day, says why, and loads that day on "重新加载"`, async ({ page }) => {
        await signInWithPassword(page);
        await page.goto(`/?open=/customized/manage&over=/home&args=${encodeURIComponent(JSON.stringify({ id: 8 }))}`);
        const rows = page.getByTestId('mg-row');
        await expect(rows).toHaveCount(2);
        // Set only once the rows are drawn; earlier, the first load would use up the single
        // failing reply.
        await sandbox.script({ path: 'train/scenic_list', ...reply, times: 1 });
        await page.getByRole('tab', { name: /12-28/ }).click();
        const failed = page.getByTestId('load-failed');
        await expect(failed).toContainText(`加载失败：${said}`);
        // Rows left over from the previous selection would look like passengers of the chosen day.
        await expect(rows).toHaveCount(0);
        await expect(page.getByText(/暂无乘客|超时/)).toHaveCount(0);
        // Unlike the first load, a failed day is reported in the page alone, without an alert.
        await expect(dialog(page)).toHaveCount(0);
        await page.screenshot({ path: test.info().outputPath(`day-failed-${size.width}.png`) });
        await failed.getByRole('button', { name: '重新加载' }).click();
        await expect(rows).toHaveCount(2);
        // The last request is the reload. It has to keep the chosen day, and is_first is now 0
        // where the first load sent 1; toMatchObject leaves the other fields unchecked.
        expect((await sandbox.requests('train/scenic_list')).at(-1)!.query).toMatchObject({ date: '2026-12-28', is_first: '0' });
      });
    }
  });
}
