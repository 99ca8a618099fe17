/*
 * Books runs in a real browser and compares what the form and the placed order's screen show with
 * the requests the sandbox recorded. A test signs in, opens a screen by address, picks seats or
 * passengers and points, then submits through two dialogs, one for the rules and one for the
 * contact. Totals and point names are read off the page first, then looked for in the request body
 * and on the order's screen. The sandbox is the state shared by page and test: it holds the runs
 * and seats, hands out SMS codes, keeps the requests and can be told to give a scripted reply.
 */
import { expect, test, type Page } from '@playwright/test';
import { Sandbox, signIn } from './sandbox';
import { expectNoA11yViolations } from './axe';
import { childrenLaidOut } from './layout';
import { expectFeeLinesAddUp } from './feeLines';

// With the permission granted no prompt covers the page. The position still arrives on its own
// time and may reorder the point picker, so later checks match the text the area points share, not
// one full name.
test.use({ geolocation: { latitude: 25.275, longitude: 110.295 }, permissions: ['geolocation'] });

// Tests below take the first recorded order, compare whole request lists and expect exact numbers
// of free seats, so what an earlier test booked or asked for must be gone.
test.beforeEach(async ({ request }) => {
  await new Sandbox(request).reset();
});

/**
 * The arguments travel as JSON inside the query string, so quotes and braces have to be encoded: {
 * id: 13 } becomes args=%7B%22id%22%3A13%7D. It is a full page load, so anything left open on the
 * previous screen is gone.
 */
const open = (page: Page, route: string, args: Record<string, unknown>) => page.goto(`/?open=${route}&args=${encodeURIComponent(JSON.stringify(args))}`);
/**
 * Shifting by eight hours before cutting the UTC text gives the calendar day at UTC+8 whatever the
 * machine's time zone. At 17:00 UTC on the 1st it is already 01:00 on the 2nd there, so the result
 * is the 3rd.
 */
const tomorrow = (): string => new Date(Date.now() + 8 * 3_600_000 + 86_400_000).toISOString().slice(0, 10);

/** Signs in, opens the form of run `id` and takes the given seats. */
async function takeSeats(page: Page, sandbox: Sandbox, id: number, seats: number[]): Promise<void> {
  // The form opened next belongs to the signed-in account, which supplies its contact, so the
  // sign-in comes first.
  await signIn(page, sandbox);
  await open(page, '/travel/booked', { id });
  // The clicks run one after another and each waits for its seat to appear, so no separate wait
  // for the form is needed. An empty list leaves the form without seats.
  for (const seat of seats) await page.getByTestId('seat-map').locator(`[data-seat="${seat}"]`).click();
}

/** Picks the pick-up among the station's area points (whichever is listed first as the position arrives) and the station's drop-off. */
async function pickAreaPointAndStation(page: Page): Promise<void> {
  await page.getByTestId('point-up').click();
  await page.getByTestId('cj-row').filter({ hasText: '片区上车点' }).first().click();
  // Both pickers list their points under the same cj-row id. Waiting for the pick-up to come back
  // makes sure the first picker has done its work before the second one is opened.
  await expect(page.getByTestId('point-up')).toContainText('片区上车点');
  await page.getByTestId('point-down').click();
  await page.getByTestId('cj-row').filter({ hasText: '桂林站接送点' }).first().click();
  await expect(page.getByTestId('point-down')).toContainText('桂林站接送点');
}

test('a run\'s form: contact, seats of a 6-seat car, a child seat and the pick-up from its service area', async ({ page, request }) => {
  const sandbox = new Sandbox(request);
  await signIn(page, sandbox);
  await open(page, '/travel/booked', { id: 13 });
  await expect(page.getByTestId('run-form')).toBeVisible();
  await expect(page.getByTestId('contact')).toContainText('张三(13800138000)');
  const map = page.getByTestId('seat-map');
  await expect(map.locator('[data-seat]')).toHaveCount(6);
  // The numbers skip 4, so a seat is addressed by its data-seat value and not by its position.
  // This reads the page once without retrying, which is why the count of six is awaited just
  // before.
  expect(await map.locator('[data-seat]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-seat'))))).toEqual([1, 2, 3, 5, 6, 7]);
  await expect(map.locator('[data-seat="2"]')).toContainText('已预定');
  await map.locator('[data-seat="3"]').click();
  await expect(page.getByTestId('seat-count')).toHaveText('1');
  await page.getByRole('button', { name: '设置儿童座' }).click();
  const sheet = page.locator('.kid-sheet');
  await expect(sheet).toContainText('点击选择儿童座位：');
  // Before a child seat is set its "确 定" is grey, and still readable.
  await expectNoA11yViolations(page, 'child-seat sheet');
  await sheet.getByRole('button', { name: '2排2座' }).click();
  await sheet.getByRole('button', { name: '确 定' }).click();
  await expect(page.getByTestId('kid-chip')).toHaveText('2排2座');
  await page.screenshot({ path: test.info().outputPath('run-form.png') });
  await expectNoA11yViolations(page, 'run order form');

  await page.getByTestId('point-up').click();
  await expect(page.getByTestId('cj-map')).toBeVisible();
  await page.getByTestId('cj-row').filter({ hasText: '榕湖片区上车点' }).first().click();
  // The list may reorder as the position arrives; either area point comes back without its price tag.
  await expect(page.getByTestId('point-up')).toContainText('片区上车点');
  await expect(page.getByTestId('point-up')).not.toContainText('元]');
  // Takes the first request for points, the one made when the pick-up was opened. Query values
  // arrive as text, so run 13 is compared as '13', and toMatchObject lets further parameters pass.
  const [station] = await sandbox.requests('train/get_station');
  expect(station.query).toMatchObject({ id: '1', train_id: '13', type: 'up', select_type: 'pc' });
});

test('a line booked by time: the form asks for a run first and takes the one picked in the list', async ({ page, request }) => {
  const sandbox = new Sandbox(request);
  await signIn(page, sandbox);
  // No run id is given here, only the line and its two ends, so the form has no departure until
  // one is picked from the list.
  await open(page, '/travel', { line_type: 1, start_id: 3, to_id: 4 });
  await expect(page.getByTestId('run-form')).toBeVisible();
  await expect(page.getByTestId('departure')).toHaveText('出发时间：请选择');
  await page.getByTestId('point-up').click();
  // A toast that is fading out stays in the page for a moment with the leave class. Leaving it out
  // keeps the locator on one element, since a text check fails when two match.
  await expect(page.locator('.yd-toast:not(.van-fade-leave-active)')).toHaveText('请选择出发时间');
  await page.getByTestId('departure').click();
  await page.getByRole('button', { name: '后一天' }).click();
  await page.locator('[data-testid="run-card"][data-run="32"]').getByRole('button', { name: '立即预订' }).click();
  await expect(page.getByTestId('departure')).toHaveText(`出发时间：${tomorrow()} 12:00`);
  // Seats are chosen on this line, so the form opens anew for the run picked.
  await expect.poll(async () => (await sandbox.requests('train/view')).map((r) => r.query.id)).toEqual(['31', '32']);
  // Checked again after the form has been rebuilt: the departure must survive the reload for run
  // 32, not just show in the form that was there before.
  await expect(page.getByTestId('departure')).toHaveText(`出发时间：${tomorrow()} 12:00`);
});

test('an account without a mobile changes the contact with an SMS code', async ({ page, request }) => {
  const sandbox = new Sandbox(request);
  // The clock has to be in place before the first page loads, so that the timers the page starts
  // while signing in already run on it and can be moved forward.
  await page.clock.install();
  await signIn(page, sandbox, '13700137000');
  // The sign-in's code was a moment ago: a new one may be asked for a minute later.
  await page.clock.fastForward('01:01');
  await open(page, '/travel/booked', { id: 13 });
  await page.getByRole('button', { name: '更换联系人' }).click();
  const dialog = page.locator('.yd-dialog');
  await dialog.getByRole('textbox', { name: '姓名' }).fill('李四');
  await dialog.getByRole('textbox', { name: '联系人电话' }).fill('13900000001');
  // The first confirmation is made without a code on purpose: it has to be refused with a toast,
  // and the dialog must stay open with its fields, as the next steps go on in it.
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.yd-toast:not(.van-fade-leave-active)')).toHaveText('请输入验证码');
  await dialog.getByRole('button', { name: '发送验证码' }).click();
  // The countdown on the button shows that the request for a code was taken. Only then is the
  // sandbox asked for the message sent to the new number.
  await expect(dialog.getByRole('button', { name: /秒后重发/ })).toBeVisible();
  await dialog.getByRole('textbox', { name: '验证码' }).fill(await sandbox.sms('13900000001'));
  await page.screenshot({ path: test.info().outputPath('contact-editor.png') });
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('contact')).toContainText('李四(13900000001)');
  const [check] = await sandbox.requests('user/check_code');
  // The names are sorted and compared as a whole, so the check fails when a parameter is added as
  // well as when one is missing.
  expect(Object.keys(check.query).sort()).toEqual(['code', 'iv', 'mobile']);
});

test('the order: points and seats priced, the default voucher taken off, the rules and the contact confirmed, the order sent', async ({ page, request }) => {
  const sandbox = new Sandbox(request);
  await takeSeats(page, sandbox, 13, [1, 3]);
  // Submitting without a pick-up does two things: it shows the toast and opens the picker by
  // itself, which is why the next row is clicked without tapping the pick-up field.
  await page.getByTestId('submit').click();
  await expect(page.locator('.yd-toast:not(.van-fade-leave-active)')).toHaveText('请设置您的上车地点');
  await page.getByTestId('cj-row').filter({ hasText: '榕湖片区上车点' }).first().click();
  // The picker's list may reorder as the position arrives: whichever area point was taken is priced by its area.
  await expect(page.getByTestId('point-up')).toContainText('片区上车点');
  // The field's text starts with its label 上, which is cut off to leave the bare name. The anchor
  // matters, because the name itself contains 上 again in 上车点. The result is compared with the
  // order's up_addr and with the order screen.
  const upName = String(await page.getByTestId('point-up').textContent()).replace(/^上/, '').trim();
  // The sample line sets its passengers down at the station.
  await expect(page.getByTestId('point-down')).toHaveCount(0);
  await expect(page.getByTestId('coupon')).toContainText('立减8元');
  // Two seats of 60, the pick-up's area surcharge (the inner 5 or the middle 10, by where the point lies), the passenger's 8 off.
  await expect(page.getByTestId('total')).toHaveText(/^总价: 1(17|22)元$/);
  // Dropping all non-digits turns "总价: 117元" into 117. This holds for whole yuan only: a price
  // with decimals would lose its point and read a hundred times too high.
  const total = Number((await page.getByTestId('total').textContent())?.replace(/\D/g, ''));
  const vouchers = await sandbox.requests('order/get_vouchers');
  // Vouchers are asked for the price before the discount, written with one decimal: a shown total
  // of 117 means 125 was asked for, as '125.0'. The last request counts, since the price grew
  // while the form was being filled in.
  expect(vouchers.at(-1)?.query).toMatchObject({ order_money: `${total + 8}.0`, train_id: '13' });
  await page.screenshot({ path: test.info().outputPath('run-order.png') });
  await page.getByTestId('total').click();
  const lines = page.getByTestId('price-lines');
  await expect(lines).toContainText('金额：60元 x 2人');
  await expect(lines).toContainText('代金券：-8.00元');
  await page.screenshot({ path: test.info().outputPath('price-sheet.png') });
  await expectNoA11yViolations(page, 'price sheet', { include: '.price-sheet' });
  // The search is kept inside the sheet because the page can hold more than one button named 关闭.
  await page.locator('.price-sheet').getByRole('button', { name: '关闭' }).click();
  await expect(lines).toHaveCount(0);

  await page.getByTestId('submit').click();
  await page.locator('.yd-dialog').getByRole('button', { name: '明白并预定' }).click();
  // Waiting for the second dialog's title keeps the next click from looking for its button while
  // the rules are still up. The button's name has a space in it, 确 认, and would not be found
  // without it.
  await expect(page.locator('.yd-dialog__title')).toHaveText('请确认联系人信息');
  await page.locator('.yd-dialog').getByRole('button', { name: '确 认' }).click();
  await expect(page.getByTestId('order-view')).toBeVisible();
  const [order] = await sandbox.requests('travels/create_order_by_train');
  // The money sent must be the total the passenger saw, after the voucher. The seats go as one
  // comma-joined text. This line has no drop-off to choose, so down_addr is empty and down_xy is
  // just its comma.
  expect(order.body).toMatchObject({
    id: 13, pid: 0, money: total, select_type: 'pc', count: 2, select_seats: '1,3', up_addr: upName, down_addr: '', down_xy: ',',
    is_pay_invoice: 0, invoice_is_tax: '0', ecv_sn: 'RV2026000021', real_name: '张三', mobile: '13800138000',
  });
  // Checks the form of the value, 32 lowercase hexadecimal digits, not how it is calculated.
  expect(String((order.body as { sign: string }).sign)).toMatch(/^[0-9a-f]{32}$/);
  // The order is the one placed: its pick-up, the run's departure, and it waits to be paid.
  const screen = page.getByTestId('order-view');
  await expect(screen).toContainText(upName);
  await expect(screen.getByRole('button', { name: '立即支付' })).toBeVisible();
  // Its fee box: the fare of two seats, the pick-up's surcharge and the voucher, adding up to the total booked.
  await expectFeeLinesAddUp(screen, total, ['车费（60元×2人）', '上车点加价', '代金券']);
  // The run leaves on the day of the test, so the date is matched by its pattern and only the
  // time, 10:00, is fixed.
  await expect(screen).toContainText(/\d{4}-\d{2}-\d{2} 10:00/);
  await page.screenshot({ path: test.info().outputPath('run-order-placed.png') });
});

test('an order with an invoice: the fee per passenger, the e-mail asked for, the kind and the title sent', async ({ page, request }) => {
  const sandbox = new Sandbox(request);
  await takeSeats(page, sandbox, 11, [1, 6]);
  await page.getByTestId('point-up').click();
  await page.getByTestId('cj-row').filter({ hasText: '榕湖片区上车点' }).first().click();
  await expect(page.getByTestId('point-up')).toContainText('片区上车点');
  await expect(page.getByTestId('coupon')).toContainText('立减8元');
  // Read only after the voucher shows. Taken earlier, the total could still lack the 8 off, and
  // the sums with the invoice fee below would not match.
  const before = Number((await page.getByTestId('total').textContent())?.replace(/\D/g, ''));
  const invoice = page.getByTestId('invoice');
  await expect(invoice).toContainText('行程结束后，也可在会员中心补开发票');
  await invoice.getByRole('switch', { name: '乘车发票' }).click();
  // 3 yuan a passenger.
  await expect(page.getByTestId('total')).toHaveText(`总价: ${before + 6}元`);
  await expect(invoice.getByTestId('invoice-title')).toContainText('桂林Ruvela科技有限公司');
  await expect(invoice.getByTestId('invoice-title')).toContainText('普票 91450300MA5K000001');
  // Submitting with the invoice on and no e-mail is stopped by a dialog, and closing that dialog
  // puts the cursor into the e-mail field, as the focus check shows.
  await page.getByTestId('submit').click();
  await expect(page.locator('.yd-dialog__content')).toHaveText('请填写接收电子发票的邮箱');
  await page.locator('.yd-dialog').getByRole('button', { name: '确定' }).click();
  const email = invoice.getByRole('textbox', { name: '电子邮箱：' });
  await expect(email).toBeFocused();
  await email.fill('me@example.com');
  await invoice.getByRole('radio', { name: '专票' }).click();
  await expect(invoice.getByRole('radio', { name: '专票' })).toHaveAttribute('aria-checked', 'true');
  await email.blur();
  await page.screenshot({ path: test.info().outputPath('run-invoice.png'), fullPage: true });
  await expectNoA11yViolations(page, 'run order invoice', { include: '[data-testid="invoice"]' });
  await page.getByTestId('submit').click();
  await page.locator('.yd-dialog').getByRole('button', { name: '明白并预定' }).click();
  await page.locator('.yd-dialog').getByRole('button', { name: '确 认' }).click();
  await expect(page.getByTestId('order-view')).toBeVisible();
  const [order] = await sandbox.requests('travels/create_order_by_train');
  // Number and text are told apart here: is_pay_invoice is the number 1, while the other invoice
  // flags are strings. Choosing 专票 is what sets invoice_is_special to '1'.
  expect(order.body).toMatchObject({
    id: 11, money: before + 6, count: 2, is_pay_invoice: 1, invoice_title: '桂林Ruvela科技有限公司', invoice_type: '1', email: 'me@example.com',
    invoice_is_special: '1', invoice_is_trip: '0', invoice_is_tax: '0',
  });
  // With a pick-up surcharge of 5 the lines are 120 + 5 + 6 - 8 = 123, which is the 117 from
  // before plus the fee of 6.
  await expectFeeLinesAddUp(page.getByTestId('order-view'), before + 6, ['车费（60元×2人）', '上车点加价', '发票费', '代金券']);
});

test('a run counted by passengers: the stepper within the seats left, both points, the vouchers asked for the new total', async ({ page, request }) => {
  const sandbox = new Sandbox(request);
  await signIn(page, sandbox);
  await open(page, '/travel/booked', { id: 41 });
  // This run sells places by number, so the form must not draw a seat map at all; the stepper
  // takes its place.
  await expect(page.getByTestId('seat-map')).toHaveCount(0);
  const minus = page.getByRole('button', { name: '减少乘车人数' });
  const plus = page.getByRole('button', { name: '增加乘车人数' });
  // The match must be exact: both stepper buttons have 乘车人数 inside their own names and would be
  // found along with the field.
  const count = page.getByLabel('乘车人数', { exact: true });
  // One passenger: the minus end is inert.
  await expect(minus).toBeDisabled();
  await pickAreaPointAndStation(page);
  await plus.click();
  await expect(count).toHaveValue('2');
  await expect(page.getByTestId('coupon')).toContainText('立减8元');
  // Two at 60, the pick-up's area surcharge once (5 or 10, by where the point lies), the station's drop-off free, 8 off;
  // read once the total shown and the vouchers last asked for agree, so neither is a step behind the other.
  const shownTotal = async () => Number((await page.getByTestId('total').textContent())?.replace(/\D/g, ''));
  // The total and the recorded request are read afresh on each try. 117 has to go with '125.0' and
  // 122 with '130.0'; a missing total gives NaN, which is not in the list, so the poll simply goes
  // on.
  await expect.poll(async () => {
    const shown = await shownTotal();
    const asked = (await sandbox.requests('order/get_vouchers')).at(-1)?.query.order_money;
    return [117, 122].includes(shown) && asked === `${shown + 8}.0`;
  }).toBe(true);
  const total = await shownTotal();
  await plus.click();
  // Three seats are left: the plus end stops there.
  await expect(count).toHaveValue('3');
  await expect(plus).toBeDisabled();
  // The third passenger adds one fare and nothing else, for example 117 to 177: the surcharge is
  // per order, and the voucher still takes off 8.
  await expect(page.getByTestId('total')).toHaveText(`总价: ${total + 60}元`);
  await page.screenshot({ path: test.info().outputPath('run-stepper.png') });
  await expectNoA11yViolations(page, 'run order form counted by passengers');
  await page.getByTestId('total').click();
  await expect(page.getByTestId('price-lines')).toContainText('金额：60元 x 3人');
  // Two fares less the voucher are 120 - 8 = 112, so whatever the earlier total had above that is
  // the surcharge: 117 gives 5 and 122 gives 10.
  await expect(page.getByTestId('price-lines')).toContainText(`起点加收：${total - 112}元`);
});

test('the invoice title chosen on the titles screen goes with the order', async ({ page, request }) => {
  const sandbox = new Sandbox(request);
  await signIn(page, sandbox);
  await open(page, '/travel/booked', { id: 41 });
  const invoice = page.getByTestId('invoice');
  await invoice.getByRole('switch', { name: '乘车发票' }).click();
  await invoice.getByTestId('invoice-title').click();
  // The form and the titles screen use the same invoice-title id, so each search starts from its
  // own container.
  const titles = page.getByTestId('invoice-titles');
  await expect(titles.getByTestId('invoice-title')).toHaveCount(2);
  await titles.getByTestId('invoice-title').filter({ hasText: '李乘客' }).click();
  await expect(invoice.getByTestId('invoice-title')).toContainText('李乘客');
  await expect(invoice.getByTestId('invoice-title')).toContainText('个人 450302199001011234');
  // The value has no @ in it. The form lets it through, and the order must carry it unchanged as
  // its email.
  await invoice.getByRole('textbox', { name: '电子邮箱：' }).fill('13800000000');
  // The points are picked after the invoice has been filled in, so the order below also shows that
  // the chosen title and the e-mail outlast the pickers.
  await pickAreaPointAndStation(page);
  await page.getByTestId('submit').click();
  await page.locator('.yd-dialog').getByRole('button', { name: '明白并预定' }).click();
  await page.locator('.yd-dialog').getByRole('button', { name: '确 认' }).click();
  await expect(page.getByTestId('order-view')).toBeVisible();
  const [order] = await sandbox.requests('travels/create_order_by_train');
  // A personal title goes out as invoice_type '3' with its number in invoice_no, where the company
  // title in the invoice test above goes out as '1'.
  expect(order.body).toMatchObject({ is_pay_invoice: 1, invoice_title: '李乘客', invoice_type: '3', invoice_no: '450302199001011234', invoice_is_tax: '0', email: '13800000000' });
});

test('the voucher sheet, the price sheet and the package\'s departure wheel: the overlay that closes them is named', async ({ page, request }) => {
  const sandbox = new Sandbox(request);
  await signIn(page, sandbox);
  await open(page, '/travel/booked', { id: 41 });
  // With a second passenger the price is again two fares, the case in which the 8 yuan voucher is
  // offered by default.
  await page.getByRole('button', { name: '增加乘车人数' }).click();
  await page.getByTestId('point-up').click();
  await page.getByTestId('cj-row').filter({ hasText: '片区上车点' }).first().click();
  await expect(page.getByTestId('coupon')).toContainText('立减8元');
  await page.getByTestId('coupon').click();
  await expect(page.getByRole('dialog', { name: '请选择优惠券' })).toBeVisible();
  await expectNoA11yViolations(page, 'voucher sheet over the form');
  // More than one control answers to 关闭 while the sheet is open, so the first in document order is
  // taken, and the sheet must then be gone.
  await page.getByRole('button', { name: '关闭', exact: true }).first().click();
  await expect(page.getByRole('dialog', { name: '请选择优惠券' })).toHaveCount(0);
  await page.getByTestId('total').click();
  await expect(page.getByRole('dialog', { name: '金额明细' })).toBeVisible();
  await expectNoA11yViolations(page, 'price sheet over the form');

  // The price sheet is still open at this point; loading the next form replaces the page, so it
  // needs no closing.
  await open(page, '/travel/booked', { id: 61 });
  await page.getByTestId('package-car').filter({ hasText: '套餐2' }).click();
  await page.getByTestId('submit').click();
  // For a package the submit button leads to a confirmation, and the departure is chosen there, so
  // the time field is looked for inside travel-order.
  await page.getByTestId('travel-order').getByTestId('package-time').click();
  await expect(page.getByRole('dialog', { name: '选择出发日期' })).toBeVisible();
  // Vant's wheel lists its rows as buttons straight under a list: its own markup, left out of the scan.
  await expectNoA11yViolations(page, 'departure wheel over the confirmation', { exclude: ['.van-picker-column ul'] });
});

test.describe('on a 320-wide phone', () => {
  // Applies to this block only; the position and the permission set at the top of the file stay in
  // force.
  test.use({ viewport: { width: 320, height: 568 } });

  test('the shared-seat row keeps its tag, count stepper, seats left and check box on one line each, inside the row', async ({ page, request }) => {
    await signIn(page, new Sandbox(request));
    await open(page, '/travel/booked', { id: 41 });
    const row = page.getByTestId('type-pc');
    // The row is measured only once its number of seats has arrived, as that text takes up width
    // of its own.
    await expect(row).toContainText('可拼3人');
    // The list is compared whole and in order, so a fifth child or a changed order fails too. The
    // check box has no text, hence the empty string.
    expect(await childrenLaidOut(row)).toEqual([
      { text: '拼车', oneLine: true, inside: true },
      { text: expect.stringContaining('人数'), oneLine: true, inside: true },
      { text: '可拼3人', oneLine: true, inside: true },
      { text: '', oneLine: true, inside: true },
    ]);
    await row.screenshot({ path: test.info().outputPath('shared-seat-row-320.png') });
  });
});

test('back from the order just placed, the run list shows the seats that are left', async ({ page, request }) => {
  const sandbox = new Sandbox(request);
  await signIn(page, sandbox);
  await open(page, '/travel', { line_type: 1, start_id: 1, to_id: 2 });
  // A locator is looked up anew at each use, so the same one serves for the card before the
  // booking and for the card after coming back.
  const run = page.locator('[data-testid="run-card"][data-run="13"]');
  await expect(run.getByTestId('run-seats')).toHaveText('可拼5人');
  await run.getByRole('button', { name: '立即预订' }).click();
  for (const seat of [1, 3]) await page.getByTestId('seat-map').locator(`[data-seat="${seat}"]`).click();
  await page.getByTestId('point-up').click();
  await page.getByTestId('cj-row').filter({ hasText: '片区上车点' }).first().click();
  await page.getByTestId('submit').click();
  await page.locator('.yd-dialog').getByRole('button', { name: '明白并预定' }).click();
  await page.locator('.yd-dialog').getByRole('button', { name: '确 认' }).click();
  await expect(page.getByTestId('order-view')).toBeVisible();
  // Counted just before going back, so that the comparison below sees only what the return itself
  // asks for.
  const lists = (await sandbox.requests('train/list')).length;

  // The bar's arrow, ahead of the pay panel's own 返回.
  await page.getByRole('button', { name: '返回', exact: true }).first().click();
  await expect(run.getByTestId('run-seats')).toHaveText('可拼3人');
  // Exactly one more request: the list is loaded again, and only once. The count is read after the
  // new number of seats, 5 - 2 = 3, is on screen, when that reply must have arrived.
  expect((await sandbox.requests('train/list')).length).toBe(lists + 1);
  await page.screenshot({ path: test.info().outputPath('run-list-after-booking.png') });
});

// Makes one test from each row, and the text in the title keeps their names apart. A status of 1
// without an id counts as a failure that may be retried. The reply {x is not valid JSON, so the
// outcome is unknown and the message points to the order list instead.
for (const [what, reply, said] of [
  ['answered as done but without an order id is a failed order', { body: { status: 1, msg: '' } }, '下单失败，请稍后重试'],
  ['answered with an unreadable body may have been placed', { raw: '{x' }, '下单结果未知，请到“我的订单”查看是否已下单'],
] as const) {
  test(`an order ${what}: the alert says so, and the form is kept`, async ({ page, request }) => {
    const sandbox = new Sandbox(request);
    await takeSeats(page, sandbox, 13, [1]);
    await page.getByTestId('point-up').click();
    await page.getByTestId('cj-row').filter({ hasText: '片区上车点' }).first().click();
    // Set after the form is filled in and before the submit, so that the order request is the one
    // that meets the scripted reply.
    await sandbox.script({ path: 'travels/create_order_by_train', ...reply });
    await page.getByTestId('submit').click();
    await page.locator('.yd-dialog').getByRole('button', { name: '明白并预定' }).click();
    await page.locator('.yd-dialog').getByRole('button', { name: '确 认' }).click();
    const alert = page.getByRole('dialog', { name: '提示' });
    await expect(alert.locator('.yd-dialog__content')).toHaveText(said);
    await page.screenshot({ path: test.info().outputPath(`order-${'raw' in reply ? 'unreadable' : 'without-id'}.png`) });
    await alert.getByRole('button', { name: '确定' }).click();
    // Once the alert is closed the passenger must be back on the form with the pick-up still
    // chosen, and no order screen may have opened.
    await expect(page.getByTestId('run-form')).toBeVisible();
    await expect(page.getByTestId('point-up')).toContainText('片区上车点');
    await expect(page.getByTestId('order-view')).toHaveCount(0);
  });
}

test('a run booked and paid offers 我要退款 until it leaves: the seat refunded goes back to the run', async ({ page, request }) => {
  const sandbox = new Sandbox(request);
  // Installed before takeSeats because that signs in and loads the first page; the wait for a new
  // SMS code is skipped on this clock further down.
  await page.clock.install();
  // Tomorrow's 09:15 run, seat 1.
  await takeSeats(page, sandbox, 22, [1]);
  await page.getByTestId('point-up').click();
  await page.getByTestId('cj-row').filter({ hasText: '片区上车点' }).first().click();
  await expect(page.getByTestId('point-up')).toContainText('片区上车点');
  // This is the amount that will be paid, kept here because the refund is worked out from it after
  // the form has gone.
  const total = Number((await page.getByTestId('total').textContent())?.replace(/\D/g, ''));
  await page.getByTestId('submit').click();
  await page.locator('.yd-dialog').getByRole('button', { name: '明白并预定' }).click();
  await page.locator('.yd-dialog').getByRole('button', { name: '确 认' }).click();
  const screen = page.getByTestId('order-view');
  await expect(screen.getByRole('button', { name: '立即支付' })).toBeVisible();
  // The order is placed but not yet paid, so a refund must not be on offer; the same button is
  // expected once the payment is through.
  await expect(page.getByTestId('order-actions').getByRole('button', { name: '我要退款' })).toHaveCount(0);
  await page.getByTestId('order-info').getByRole('button', { name: /微信支付/ }).click();
  await screen.getByRole('button', { name: '立即支付' }).click();
  await page.getByRole('dialog', { name: '模拟微信支付' }).getByRole('button', { name: '确认支付' }).click();
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).click();

  await page.getByTestId('order-actions').getByRole('button', { name: '我要退款' }).click();
  await page.getByRole('dialog', { name: '退款协议' }).getByRole('button', { name: '同意' }).click();
  const sheet = page.getByRole('dialog', { name: '退款信息' });
  // The order's one seat is chosen already; a tenth is kept on a run.
  await expect(sheet.getByRole('button', { name: '1号座' })).toBeVisible();
  // Nine tenths, rounded to cents. Multiplying by 90 first keeps the sum in whole cents: a total
  // of 65 gives 5850, then 58.5, and toFixed writes it as 58.50.
  const back = Math.round(total * 90) / 100;
  await expect(sheet).toContainText(`退款金额：${back.toFixed(2)}元`);
  // Goes past the minute that has to lie between the sign-in's code and the next one, without the
  // test really waiting.
  await page.clock.fastForward(61_000);
  await sheet.getByRole('button', { name: '发送验证码' }).click();
  await sheet.getByPlaceholder('请输入手机验证码').fill(await sandbox.sms('13800138000'));
  await sheet.getByRole('button', { name: '确认退款' }).click();
  await expect(page.getByRole('dialog', { name: '提示' })).toContainText(`退款成功，${back.toFixed(2)}元将原路退回`);
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).click();

  // Loads the form again, so the seat map comes from the service and shows what the refund did to
  // the run.
  await open(page, '/travel/booked', { id: 22 });
  await expect(page.getByTestId('seat-map').locator('[data-seat="1"]')).not.toContainText('已预定');
});
