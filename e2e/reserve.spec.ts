/*
 * Exercises booking a seat or a whole car for a time slot, from the time sheet to the created
 * order, with the sandbox server supplying days, slots and prices. Most tests start in
 * openReserve, which fixes the page's clock at 14:37 service time, signs in and opens the form
 * with two points in its URL. From there they choose a time by slot or by wheel, then check the
 * form, and where a request matters, what the server received. The sandbox is reset before each
 * test because bookings, queues and scripted answers live on the server.
 */
import { expect, test, type Page } from '@playwright/test';
import { Sandbox, signInWithPassword } from './sandbox';
import { expectNoA11yViolations } from './axe';
import { expectFeeLinesAddUp } from './feeLines';

// Latitude and longitude are given apart here, while the points below write them as one
// "longitude,latitude" string. This position is the same as the drop-off's, 110.2950,25.2750.
test.use({ geolocation: { latitude: 25.275, longitude: 110.295 }, permissions: ['geolocation'] });

test.beforeEach(async ({ request }) => {
  await new Sandbox(request).reset();
});

/** The service's today (UTC+8): the sandbox's slots start on it, so the page's clock does too. */
const today = (): string => new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10);
/**
 * The pick-up carries start_id and the drop-off to_id, which together name the line, here 1 to 2.
 * The drop-off's add_price of 5 returns in the price details as 5.0元/人.
 */
const POINTS = {
  up_info: { start_id: 1, id: '103', name: '桂林站接送点', xy: '110.2930,25.2705', address: '上海路1号', add_price: 0, add_bc_price: 0 },
  down_info: { to_id: 2, id: '202', name: '象山片区上车点', xy: '110.2950,25.2750', address: '民主路', add_price: 5, add_bc_price: 20 },
  trip_data: null,
};

/** The way back (2 → 1) sells seats on the seat map. */
const BACK = {
  up_info: { ...POINTS.down_info, to_id: undefined, start_id: 2 },
  down_info: { ...POINTS.up_info, start_id: undefined, to_id: 1 },
  trip_data: null,
};

/**
 * The clock is installed before the first page loads, so that the page never sees the real time.
 * JSON.stringify drops keys set to undefined, so BACK's swapped points go out with the id of their
 * new role alone. Waiting for the form lets callers act on it right away.
 */
async function openReserve(page: Page, points: object = POINTS): Promise<void> {
  await page.clock.install({ time: new Date(`${today()}T14:37:00+08:00`) });
  await signInWithPassword(page);
  await page.goto(`/?open=/travel/reserve&args=${encodeURIComponent(JSON.stringify(points))}`);
  await expect(page.getByTestId('reserve')).toBeVisible();
}

/** Vant's wheel lists its rows as buttons straight under a list: its own markup, left out of the scan. */
const WHEEL = { exclude: ['.van-picker-column ul'] };
const sheet = (page: Page) => page.getByTestId('time-sheet');
/**
 * A toast that is fading out stays in the document for a moment; leaving it out keeps the locator
 * on one element when another toast follows.
 */
const toast = (page: Page) => page.locator('.yd-toast:not(.van-fade-leave-active)');
const wheelColumn = (page: Page, i: number) => sheet(page).locator('.van-picker-column').nth(i);

/**
 * Needs the time sheet open. The hour goes first because choosing it refills the minutes, and the
 * wait for 00 makes sure the new minutes are there before one is clicked. For the same reason it
 * cannot pick the current hour: at 14:37 the minutes of 14 start at 50, and the wait would time
 * out. The anchored patterns match a whole label and not a part of it.
 */
async function pickWheel(page: Page, hour: string, minute: string): Promise<void> {
  await sheet(page).getByRole('tab', { name: '出发时间' }).click();
  await expect(wheelColumn(page, 0).locator('.van-picker-column__item').first()).toHaveText('今天');
  await wheelColumn(page, 1).locator('.van-picker-column__item', { hasText: new RegExp(`^${hour}$`) }).click();
  await expect(wheelColumn(page, 2).locator('.van-picker-column__item').first()).toHaveText('00');
  await wheelColumn(page, 2).locator('.van-picker-column__item', { hasText: new RegExp(`^${minute}$`) }).click();
}

// The opening steps are repeated here because openReserve waits for the form, which must not
// appear in this test.
test('a first page of days that fails says so in the form\'s place at both sizes, and "重新加载" brings the form with its slots', async ({ page, request }) => {
  await page.clock.install({ time: new Date(`${today()}T14:37:00+08:00`) });
  await signInWithPassword(page);
  // Scripted after signing in and before the page opens, with one use, so that the first request
  // for days fails and the retry gets the sandbox's normal answer.
  await new Sandbox(request).script({ path: 'train/list', body: { status: 0, msg: '服务暂停' }, times: 1 });
  await page.goto(`/?open=/travel/reserve&args=${encodeURIComponent(JSON.stringify(POINTS))}`);
  const failed = page.getByTestId('load-failed');
  await expect(failed).toContainText('加载失败');
  await expect(failed).toContainText('服务暂停');
  await expect(page.getByTestId('reserve')).toHaveCount(0);
  await expect(page.getByText('正在加载中')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('reserve-days-failed-390.png') });
  // The small size is set without a reload, so the same failed state must still keep its retry
  // button within 568 pixels of height.
  await page.setViewportSize({ width: 320, height: 568 });
  await expect(failed.getByRole('button', { name: '重新加载' })).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath('reserve-days-failed-320.png') });
  await expectNoA11yViolations(page, 'slot booking, days failed');
  await failed.getByRole('button', { name: '重新加载' }).click();
  await expect(page.getByTestId('reserve')).toBeVisible();
  await page.getByTestId('time-item').click();
  await expect(sheet(page).getByRole('tab', { name: '推荐时段' })).toHaveAttribute('aria-selected', 'true');
  await expect(sheet(page).getByTestId('slot-row').first()).toBeVisible();
});

test('a time on the wheel, three passengers, and a slot booked as a whole car', async ({ page }) => {
  await openReserve(page);
  // With no time chosen the item shows its bare label; a chosen time replaces it, as in 今天15:20
  // further down.
  await expect(page.getByTestId('time-item')).toHaveText('出发时间');
  // Both ends must lie inside the visible map, so it is not enough that their labels exist in the
  // document.
  await expect(page.locator('.tmap').getByText('象山片区上车点')).toBeInViewport();
  await expect(page.locator('.tmap').getByText('桂林站接送点')).toBeInViewport();
  // The back arrow stands over the light map: black, not the dark bars' white.
  await expect(page.getByRole('button', { name: '返回' }).locator('.van-icon')).toHaveCSS('color', 'rgb(0, 0, 0)');
  await page.screenshot({ path: test.info().outputPath('reserve.png') });
  await expectNoA11yViolations(page, 'slot booking');

  await page.getByTestId('time-item').click();
  // The slot list comes first on this line; the wheel starts ten minutes from now: 14:47 → only 14:50.
  await expect(sheet(page).getByRole('tab', { name: '推荐时段' })).toHaveAttribute('aria-selected', 'true');
  await sheet(page).getByRole('tab', { name: '出发时间' }).click();
  await expect(wheelColumn(page, 0).locator('.van-picker-column__item').nth(1)).toHaveText('明天');
  await expect(wheelColumn(page, 0).locator('.van-picker-column__item').nth(2)).toHaveText('后天');
  await expect(wheelColumn(page, 1).locator('.van-picker-column__item').first()).toHaveText('14');
  await expect(wheelColumn(page, 2).locator('.van-picker-column__item')).toHaveText(['50']);
  await page.screenshot({ path: test.info().outputPath('reserve-wheel.png') });
  await expectNoA11yViolations(page, 'slot booking: the wheel', WHEEL);
  await pickWheel(page, '15', '20');
  await sheet(page).getByRole('button', { name: '确认' }).click();
  await expect(sheet(page)).toContainText('选择乘客人数');
  await sheet(page).getByRole('button', { name: '3人' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByTestId('time-item')).toHaveText('今天15:20');
  await expect(page.getByTestId('count-item')).toHaveText('乘客3人');
  // Three seats at 40 make 120, the drop-off adds 3 × 5 = 15, the group discount takes 10 and the
  // voucher 8: 120 + 15 − 10 − 8 = 117.
  await expect(page.getByTestId('price')).toContainText('117.00元');
  await expect(page.getByTestId('price')).toContainText('拼车一口价');

  await page.getByTestId('time-item').click();
  await sheet(page).getByRole('tab', { name: '推荐时段' }).click();
  const slot = sheet(page).getByTestId('slot-row').filter({ hasText: '16:00 - 16:30' });
  await expect(slot).toContainText('约车');
  await expect(slot).toContainText('可拼3人');
  await expect(sheet(page).getByTestId('slot-row').filter({ hasText: '15:00 - 15:30' })).toContainText('已无车');
  // This slot was over long before 14:37, so it has no row at all, unlike the 15:00 slot, which is
  // still to come and stays listed without a car.
  await expect(sheet(page).getByTestId('slot-row').filter({ hasText: '08:00 - 08:30' })).toHaveCount(0);
  await expect(sheet(page)).toContainText('已显示所有时段');
  await page.screenshot({ path: test.info().outputPath('reserve-slots.png') });
  await expectNoA11yViolations(page, 'slot booking: the slots');
  // The whole-car button settles the choice in one tap, with no passenger step. It replaces both
  // the wheel's 15:20 and the count of three.
  await slot.getByRole('button', { name: '包车' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByTestId('price')).toContainText('包车一口价');
  await expect(page.getByTestId('count-item')).toHaveText('限乘5人');
  await expect(page.getByTestId('car-picture')).toHaveAttribute('src', /\/static\/img\/M3\.png$/);
  // The form shows the end of the slot, not its start: 16:00 - 16:30 becomes 16:30.
  await expect(page.getByTestId('time-item')).toHaveText('今天16:30');
});

test('a double tap on the order button without a time opens the time sheet and picks nothing in it', async ({ page }) => {
  await openReserve(page);
  // The first click opens the sheet and the second lands wherever the pointer now is, which may be
  // a row of that sheet. An item still showing its bare label proves that nothing was picked.
  await page.getByTestId('submit').dblclick();
  await expect(sheet(page).getByRole('tab', { name: '推荐时段' })).toHaveAttribute('aria-selected', 'true');
  await expect(sheet(page).getByTestId('slot-row').first()).toBeVisible();
  await expect(page.getByTestId('time-item')).toHaveText('出发时间');
  // The same on the wheel's "确认": the passenger step comes up under the finger and keeps its count.
  await sheet(page).getByRole('tab', { name: '出发时间' }).click();
  // A moment on the wheel: the sheet has long been open.
  await page.clock.runFor(1000);
  await sheet(page).getByRole('button', { name: '确认' }).dblclick();
  await expect(sheet(page)).toContainText('选择乘客人数');
  // One passenger is the count before any choice, so a second click taken by a count button would
  // show up here.
  await expect(page.getByTestId('count-item')).toHaveText('乘客1人');
});

test('the price details, a submit answered with no car, and a recommended time booked', async ({ page, request }) => {
  const sandbox = new Sandbox(request);
  await openReserve(page);
  await page.getByTestId('time-item').click();
  await pickWheel(page, '15', '20');
  await sheet(page).getByRole('button', { name: '确认' }).click();
  await sheet(page).getByRole('button', { name: '3人' }).click();
  await expect(page.getByTestId('price')).toContainText('117.00元');

  await page.getByTestId('price').click();
  const cost = page.getByTestId('far-cost');
  await expect(cost.getByText('价格明细')).toBeVisible();
  // Finds a line of the cost panel by its label, so the checks don't depend on the order of the
  // lines.
  const row = (label: string) => cost.getByTestId('cost-row').filter({ hasText: label });
  await expect(row('拼车价')).toContainText('40元/人');
  await expect(row('拼车3人')).toContainText('120元');
  await expect(row('终点位于偏远地区，需额外加价')).toContainText('5.0元/人');
  await expect(row('多人优惠')).toContainText('10.0元');
  await expect(row('代金券优惠：')).toContainText('8.0元');
  await page.screenshot({ path: test.info().outputPath('far-cost.png') });
  await expectNoA11yViolations(page, 'price details');
  // The panel is closed with the browser's back; the booking form has to be there again for the
  // submit that follows.
  await page.goBack();

  // Two questions stand between the button and the request: the car-sharing notice, then the
  // contact details. The booking is sent after the second is confirmed.
  await page.getByTestId('submit').click();
  const dialog = page.locator('.yd-dialog');
  await expect(dialog).toContainText('拼车须知');
  await dialog.getByRole('button', { name: '明白并预定' }).click();
  await expect(dialog).toContainText('请确认联系人信息');
  await expect(dialog).toContainText('联系人姓名：张三');
  await dialog.getByRole('button', { name: '信息无误' }).click();
  const back = page.getByRole('dialog', { name: '当前时段暂无空闲车辆' });
  await expect(back.getByRole('button', { name: /今天 16:00 有车/ })).toBeVisible();
  await expect(back).toContainText('已有2人排队');
  await expect(page.getByTestId('submit')).toHaveText('确认叫车');
  // The refused attempt is logged too. Its time is the wheel's 15:20 and its money the 117 shown
  // in the form, so the server got what the passenger saw.
  const [first] = await sandbox.requests('train_booked/booked');
  expect(first.body).toMatchObject({ start_time: `${today()} 15:20`, count: 3, money: 117, select_type: 'pc', booked_type: 1, up_xy: '110.2930,25.2705' });
  await page.screenshot({ path: test.info().outputPath('booked-back.png') });
  await expectNoA11yViolations(page, 'slot booking: no car');

  // A recommended time is booked by this one tap, without going through the notice and the contact
  // question again.
  await back.getByRole('button', { name: /今天 16:00 有车/ }).click();
  await expect(page.getByTestId('order-view')).toBeVisible();
  const booked = await sandbox.requests('train_booked/booked');
  // The second request differs in its time, 16:00 instead of 15:20, and there are exactly two: the
  // refused time is not tried again.
  expect(booked.map((r) => (r.body as { start_time: string }).start_time)).toEqual([`${today()} 15:20`, `${today()} 16:00`]);
  const [order] = await sandbox.requests('travels/create_order_by_train');
  // The order is created in a separate request after the successful booking. It must carry the new
  // time in both of its time fields, along with the unchanged price and the voucher.
  expect(order.body).toMatchObject({ id: 1203, pre_time: `${today()} 16:00`, start_time: `${today()} 16:00`, money: 117, ecv_sn: 'RV2026000021' });
  // Three at 40, the drop-off's surcharge for each, the buy rule and the voucher, adding up to what was booked.
  await expectFeeLinesAddUp(page.getByTestId('order-view'), 117, ['车费（40元×3人）', '下车点加价', '多人优惠', '代金券']);
});

test('a full slot\'s queue is joined and left from the slot list', async ({ page, request }) => {
  const sandbox = new Sandbox(request);
  await openReserve(page);
  await page.getByTestId('time-item').click();
  // The locator is looked up anew at each use and goes by the slot's hours, so it keeps pointing
  // at the same row while the button's label changes, and even after the sheet is closed and
  // opened again.
  const full = sheet(page).getByTestId('slot-row').filter({ hasText: '15:00 - 15:30' });
  // A slot with a car, one passenger waiting and goods on board says both below its seats.
  const carrying = sheet(page).getByTestId('slot-row').filter({ hasText: '18:00 - 18:30' });
  await expect(carrying).toContainText('排队1人');
  await expect(carrying.getByRole('button', { name: '已带货' })).toBeVisible();
  await carrying.scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('slot-list.png') });
  await full.getByRole('button', { name: '可排队' }).click();
  const dialog = page.locator('.yd-dialog');
  await expect(dialog).toContainText('排队人信息');
  // Name and phone come filled in without any typing, and the request below must carry these same
  // values.
  await expect(dialog.getByPlaceholder('请输入联系人姓名')).toHaveValue('乘客9000');
  await expect(dialog.getByPlaceholder('请输入联系人电话')).toHaveValue('13900139000');
  await page.screenshot({ path: test.info().outputPath('queue.png') });
  await expectNoA11yViolations(page, 'slot booking: the queue', { include: '.yd-dialog' });
  await dialog.getByRole('button', { name: '确定' }).click();
  // Joining with a count of 1 takes the queue from 2 to 3, and leaving brings it back to 2.
  await expect(full).toContainText('排队3人');
  const [joined] = await sandbox.requests('train/do_wait');
  // These values travel in the query string, so the count is compared as text, not as a number.
  expect(joined.query).toMatchObject({ name: '乘客9000', mobile: '13900139000', count: '1' });

  await full.getByRole('button', { name: '已排队' }).click();
  await expect(dialog).toContainText('确定取消本次排队吗？');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(full.getByRole('button', { name: '可排队' })).toBeVisible();
  await expect(full).toContainText('排队2人');
  // The sheet opened again shows the queue as left, not the slots as first listed.
  await sheet(page).getByRole('button', { name: '关闭' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await page.getByTestId('time-item').click();
  await expect(full.getByRole('button', { name: '可排队' })).toBeVisible();
  await expect(full).toContainText('排队2人');
});

test('a slot on a line that sells seats: the seat map in the sheet, a child seat, and the count from the seats', async ({ page }) => {
  await openReserve(page, BACK);
  await page.getByTestId('time-item').click();
  // On this line a tap on the row opens the seat map within the same sheet, because the places
  // have to be chosen before the slot can be taken.
  await sheet(page).getByTestId('slot-row').filter({ hasText: '16:00 - 16:30' }).click();
  const seats = sheet(page).getByTestId('seat-panel');
  await expect(seats).toContainText('已选0人，可拼3人');
  // A five-seat car with three left: the two second-row seats are taken.
  await expect(seats.locator('[data-seat]')).toHaveCount(5);
  await expect(seats.locator('[data-seat="3"]')).toContainText('已预定');
  // A taken seat still answers the tap, with a toast. The count of 2 after the next two taps shows
  // that it was not added.
  await seats.locator('[data-seat="3"]').click();
  await expect(toast(page)).toHaveText('该座位已被预定');
  await seats.locator('[data-seat="5"]').click();
  await seats.locator('[data-seat="6"]').click();
  await expect(seats).toContainText('已选2人，可拼3人');
  await seats.getByRole('button', { name: '设置儿童座' }).click();
  const kid = page.locator('.kid-sheet');
  await kid.getByRole('button', { name: '3排1座' }).click();
  // This label has a space between its characters, unlike the seat panel's own 确定, so the two
  // names are not interchangeable in a locator.
  await kid.getByRole('button', { name: '确 定' }).click();
  await expect(seats.getByTestId('kid-chip')).toHaveText('3排1座');
  await page.screenshot({ path: test.info().outputPath('reserve-seats.png') });
  await expectNoA11yViolations(page, 'slot booking: the seat map');
  await seats.getByRole('button', { name: '确定' }).click();
  await expect(sheet(page)).toHaveCount(0);
  // No passenger step follows here: the two seats chosen are the count.
  await expect(page.getByTestId('count-item')).toHaveText('乘客2人');
  // A keyboard reaches a slot too: its time is a button.
  await page.getByTestId('time-item').click();
  await sheet(page).getByRole('button', { name: '16:00 - 16:30' }).focus();
  await page.keyboard.press('Enter');
  // Enter on the time's button must do the same as a tap on the row and bring up the seat map.
  await expect(sheet(page).getByTestId('seat-panel')).toBeVisible();
  await expect(page.getByTestId('time-item')).toHaveText('今天16:30');
});

test('the wheel turns from the keyboard: the arrows move a column from its chosen value, Space takes an option', async ({ page }) => {
  await openReserve(page);
  await page.getByTestId('time-item').click();
  await sheet(page).getByRole('tab', { name: '出发时间' }).click();
  // Looks up the chosen option afresh each time, so after an arrow key it stands for the new
  // choice and not the old element.
  const selected = (i: number) => wheelColumn(page, i).locator('.van-picker-column__item--selected');
  await expect(selected(1)).toHaveText('14');
  await selected(1).focus();
  await page.keyboard.press('ArrowDown');
  await expect(selected(1)).toHaveText('15');
  // The next hour refills the minutes from 00; the focus follows the choice.
  await expect(selected(1)).toBeFocused();
  await expect(selected(2)).toHaveText('00');
  // From 00, two steps down and one up pass through 10 and 20 and end on 10, which checks both
  // directions in one go.
  await selected(2).focus();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowUp');
  await expect(selected(2)).toHaveText('10');
  // Space (or Enter) on an option takes it, as a tap does.
  await wheelColumn(page, 2).locator('.van-picker-column__item', { hasText: /^30$/ }).focus();
  await page.keyboard.press('Space');
  await expect(selected(2)).toHaveText('30');
  // At the top of a column ArrowUp stays put.
  await selected(0).focus();
  await page.keyboard.press('ArrowUp');
  await expect(selected(0)).toHaveText('今天');
  await sheet(page).getByRole('button', { name: '确认' }).focus();
  await page.keyboard.press('Enter');
  await expect(sheet(page)).toContainText('选择乘客人数');
  await sheet(page).getByRole('button', { name: '3人' }).click();
  // The time put together from the keyboard alone: today from the first column, 15 from the arrow
  // key and 30 from Space.
  await expect(page.getByTestId('time-item')).toHaveText('今天15:30');
});
