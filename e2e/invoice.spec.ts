/*
 * Walks through the invoice screens: the centre with its trips and records, an invoice's state,
 * the titles list and the application form. Each test signs in against a freshly reset sandbox,
 * seeds trips there where it needs them, and then compares both what the page shows and which
 * queries reached the server. Failures are scripted to happen once, so the same test can press the
 * reload button and see the screen recover.
 */
import { expect, test } from '@playwright/test';
import { expectNoA11yViolations } from './axe';
import { Sandbox, signIn } from './sandbox';
import { wheelToNearEnd } from './wheel';

let sandbox: Sandbox;
test.beforeEach(async ({ request }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
});

test('the order list\'s "开具发票" opens the centre: pages by total, a type switch, ticks, and the records', async ({ page, request }) => {
  await signIn(page, sandbox);
  // Twelve trips against a page size of ten force a second page holding the last two.
  for (let i = 0; i < 12; i++) await request.post('/__sandbox/trips', { data: { status: 7 } });
  await page.goto('/?open=/order');
  await page.getByRole('button', { name: '开具发票' }).click();
  await expect(page.getByTestId('invoice-centre').locator('.van-nav-bar__title')).toHaveText('发票中心');
  await expect(page.getByTestId('invoice-trip')).toHaveCount(10);
  // Reads the log afresh on each call and keeps only the invoice queries, so that other uses of
  // the same path do not shift the positions checked below.
  const asked = async () => (await sandbox.requests('travels/list')).filter((r) => r.query.list_type === 'invoice').map((r) => r.query);
  // In these queries total carries the number of rows already held: 0 for the first page, 10 for
  // the second, and 0 again after the type switch.
  expect((await asked())[0]).toEqual({ list_type: 'invoice', page_size: '10', total: '0', type_id: '-1', is_split: '-1' });
  await expect(page.getByRole('button', { name: '行程拆分' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('invoice-trips.png') });
  await expectNoA11yViolations(page, 'invoice centre: trips');

  // The wheel stops within 30 points of the end: near enough.
  await wheelToNearEnd(page.getByTestId('invoice-scroll'), 20);
  await expect(page.getByTestId('invoice-trip')).toHaveCount(12);
  // The first query asks with -1 for type and split; from the second page on, the list sends
  // definite values.
  expect((await asked())[1]).toEqual({ list_type: 'invoice', page_size: '10', total: '10', type_id: '1', is_split: '0' });
  await expect(page.getByTestId('invoice-footer')).toHaveText('加载完成');

  await page.getByTestId('invoice-trip').first().click();
  await expect(page.getByTestId('invoice-sum')).toContainText('共1行程');
  // One trip is already ticked, so the sum must reach 12 and not 13: select all may not count it
  // twice.
  await page.getByRole('checkbox', { name: '全选' }).click();
  await expect(page.getByTestId('invoice-sum')).toContainText('共12行程');

  await page.getByRole('button', { name: '包车' }).click();
  await expect(page.getByTestId('invoice-footer')).toHaveText('暂无数据');
  // A new type starts its list from the beginning, hence total 0 in the latest query.
  expect((await asked()).at(-1)).toEqual({ list_type: 'invoice', page_size: '10', total: '0', type_id: '4', is_split: '0' });
  await expect(page.getByRole('button', { name: '行程拆分' })).toHaveCount(0);
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('暂无可开票行程')).toBeVisible();
  // Waits for the message to go away by itself, so that it is gone before the tab is pressed.
  await expect(page.getByText('暂无可开票行程')).toBeHidden();

  await page.getByRole('tab', { name: '开票记录' }).click();
  await expect(page.getByTestId('invoice-record')).toHaveCount(4);
  await expect(page.getByTestId('invoice-record').nth(1)).toContainText('未支付');
  // Comparing the whole list also proves that opening the tab asked for the records just once.
  expect((await sandbox.requests('invoice/list')).map((r) => r.query)).toEqual([{ page_size: '20', total: '0' }]);
  await page.screenshot({ path: test.info().outputPath('invoice-records.png') });
  await expectNoA11yViolations(page, 'invoice centre: records');

  // The first record is paid and may be signed.
  await page.getByTestId('invoice-record').first().click();
  const detail = page.getByTestId('invoice-state');
  await expect(detail.locator('.van-nav-bar__title')).toHaveText('发票状态');
  await expect(detail.getByTestId('invoice-state-line')).toContainText('已寄出');
  await expect(detail.getByTestId('invoice-delivery')).toContainText('快递名称：顺丰速运');
  await page.screenshot({ path: test.info().outputPath('invoice-detail.png') });
  await expectNoA11yViolations(page, 'invoice detail');
  await detail.getByTestId('invoice-action').click();
  await expect(page.locator('.yd-dialog')).toContainText('确定签收该发票吗？');
  await page.locator('.yd-dialog').getByRole('button', { name: '确定' }).click();
  // Signing takes two dialogs in a row with the same button name. Waiting for the success text
  // makes sure the next click lands on the second dialog and not on the first one still closing.
  await expect(page.locator('.yd-dialog')).toContainText('签收成功');
  await page.locator('.yd-dialog').getByRole('button', { name: '确定' }).click();
  await expect(detail.getByTestId('invoice-action')).toHaveText('已签收');
  // Two confirmations, but only one signing request may have gone out.
  expect((await sandbox.requests('invoice/do_sign')).map((r) => r.query)).toHaveLength(1);

  // Back in the records, the signed one reads its new state.
  await detail.locator('.van-nav-bar__left').click();
  await expect(page.getByTestId('invoice-record').first()).toContainText('已签收');
  await expect(page.getByRole('tab', { name: '开票记录' })).toHaveAttribute('aria-selected', 'true');
});

test('back on the records tab after a reapply, the records are listed again with the new state', async ({ page }) => {
  await signIn(page, sandbox);
  await page.goto('/?open=/invoice');
  await page.getByRole('tab', { name: '开票记录' }).click();
  const records = page.getByTestId('invoice-record');
  // Waits for the full list first; with fewer rows drawn, last() would open a different invoice.
  await expect(records).toHaveCount(4);
  // The last sample invoice may be issued anew.
  await records.last().click();
  const detail = page.getByTestId('invoice-state');
  await detail.getByRole('button', { name: '重开发票' }).click();
  await page.locator('.yd-dialog').getByRole('button', { name: '确定' }).click();
  // The new state has to be on the page before going back, otherwise the list could be loaded
  // ahead of the change.
  await expect(detail.getByTestId('invoice-state-line')).toContainText('重开中');
  await detail.locator('.van-nav-bar__left').click();

  await expect(page.getByRole('tab', { name: '开票记录' })).toHaveAttribute('aria-selected', 'true');
  // Still four and not eight: listing again replaces the old rows and does not add to them.
  await expect(records).toHaveCount(4);
  await expect(records.last()).toContainText('重开中');
  await expect(page.getByTestId('invoice-footer')).toHaveText('加载完成');
});

// The width is part of the title because Playwright refuses two tests of the same name in one
// file.
for (const size of [{ width: 390, height: 844 }, { width: 320, height: 568 }]) {
  test(`at ${size.width} px a lost trips list says it failed, never "暂无数据", and "重新加载" lists the trips`, async ({ page, request }) => {
    await page.setViewportSize(size);
    await signIn(page, sandbox);
    for (let i = 0; i < 2; i++) await request.post('/__sandbox/trips', { data: { status: 7 } });
    // Scripted before the page opens and for one reply only, so the first load fails and the
    // reload gets the sandbox's normal answer.
    await sandbox.script({ path: 'travels/list', httpStatus: 500, body: {}, times: 1 });
    await page.goto('/?open=/invoice&over=/home');
    const failed = page.getByTestId('load-failed');
    await expect(failed).toContainText('加载失败');
    await expect(failed).toContainText('远程服务响应异常,错误代码：500');
    // A failed list must not look like an empty one, so neither the footer nor its no-data text
    // may appear.
    await expect(page.getByTestId('invoice-footer')).toHaveCount(0);
    await expect(page.getByText('暂无数据')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath(`invoice-failed-${size.width}.png`) });
    await expectNoA11yViolations(page, 'invoice centre: a failed list');

    await failed.getByRole('button', { name: '重新加载' }).click();
    await expect(page.getByTestId('invoice-trip')).toHaveCount(2);
    await expect(failed).toHaveCount(0);
    const asked = (await sandbox.requests('travels/list')).map((r) => r.query);
    // The reload repeats the first query unchanged: no rows are held, and no definite type has
    // been taken over from the failed reply.
    expect(asked.map((q) => [q.total, q.type_id])).toEqual([['0', '-1'], ['0', '-1']]);
  });
}

/** Each way a load fails, as the sandbox scripts it, and what the page then says. */
const FAILURES = [
  { kind: 'an HTTP 500', reply: { httpStatus: 500, body: {} }, reason: '远程服务响应异常,错误代码：500' },
  { kind: 'status 0 with a msg', reply: { body: { status: 0, msg: '服务暂停' } }, reason: '服务暂停' },
  { kind: 'an unreadable body', reply: { raw: '{x' }, reason: '服务异常，请稍后重试' },
] as const;

for (const size of [{ width: 390, height: 844 }, { width: 320, height: 568 }]) {
  test(`at ${size.width} px a failed "开票信息" says what happened, never a time-out, and "重新加载" lists the titles`, async ({ page }) => {
    await page.setViewportSize(size);
    await signIn(page, sandbox);
    const screen = page.getByTestId('invoice-titles');
    // The three failures run one after another on the same page. Each is used up by its own load,
    // and the reload at the end of the round must succeed before the next one is scripted.
    for (const { kind, reply, reason } of FAILURES) {
      await sandbox.script({ path: 'user_invoice/list', ...reply, times: 1 });
      await page.goto('/?open=/invoice/invoice_name_list&over=/home');
      // The kind is passed as a message, so a failing check names the round it happened in.
      await expect(page.locator('.yd-dialog'), kind).toContainText(reason);
      // The alert is confirmed first; the same reason must then remain readable in the page
      // itself.
      await page.locator('.yd-dialog').getByRole('button', { name: '确定' }).click();
      const failed = screen.getByTestId('load-failed');
      await expect(failed, kind).toContainText('加载失败');
      await expect(failed).toContainText(reason);
      await expect(screen.getByText(/正在加载中|超时/)).toHaveCount(0);
      // One round is enough for the picture: the file name holds only the width, so later rounds
      // would overwrite it.
      if (kind === 'an HTTP 500') {
        await page.screenshot({ path: test.info().outputPath(`titles-failed-${size.width}.png`) });
        await expectNoA11yViolations(page, 'invoice titles: a failed load');
      }
      await failed.getByRole('button', { name: '重新加载' }).click();
      await expect(screen.getByTestId('titles-tip')).toBeVisible();
      await expect(failed).toHaveCount(0);
    }
  });
}

test('a failed invoice application form alerts, then offers "重新加载", which shows the form', async ({ page, request }) => {
  await signIn(page, sandbox);
  // The form is opened for a real trip, whose tid goes into the arguments as a string.
  const { tid } = await (await request.post('/__sandbox/trips', { data: { status: 7 } })).json();
  await sandbox.script({ path: 'invoice/go_invoice', httpStatus: 500, body: {}, times: 1 });
  await page.goto(`/?open=/invoice/invoice_add&args=${encodeURIComponent(JSON.stringify({ tids: String(tid) }))}&over=/home`);
  const form = page.getByTestId('invoice-add');
  await expect(page.locator('.yd-dialog')).toContainText('远程服务响应异常,错误代码：500');
  await page.locator('.yd-dialog').getByRole('button', { name: '确定' }).click();
  await expect(form.getByTestId('load-failed')).toContainText('加载失败');
  // The loading text must be gone as well, or the form would seem to be still trying.
  await expect(form.getByText('正在加载中')).toHaveCount(0);
  await form.getByRole('button', { name: '重新加载' }).click();
  // The scripted failure is spent, so this second load brings the amount and the submit button.
  await expect(form.getByTestId('invoice-add-money')).toBeVisible();
  await expect(form.getByRole('button', { name: '立即开票' })).toBeVisible();
});
