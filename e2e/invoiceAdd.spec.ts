/*
 * Drives the invoice application form in a browser against a sandbox service, checking both what
 * the passenger sees and the request bodies that arrive. Trips are seeded through the sandbox's
 * own endpoint, the passenger signs in, and the form is reached either through the invoice centre
 * or directly by an `open` and `args` address. Scripted replies stand in where a test needs a
 * particular answer. Before a test runs the shared `sandbox` is replaced and reset, and the checks
 * on request counts and on the first request rely on that.
 */
import { expect, test } from '@playwright/test';
import { expectNoA11yViolations } from './axe';
import { quiet, Sandbox, signInWithPassword } from './sandbox';

/** The password passenger, whom `signInWithPassword` signs in. */
const UID = 10002;
let sandbox: Sandbox;
test.beforeEach(async ({ request }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
});

test('from the centre, an application split by riders: a chosen title, "专票", the trip list, then the new invoice', async ({ page, request }) => {
  // Two riders share 100 yuan, so one rider's part is 100 / 2 = 50, the amount the split form
  // opens with; the full 100 is its ceiling.
  const { tid } = await (await request.post('/__sandbox/trips', { data: { status: 7, count: 2, real_money: '100', uid: UID } })).json();
  // The fake clock goes in before the first page load, because scripts that have already taken
  // hold of the real timers would not follow it.
  await page.clock.install();
  await signInWithPassword(page);
  await page.goto('/?open=/invoice');
  await expect(page.getByTestId('invoice-trip')).toHaveCount(1);
  // The split is chosen and confirmed before the trip is ticked; it reaches the service as
  // `is_split: 1` when the form loads.
  await page.getByRole('button', { name: '行程拆分' }).click();
  await page.locator('.yd-dialog').getByRole('button', { name: '确 定' }).click();
  await page.getByTestId('invoice-trip').click();
  await page.getByRole('button', { name: '下一步' }).click();

  const form = page.getByTestId('invoice-add');
  await expect(form.locator('.van-nav-bar__title')).toHaveText('填写发票');
  await expect(form.getByTestId('invoice-add-money')).toHaveText('开票金额：50元（最多可开100元）');
  // Comparing the whole array also proves that the form was requested once, with the trip id sent
  // as a string.
  expect((await sandbox.requests('invoice/go_invoice')).map((r) => r.body)).toEqual([{ tids: String(tid), is_split: 1 }]);
  // The service's notice keeps its two lines.
  await expect(form.locator('[data-testid="invoice-add-tip"] .server-html br')).toHaveCount(1);
  await expect(form.getByTestId('invoice-add-tip')).toContainText('开具专票请在发票备注中写明开票要求');
  await form.getByRole('button', { name: '增加乘车人员' }).click();
  // A second rider makes 2 × 50 = 100, exactly the ceiling. Removing that rider brings back 50,
  // which is the `split_money` expected in the request further down.
  await expect(form.getByTestId('invoice-add-money')).toHaveText('开票金额：100元（最多可开100元）');
  await form.getByRole('button', { name: '减少乘车人员' }).click();
  await expect(form.getByTestId('invoice-add-money')).toHaveText('开票金额：50元（最多可开100元）');
  await page.screenshot({ path: test.info().outputPath('invoice-add.png'), fullPage: true });
  await expectNoA11yViolations(page, 'invoice form');

  await form.getByTestId('invoice-add-title').click();
  const titles = page.getByTestId('invoice-titles');
  await expect(titles.getByTestId('titles-tip')).toHaveText('点击发票抬头选择');
  await titles.getByTestId('invoice-title').filter({ hasText: '李乘客' }).getByRole('button').click();
  await expect(form.getByTestId('invoice-add-title')).toContainText('个人 450302199001011234');

  await form.getByRole('textbox', { name: '电子邮箱：' }).fill(' a@b.cn ');
  // This choice becomes `is_special: 1` in the request, and the switch after it becomes `is_trip:
  // 1`.
  await form.getByRole('radio', { name: '专票' }).click();
  await form.getByRole('switch', { name: '发送行程单' }).click();
  await form.getByRole('textbox', { name: '请输入姓名' }).fill('李乘客');
  await page.screenshot({ path: test.info().outputPath('invoice-add-filled.png') });
  await form.getByRole('button', { name: '立即开票' }).click();
  await expect(page.locator('.yd-dialog')).toContainText('申请成功');
  const sent = (await sandbox.requests('invoice/do_invoice')).map((r) => r.body);
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ tids: String(tid), email: 'a@b.cn', is_split: 1, split_money: '50', is_special: 1, is_trip: 1 });
  await page.locator('.yd-dialog').getByRole('button', { name: '确定' }).click();

  const detail = page.getByTestId('invoice-state');
  await expect(detail.locator('.van-nav-bar__title')).toHaveText('发票状态');
  await expect(detail.getByTestId('invoice-state-line')).toContainText('开票中');
  // Only the new invoice is "开票中", over the split amount.
  await expect(detail.getByTestId('invoice-info')).toContainText('50.00');
  // Counts requests for the invoice trip list with a total of 0, leaving out other uses of the
  // same path.
  const reloads = async () => (await sandbox.requests('travels/list')).filter((r) => r.query.list_type === 'invoice' && r.query.total === '0').length;
  // Taken while the detail is still open, so the difference measures just the return to the
  // centre.
  const before = await reloads();
  await detail.locator('.van-nav-bar__left').click();
  await expect(page.getByTestId('invoice-centre')).toBeVisible();
  await quiet(sandbox, page);
  // Exactly one more: no reload would leave the invoiced trip on offer, and two would mean the
  // return loads the list twice.
  expect(await reloads()).toBe(before + 1);
  // The invoiced trip is no longer offered.
  await expect(page.getByTestId('invoice-footer')).toHaveText('暂无数据');
});

test('a refused e-mail stays on the form with every field kept; the notice runs none of its markup', async ({ page, request }) => {
  const { tid } = await (await request.post('/__sandbox/trips', { data: { status: 7, uid: UID } })).json();
  const dialogs: string[] = [];
  // Once a listener exists Playwright no longer closes native dialogs itself, so the handler must
  // dismiss them or the page would hang. Messages are kept for the check at the end.
  page.on('dialog', (d) => { dialogs.push(d.message()); void d.dismiss(); });
  await signInWithPassword(page);
  const form = page.getByTestId('invoice-add');
  // One scripted form reply: the service's notice carrying markup that must not run.
  await sandbox.script({
    path: 'invoice/go_invoice', times: 1,
    body: { status: 1, passenger_count: 1, default_invoice: null, invoice_content: '客运服务费', prev_email: '', totalMoney: 23.5, show_issuers: 1, invoice_issuers: [], invoice_tip: '第一行\n<img src=x onerror=alert(1)>' },
  });
  // The reply is scripted before this navigation because the form asks for its data as it opens.
  // The arguments travel as URI-encoded JSON.
  await page.goto(`/?open=/invoice/invoice_add&args=${encodeURIComponent(JSON.stringify({ tids: tid }))}&over=/home`);
  await expect(form.getByTestId('invoice-add-tip')).toContainText('第一行');
  // The line break and the image come from the same string: `\n` must become one `br`, while the
  // `img` text must not become an element.
  await expect(form.locator('[data-testid="invoice-add-tip"] .server-html br')).toHaveCount(1);
  await expect(form.locator('[data-testid="invoice-add-tip"] img')).toHaveCount(0);
  // The scripted reply has `default_invoice: null`, so the missing title is the first thing
  // refused here, before the e-mail is even filled in.
  await form.getByRole('button', { name: '立即开票' }).click();
  await expect(page.locator('.yd-dialog')).toContainText('请选择发票抬头');
  await page.locator('.yd-dialog').getByRole('button', { name: '确定' }).click();

  await form.getByTestId('invoice-add-title').click();
  await page.getByTestId('invoice-titles').getByTestId('invoice-title').first().getByRole('button').click();
  await form.getByRole('textbox', { name: '发票备注：' }).fill('请写明');
  // There is no dot after the @, which is enough for the address to be refused.
  await form.getByRole('textbox', { name: '电子邮箱：' }).fill('a@b');
  await form.getByRole('button', { name: '立即开票' }).click();
  await expect(page.locator('.yd-dialog')).toContainText('接收发票的邮箱格式错误，请检查！');
  await page.screenshot({ path: test.info().outputPath('invoice-add-refused.png') });
  await page.locator('.yd-dialog').getByRole('button', { name: '确定' }).click();
  await expect(form.getByRole('textbox', { name: '电子邮箱：' })).toHaveValue('a@b');
  await expect(form.getByRole('textbox', { name: '发票备注：' })).toHaveValue('请写明');
  await expect(form.getByTestId('invoice-add-title')).toContainText('桂林如风科技有限公司');
  await expect(form.getByRole('button', { name: '立即开票' })).toBeVisible();
  // Checked last, so that an alert raised at any point of the test is caught.
  expect(dialogs).toEqual([]);
});

test('a typed amount over the trips\' total stays capped at it while the passenger keeps typing', async ({ page, request }) => {
  const { tid } = await (await request.post('/__sandbox/trips', { data: { status: 7, count: 1, real_money: '23.5', uid: UID } })).json();
  await signInWithPassword(page);
  await page.goto(`/?open=/invoice/invoice_add&args=${encodeURIComponent(JSON.stringify({ tids: String(tid), is_split: 1 }))}`);
  const form = page.getByTestId('invoice-add');
  await expect(form.getByTestId('invoice-add-money')).toContainText('（最多可开23.5元）');
  const amount = form.getByPlaceholder('请填写');
  // Typing key by key matters: 1 and 12 pass, 123 exceeds 23.5 and is replaced by it, then the 4
  // makes 23.54, which must be capped again. A single `fill` would exercise the cap once.
  await amount.pressSequentially('1234');
  await expect(amount).toHaveValue('23.5');
  await form.getByRole('textbox', { name: '电子邮箱：' }).fill('a@b.cn');
  await form.getByRole('button', { name: '立即开票' }).click();
  await expect(page.locator('.yd-dialog')).toContainText('申请成功');
  expect((await sandbox.requests('invoice/do_invoice'))[0].body).toMatchObject({ is_split: 1, split_money: '23.5' });
});

// The width is part of the title because Playwright rejects two tests with the same title in one
// file.
for (const size of [{ width: 390, height: 844 }, { width: 320, height: 568 }]) {
  test(`at ${size.width} px a typed amount of 0, -5, 15.999 or 1e3 is refused at its field and nothing is sent`, async ({ page, request }) => {
    await page.setViewportSize(size);
    const { tid } = await (await request.post('/__sandbox/trips', { data: { status: 7, count: 1, real_money: '23.5', uid: UID } })).json();
    await signInWithPassword(page);
    await page.goto(`/?open=/invoice/invoice_add&args=${encodeURIComponent(JSON.stringify({ tids: String(tid), is_split: 1 }))}`);
    const form = page.getByTestId('invoice-add');
    const amount = form.getByRole('textbox', { name: '开票金额' });
    await form.getByRole('textbox', { name: '电子邮箱：' }).fill('a@b.cn');
    // 1e3 is 1000 as a number, far over the 23.5 ceiling, yet it must be refused as malformed and
    // not capped. 15.999 is below the ceiling and fails on its decimals alone.
    for (const [typed, error] of [['0', '金额须大于0'], ['-5', '请输入正确的金额'], ['15.999', '金额最多两位小数'], ['1e3', '请输入正确的金额']]) {
      await amount.fill(typed);
      await expect(amount).toHaveValue(typed);
      await form.getByRole('button', { name: '立即开票' }).click();
      await expect(page.locator('.yd-dialog')).toContainText(error);
      // The dialog is closed before the next round, and the error must still stand at the field
      // afterwards.
      await page.locator('.yd-dialog').getByRole('button', { name: '确定' }).click();
      await expect(form.getByTestId('invoice-add-money-error')).toHaveText(error);
    }
    await page.screenshot({ path: test.info().outputPath(`amount-refused-${size.width}.png`) });
    await expectNoA11yViolations(page, 'invoice application: a refused amount');
    // Four submissions were tried by now, so zero requests shows that the refusals happen before
    // sending.
    expect(await sandbox.requests('invoice/do_invoice')).toHaveLength(0);
    // Correcting the amount must clear the error by itself, before the next submission. As nothing
    // was sent earlier, the first recorded request is this one.
    await amount.fill('15.99');
    await expect(form.getByTestId('invoice-add-money-error')).toHaveCount(0);
    await form.getByRole('button', { name: '立即开票' }).click();
    await expect(page.locator('.yd-dialog')).toContainText('申请成功');
    expect((await sandbox.requests('invoice/do_invoice'))[0].body).toMatchObject({ split_money: '15.99' });
  });
}

for (const size of [{ width: 390, height: 844 }, { width: 320, height: 568 }]) {
  test(`at ${size.width} px an application taken without an id says "申请成功" once and brings the centre back on "开票记录"`, async ({ page, request }) => {
    await page.setViewportSize(size);
    await request.post('/__sandbox/trips', { data: { status: 7, uid: UID } });
    await signInWithPassword(page);
    await page.goto('/?open=/invoice');
    await page.getByTestId('invoice-trip').click();
    await page.getByRole('button', { name: '下一步' }).click();
    const form = page.getByTestId('invoice-add');
    await form.getByRole('textbox', { name: '电子邮箱：' }).fill('a@b.cn');
    // A success without an invoice id leaves no new invoice to open, which is why the centre is
    // expected next instead of the invoice's state. `times: 1` limits the script to one
    // submission.
    await sandbox.script({ path: 'invoice/do_invoice', body: { status: 1, msg: '申请成功' }, times: 1 });
    await form.getByRole('button', { name: '立即开票' }).click();
    // A plain string must match the whole text, so a message shown twice in the dialog would fail
    // here.
    await expect(page.locator('.yd-dialog__content')).toHaveText('申请成功');
    // Read while the dialog is still open, so that the load triggered by confirming it is the one
    // counted below.
    const records = (await sandbox.requests('invoice/list')).length;
    await page.locator('.yd-dialog').getByRole('button', { name: '确定' }).click();

    await expect(page.getByRole('tab', { name: '开票记录' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('invoice-record').first()).toBeVisible();
    expect((await sandbox.requests('invoice/list')).length).toBe(records + 1);
    await expect(page.locator('.yd-dialog')).toHaveCount(0);
    await expect(page.getByText(/参数错误|正在加载中/)).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath(`applied-without-id-${size.width}.png`) });
  });
}
