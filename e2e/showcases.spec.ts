/*
 * Exercises the tourist-charter form and its area picker, whose controls work within the page. The
 * tests follow the departure wheel, the counter, the phone field, the price sheet and the ticking
 * of areas, by mouse and by keyboard, and one compares the request log before and after to show
 * that none of this reaches the server. The last group repeats the form on a 320-pixel screen and
 * measures its layout. The sandbox is reset before each test.
 */
import { expect, test } from '@playwright/test';
import { expectNoA11yViolations } from './axe';
import { Sandbox, openAgreed } from './sandbox';
import { linesOf } from './layout';

let sandbox: Sandbox;

test.beforeEach(async ({ request }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
});

test('the tourist-charter departure wheel turns date and time; a tap outside keeps the shown text, the wheel keeps its place', async ({ page }) => {
  // The fixed time makes the final text exact: the wheel starts in December 2026, and 27 is the
  // day before, so it stands for a past day.
  await page.clock.install({ time: new Date('2026-12-28T10:03:27+08:00') });
  await openAgreed(page, '/?open=/customized/tourism');
  await page.getByRole('button', { name: '出发时间' }).click();
  const sheet = page.getByRole('dialog', { name: '选择出发时间' });
  // The third wheel of the date picker: the day; a past day is allowed.
  const days = sheet.locator('.van-picker').nth(0).locator('.van-picker-column').nth(2);
  await days.locator('.van-picker-column__item', { hasText: /^27$/ }).click();
  await sheet.getByRole('tab', { name: '选择时间' }).click();
  // Date and time are two separate pickers in one sheet; the second is reached only after its tab
  // has been opened.
  const time = sheet.locator('.van-picker').nth(1).locator('.van-picker-column');
  await time.nth(0).locator('.van-picker-column__item', { hasText: /^08$/ }).click();
  await time.nth(1).locator('.van-picker-column__item', { hasText: /^30$/ }).click();
  await page.screenshot({ path: test.info().outputPath('tourism-time.png') });
  // The scan is limited to the sheet, with the wheel columns themselves left out.
  await expectNoA11yViolations(page, 'tourism time sheet', { include: '.dt-sheet', exclude: ['.van-picker__columns'] });
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toBeHidden();
  // The wheel was turned but not confirmed, so the form still shows its prompt.
  await expect(page.getByTestId('tr-date')).toHaveText('请选择出发时间');

  await page.getByRole('button', { name: '出发时间' }).click();
  // Confirmed without turning anything, so the text below can only come from the positions left by
  // the first opening: day 27, hour 08, minute 30.
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('tr-date')).toHaveText('2026-12-27 08:30');
});

test('the tourist-charter showcase counts, refuses letters, shows its price sheet and opens the area picker; nothing is sent', async ({ page }) => {
  // Set before the page opens, so the picture fails on its first load. Only this one picture is
  // answered here.
  await page.route('**/uploads/area/qixing.png', (route) => route.fulfill({ status: 404, body: '' }));
  await openAgreed(page, '/?open=/customized/tourism');
  await expect(page.getByTestId('tr-date')).toHaveText('请选择出发时间');
  await expect(page.getByTestId('tr-count')).toHaveText('1');
  await expect(page.getByRole('radio', { name: '5座' })).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: test.info().outputPath('tourism.png') });
  await expectNoA11yViolations(page, 'tourism');
  // Paths beginning with "/__", such as the sandbox's own control calls, are left out, so the
  // number covers the app's requests alone. It is taken once the form has loaded and compared at
  // the very end.
  const before = (await sandbox.requests()).filter((r) => !r.path.startsWith('/__')).length;

  // Ten clicks from 1 would give 11, but the count stops at 10, so the tenth click meets a
  // disabled button. `force` skips the wait for an enabled button, which would otherwise hang
  // there.
  for (let i = 0; i < 10; i++) await page.getByRole('button', { name: '增加' }).click({ force: true });
  await expect(page.getByTestId('tr-count')).toHaveText('10');
  await expect(page.getByRole('button', { name: '增加' })).toHaveAttribute('aria-disabled', 'true');
  const phone = page.getByRole('textbox', { name: '联系人电话' });
  await phone.pressSequentially('13a8000000001');
  // The letter is dropped, leaving the twelve digits 138000000001, and the field keeps the first
  // eleven.
  await expect(phone).toHaveValue('13800000000');
  await page.getByRole('radio', { name: '9座' }).click();
  await expect(page.getByRole('radio', { name: '9座' })).toHaveAttribute('aria-checked', 'true');

  await page.getByRole('button', { name: '出发时间' }).click();
  await page.getByRole('dialog', { name: '选择出发时间' }).getByRole('button', { name: '确定' }).click();
  // The clock is not fixed in this test, so only the shape of the text can be checked.
  await expect(page.getByTestId('tr-date')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);

  await page.getByRole('button', { name: '明细' }).click();
  const sheet = page.getByTestId('tourism-price');
  await expect(sheet).toContainText('包车明细');
  // The colon in this text is the full-width "：", unlike the plain one in the departure field.
  await expect(sheet).toContainText('2023-12-12 12：12');
  await page.screenshot({ path: test.info().outputPath('price.png') });
  await sheet.getByRole('button').first().click();

  await page.getByRole('button', { name: '添加途径景点' }).click();
  // Accepts the title whether or not it is marked up as a heading.
  await expect(page.getByRole('heading', { name: '景区选择' }).or(page.getByText('景区选择'))).toBeVisible();
  const tiles = page.getByTestId('am-tile');
  await expect(tiles).toHaveCount(4);
  // The panel exists only while something is ticked, so its absence here shows that the picker
  // opens with no area chosen.
  await expect(page.getByTestId('am-panel')).toHaveCount(0);
  await tiles.nth(0).click();
  await tiles.nth(1).click();
  await expect(page.getByTestId('am-panel')).toContainText('选中的景区');
  await expect(page.getByTestId('am-panel')).toContainText('象鼻山');
  // The failed picture leaves its tile's texts and tap.
  await expect(tiles.nth(1)).toContainText('七星公园');
  await expect(tiles.nth(1)).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: test.info().outputPath('areamenu.png') });
  await expectNoA11yViolations(page, 'areamenu');

  await page.goBack();
  await expect(page.getByText('共3个途径点，约562km')).toBeVisible();
  // The route reads the same after two areas were ticked: 七星公园 is not among its stops.
  await expect(page.locator('.tr-route__via')).toHaveText(['象鼻山景区', '遇龙河景区']);
  const api = (await sandbox.requests()).filter((r) => !r.path.startsWith('/__'));
  expect(api.length).toBe(before);
});

test('from the keyboard the area picker ticks and unticks an area', async ({ page }) => {
  await openAgreed(page, '/?open=/customized/areamenu');
  const tile = page.getByTestId('am-tile').nth(2);
  // Focus stays on the tile for both keys, so Space ticks it and Enter then unticks the same one.
  // With its only tick gone, the panel goes as well.
  await tile.focus();
  await expect(tile).toBeFocused();
  await page.keyboard.press('Space');
  await expect(tile).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('am-panel')).toContainText('两江四湖');
  await page.keyboard.press('Enter');
  await expect(tile).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByTestId('am-panel')).toHaveCount(0);
});

test.describe('on a narrow phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the tourist-charter action bar keeps each control on one line', async ({ page }) => {
    await openAgreed(page, '/?open=/customized/tourism');
    for (const name of ['明细', '免费咨询', '提交预约']) {
      const button = page.getByRole('button', { name, exact: true });
      await expect(button).toBeVisible();
      // Counts the lines the label is really laid out on. The name is passed to the assertion so
      // that a failure tells which button wrapped.
      const lines = await linesOf(button);
      expect(lines, name).toBe(1);
    }
    await page.screenshot({ path: test.info().outputPath('tourism-narrow.png') });
  });

  test('the tourist-charter bar covers none of the form, and its price stands on two lines', async ({ page }) => {
    await openAgreed(page, '/?open=/customized/tourism');
    const phone = page.getByRole('textbox', { name: '联系人电话' });
    await expect(phone).toBeAttached();
    // Measured once, because the form scrolls inside its own box while the bar stays put. Boxes
    // are relative to the viewport, so they can be compared directly.
    const bar = await page.locator('.tr-bar').boundingBox();
    // Wherever the page is scrolled, the form ends above the bar.
    for (const top of [0, 100000]) {
      // `scrollTo` clamps to the end, so 100000 simply means the bottom however long the form is.
      await page.locator('.tr-page__scroll').evaluate((el, y) => el.scrollTo({ top: y }), top);
      const scroller = await page.locator('.tr-page__scroll').boundingBox();
      expect(scroller!.y + scroller!.height).toBeLessThanOrEqual(bar!.y);
    }
    await phone.scrollIntoViewIfNeeded();
    // Measured only after scrolling, since the field's box moves with the form.
    const field = await phone.boundingBox();
    expect(field!.y + field!.height).toBeLessThanOrEqual(bar!.y);
    expect(await linesOf(page.getByTestId('tr-price'))).toBe(2);
    // Neither line is cut short.
    for (const line of await page.getByTestId('tr-price').locator('> span').all()) {
      // Text that overflows makes `scrollWidth` larger than `clientWidth`. An inline element
      // reports a `clientWidth` of 0, so the check needs both spans to be laid out as blocks.
      expect(await line.evaluate((el) => el.scrollWidth <= el.clientWidth), await line.textContent() ?? '').toBe(true);
    }
    await page.screenshot({ path: test.info().outputPath('tourism-narrow-phone.png') });
  });
});
