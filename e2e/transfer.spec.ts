/*
 * Walks the airport transfer from its form through the place picker, the time sheet and the car
 * choice to a created order, then covers the ways its requests can fail. The page talks to a
 * sandbox service shared through one variable that is made and reset before each test. A failure
 * is scripted for one reply just before the step that asks for it, so the retry that follows meets
 * the ordinary answer. Checks look both at what the passenger reads and at the requests the
 * sandbox recorded.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoA11yViolations } from './axe';
import { Sandbox, signIn, signInWithPassword } from './sandbox';

/**
 * Set anew before each test, so a test must not keep it for a later one.
 */
let sandbox: Sandbox;

test.use({ geolocation: { latitude: 25.275, longitude: 110.295 }, permissions: ['geolocation'] });

test.beforeEach(async ({ request }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
});

/**
 * The fixed +08:00 makes the moment the same wherever the tests run: 10:03:27 here is 02:03:27
 * UTC.
 */
const at = (hms: string) => new Date(`2026-12-28T${hms}+08:00`);
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });
/**
 * The last one in the page's order, looked up again at each use. After one dialog gives way to
 * another, the same call means the new one.
 */
const dialog = (page: Page) => page.locator('.yd-dialog').last();

test('an airport pickup: form checks, an expired time set again, a car booked; back from the order shows the form', async ({ page }) => {
  // This one test goes through the whole booking with three accessibility scans on the way, so it
  // has a longer limit of its own.
  test.setTimeout(60_000);
  await signIn(page, sandbox);
  // The page's clock runs on from 10:03:27 (the form opens within that minute); set on a blank page, so no
  // timer of home's has a day to catch up on.
  await page.goto('about:blank');
  await page.clock.install({ time: at('10:03:27') });
  await page.goto('/?open=/transfer&over=/home');
  const form = page.getByTestId('transfer');
  await expect(form.getByTestId('tf-time')).toContainText('2026-12-28 10:05');
  await expect(form.getByTestId('tf-up')).toContainText('两江机场');
  await expect(form.getByTestId('tf-contact')).toHaveText('联系人(13800138000)');
  await expect(form.getByTestId('tf-line')).toHaveCount(3);
  // Query values arrive as text, hence '3' and not 3. The page size matches the three lines
  // counted above.
  expect((await sandbox.requests('train/list'))[0].query).toMatchObject({ line_type: '2', scene: 'jqtj', row_no: '0', page_size: '3' });
  expect((await sandbox.requests('adv/list')).some((r) => r.query.code === 'air_top_banner')).toBe(true);
  await page.screenshot({ path: test.info().outputPath('form.png') });
  await expectNoA11yViolations(page, 'airport transfer form');

  // The checks come one at a time: with no place chosen the form asks for that first, and for the
  // flight number only once the place is there.
  await form.getByRole('button', { name: '立即预定' }).click();
  await expect(toast(page, '请选择下车点')).toBeVisible();

  await form.getByTestId('tf-down').click();
  const place = page.locator('[data-testid="cj-row"][data-kind="2"]').first();
  await expect(place).toBeVisible();
  // The other end is an address, never one of the airport's own halls.
  await expect(page.locator('[data-testid="cj-row"][data-kind="1"]')).toHaveCount(0);
  // Opening the picker must not even ask the service for the airport's halls.
  expect(await sandbox.requests('airport/get_points')).toHaveLength(0);
  await page.screenshot({ path: test.info().outputPath('picker.png') });
  // The name is read before the tap, while the row is still there; the form and the order's
  // addr_name are compared with it later.
  const name = (await place.getByTestId('cj-row-name').textContent()) ?? '';
  await place.click();
  await expect(form.getByTestId('tf-down')).toContainText(name);

  await form.getByRole('button', { name: '立即预定' }).click();
  await expect(toast(page, '请输入航班号')).toBeVisible();
  await form.getByRole('textbox', { name: '航班号' }).fill('CA1234');
  const memo = form.getByRole('textbox', { name: '备注' });
  await memo.fill('请'.repeat(250));
  // Of 250 characters the field keeps the first 200. It is emptied afterwards because the order
  // below is expected to carry an empty memo.
  await expect(memo).toHaveValue('请'.repeat(200));
  await memo.fill('');

  // Three whole minutes past the chosen 10:05:ss.
  await page.clock.setSystemTime(at('10:08:59'));
  // Even if the chosen time carries 59 seconds, 10:08:59 is a full 180 s after 10:05:59. Setting
  // the system time fires no timers, so it is this tap that finds the time expired.
  await form.getByRole('button', { name: '立即预定' }).click();
  await expect(dialog(page)).toContainText('接送机时间已过期，请重新设置！');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  const sheet = page.getByRole('dialog', { name: '选择出发时间' });
  await sheet.getByRole('tab', { name: '选择时间' }).click();
  // The second wheel of the second picker: the minutes.
  const minutes = sheet.locator('.van-picker').nth(1).locator('.van-picker-column').nth(1);
  // The anchored pattern takes the item that reads exactly 30. The hour is left as it was, so
  // 10:05 becomes 10:30.
  await minutes.locator('.van-picker-column__item', { hasText: /^30$/ }).click();
  await page.screenshot({ path: test.info().outputPath('time.png') });
  // Vant's wheels put their option buttons straight into a list: its markup, not ours.
  await expectNoA11yViolations(page, 'airport transfer time sheet', { include: '.dt-sheet', exclude: ['.van-picker__columns'] });
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(form.getByTestId('tf-time')).toContainText('2026-12-28 10:30');

  await form.getByRole('button', { name: '立即预定' }).click();
  const cars = page.getByTestId('pk-car');
  await expect(cars).toHaveCount(3);
  await expect(page.getByTestId('pickup')).toContainText('接机时间：2026-12-28 10:30');
  await expect(page.getByTestId('pk-up')).toHaveText('上车点两江机场');
  const [carList] = await sandbox.requests('airport/car_list');
  // toEqual allows no further parameter. The coordinates are only checked for their form here, but
  // the order must send the very same ones as addr_xy.
  expect(carList.query).toEqual({ id: '7', type: '1', location: expect.stringMatching(/^[\d.]+,[\d.]+$/) });
  await page.screenshot({ path: test.info().outputPath('cars.png') });
  await expectNoA11yViolations(page, 'transfer car choice');

  await cars.nth(1).click();
  // The order's details are asked for after the order was created, so once this request is there
  // the creation can be read without waiting.
  await expect.poll(async () => (await sandbox.requests('order/info')).length).toBeGreaterThan(0);
  const [order] = await sandbox.requests('travels/create_order_by_air');
  // The exact body, so a field added or dropped fails. Unlike in the query above, type and id are
  // numbers here. 302 belongs to the second car, the one tapped, and real_name is null because the
  // contact has only a phone number.
  expect(order.body).toEqual({
    type: 1, id: 7, car_cfg_id: 302, start_time: '2026-12-28 10:30', addr_xy: carList.query.location, addr_name: name, addr_address: expect.any(String),
    real_name: null, tel: '13800138000', share_uid: '0', share_time: '', air_no: 'CA1234', memo: '',
  });
  // The car choice must be gone once the order is open; otherwise going back would land on it and
  // the passenger could book again, not on the form.
  await expect(page.getByTestId('pickup')).toHaveCount(0);
  await page.goBack();
  await expect(form).toBeVisible();
  // The form comes back with the time set in the sheet, not with a fresh default.
  await expect(form.getByTestId('tf-time')).toContainText('2026-12-28 10:30');
});

test('an operator sees "管理", which opens the airport channel\'s line management', async ({ page }) => {
  await signInWithPassword(page);
  await page.goto('/?open=/transfer&over=/home');
  await page.getByRole('button', { name: '管理' }).click();
  // Comparing the whole list also proves that the lines were asked for just once.
  await expect.poll(async () => (await sandbox.requests('train/scenic_list')).map((r) => r.query.channel)).toEqual(['air']);
});

test('from the keyboard the arrow keys switch the form between "接机" and "送机"', async ({ page }) => {
  await signIn(page, sandbox);
  await page.goto('/?open=/transfer&over=/home');
  const form = page.getByTestId('transfer');
  await form.getByRole('tab', { name: '接 机' }).focus();
  await page.keyboard.press('ArrowRight');
  await expect(form.getByRole('tab', { name: '送 机' })).toHaveAttribute('aria-selected', 'true');
  // The focus has to move along with the selection, since the next arrow key goes to whatever
  // holds the focus.
  await expect(form.getByRole('tab', { name: '送 机' })).toBeFocused();
  await expect(form.getByText('送机时间')).toBeVisible();
  await page.keyboard.press('ArrowLeft');
  await expect(form.getByRole('tab', { name: '接 机' })).toHaveAttribute('aria-selected', 'true');
  await expect(form.getByText('接机时间')).toBeVisible();
});

test('the transfer\'s contact dialog is "添加联系人"; the phone is kept as its digits and the name trimmed', async ({ page }) => {
  await signIn(page, sandbox);
  await page.goto('/?open=/transfer&over=/home');
  const form = page.getByTestId('transfer');
  await expect(form.getByTestId('tf-contact')).toHaveText('联系人(13800138000)');
  await form.getByRole('button', { name: '更换联系人' }).click();
  await expect(page.getByRole('dialog', { name: '添加联系人' })).toBeVisible();
  await dialog(page).getByPlaceholder('请输入联系人姓名').fill('  张三 ');
  await dialog(page).getByPlaceholder('请输入联系人电话').fill('139-0013 9000');
  await dialog(page).getByRole('button', { name: '确 认' }).click();
  // The dash and the space are dropped from 139-0013 9000, which leaves 13900139000, and the
  // blanks around the name go too.
  await expect(form.getByTestId('tf-contact')).toHaveText('张三(13900139000)');
});

// The same failure on a common and on a small phone screen; the width in the title keeps the two
// tests' names apart.
for (const size of [{ width: 390, height: 844 }, { width: 320, height: 568 }]) {
  test(`at ${size.width} px a lost car list says it failed after its alert, and "重新加载" lists the cars`, async ({ page }) => {
    await page.setViewportSize(size);
    await signIn(page, sandbox);
    await page.goto('/?open=/transfer&over=/home');
    const form = page.getByTestId('transfer');
    await form.getByTestId('tf-down').click();
    await page.locator('[data-testid="cj-row"][data-kind="2"]').first().click();
    await form.getByRole('textbox', { name: '航班号' }).fill('CA1234');
    // Only one reply fails, so the reload further down gets the normal list. It has to be scripted
    // before the tap below, which asks for the cars.
    await sandbox.script({ path: 'airport/car_list', httpStatus: 500, body: {}, times: 1 });
    await form.getByRole('button', { name: '立即预定' }).click();
    await expect(dialog(page)).toContainText('远程服务响应异常,错误代码：500');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    // The alert must be off the screen before the picture and the scan, which are about the failed
    // page beneath it.
    await expect(dialog(page)).toBeHidden();
    const failed = page.getByTestId('pickup').getByTestId('load-failed');
    await expect(failed).toContainText('加载失败');
    await expect(page.getByTestId('page-loading')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath(`cars-failed-${size.width}.png`) });
    await expectNoA11yViolations(page, 'transfer car choice: a failed load');
    await failed.getByRole('button', { name: '重新加载' }).click();
    await expect(page.getByTestId('pk-car')).toHaveCount(3);
    // One request that failed and one from the button: the page must not try again by itself.
    expect(await sandbox.requests('airport/car_list')).toHaveLength(2);
  });
}

// The first body cannot be parsed at all; the second parses with status 1, but its car_list is a
// string where a list belongs. Both must end in the same words.
for (const [kind, reply, said] of [
  ['an unreadable body', { raw: '{x' }, '服务异常，请稍后重试'],
  ['a reply without car types', { body: { status: 1, car_list: 'x' } }, '服务异常，请稍后重试'],
] as const) {
  test(`a car list met with ${kind} says what happened, never a time-out, and "重新加载" lists the cars`, async ({ page }) => {
    await signIn(page, sandbox);
    await page.goto('/?open=/transfer&over=/home');
    const form = page.getByTestId('transfer');
    await form.getByTestId('tf-down').click();
    await page.locator('[data-testid="cj-row"][data-kind="2"]').first().click();
    await form.getByRole('textbox', { name: '航班号' }).fill('CA1234');
    await sandbox.script({ path: 'airport/car_list', ...reply, times: 1 });
    await form.getByRole('button', { name: '立即预定' }).click();
    // The dialog must hold exactly this text. The panel below is only checked for containing it,
    // because its reload button adds words of its own.
    await expect(dialog(page).locator('.yd-dialog__content')).toHaveText(said);
    await dialog(page).getByRole('button', { name: '确定' }).click();
    const failed = page.getByTestId('pickup').getByTestId('load-failed');
    await expect(failed).toContainText(said);
    await failed.getByRole('button', { name: '重新加载' }).click();
    await expect(page.getByTestId('pk-car')).toHaveCount(3);
  });
}

// Each row gives one way to fail and the words expected for it: the HTTP code is named, the
// service's own msg is shown as it came, and a body that cannot be read gets a general text.
for (const [kind, reply, said] of [
  ['HTTP 500', { httpStatus: 500 }, '远程服务响应异常,错误代码：500'],
  ['status 0 with a msg', { body: { status: 0, msg: '该城市暂未开通接送机' } }, '该城市暂未开通接送机'],
  ['an unreadable body', { raw: '{x' }, '服务异常，请稍后重试'],
] as const) {
  test(`a form met with ${kind} alerts what happened, and the alert leaves the screen`, async ({ page }) => {
    await signIn(page, sandbox);
    // The form asks for its data as it opens, so the failing reply must be ready before the page
    // is loaded.
    await sandbox.script({ path: 'airport/view', ...reply, times: 1 });
    await page.goto('/?open=/transfer&over=/home');
    await expect(dialog(page).locator('.yd-dialog__content')).toHaveText(said);
    await expect(page.getByText('正在加载中')).toHaveCount(0);
    // The length only tells the pictures apart by name. Two of the texts are both 10 characters
    // long, but outputPath gives each test its own folder, so neither overwrites the other.
    await page.screenshot({ path: test.info().outputPath(`form-failed-${said.length}.png`) });
    await dialog(page).getByRole('button', { name: '确定' }).click();
    // Without its data there is no form to fill in, so confirming the alert closes the page and
    // leaves home.
    await expect(page.getByTestId('home')).toBeVisible();
    await expect(page.getByTestId('transfer')).toHaveCount(0);
  });
}

test('an order refused without a msg says the request failed, never a time-out', async ({ page }) => {
  await signIn(page, sandbox);
  await page.goto('/?open=/transfer&over=/home');
  const form = page.getByTestId('transfer');
  await form.getByTestId('tf-down').click();
  await page.locator('[data-testid="cj-row"][data-kind="2"]').first().click();
  await form.getByRole('textbox', { name: '航班号' }).fill('CA1234');
  await form.getByRole('button', { name: '立即预定' }).click();
  // Scripted before the car is tapped, because that tap sends the order at once.
  await sandbox.script({ path: 'travels/create_order_by_air', body: { status: 0 }, times: 1 });
  await page.getByTestId('pk-car').first().click();
  // With status 0 the service has clearly refused, so the page may say that the request failed
  // even though no msg explains it.
  await expect(dialog(page).locator('.yd-dialog__content')).toHaveText('请求失败，请稍后重试');
});

test('an order whose reply cannot be read says its outcome is unknown and where to look, and keeps the cars to book from', async ({ page }) => {
  await signIn(page, sandbox);
  await page.goto('/?open=/transfer&over=/home');
  const form = page.getByTestId('transfer');
  await form.getByTestId('tf-down').click();
  await page.locator('[data-testid="cj-row"][data-kind="2"]').first().click();
  await form.getByRole('textbox', { name: '航班号' }).fill('CA1234');
  await form.getByRole('button', { name: '立即预定' }).click();
  await sandbox.script({ path: 'travels/create_order_by_air', raw: '{x', times: 1 });
  await page.getByTestId('pk-car').first().click();
  // An unreadable reply leaves open whether the order was made. Calling it failed would invite a
  // second booking, so the text sends the passenger to the order list instead.
  await expect(dialog(page).locator('.yd-dialog__content')).toHaveText('下单结果未知，请到“我的订单”查看是否已下单');
  await page.screenshot({ path: test.info().outputPath('transfer-outcome-unknown.png') });
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('pk-car').first()).toBeVisible();
  // Sending the order again unasked could book twice, so one request is the limit here.
  expect(await sandbox.requests('travels/create_order_by_air')).toHaveLength(1);
});
