/*
 * Drives the hotel screens in a real browser: the category list, a nearly empty page, the details
 * with scroll-linked tabs, and the order form. A fresh sandbox is set up before each test, then a
 * screen is opened straight from the address, worked as a guest would, and checked by roles, test
 * ids and measured boxes. Tests that depend on dates fix the clock before loading the page. Three
 * tests end by reading the sandbox's request log, which must hold nothing from the screens
 * themselves. Screenshots go to each test's own output folder.
 */
import { expect, test } from '@playwright/test';
import { expectNoA11yViolations } from './axe';
import { Sandbox, openAgreed } from './sandbox';
import { linesOf } from './layout';

let sandbox: Sandbox;

test.beforeEach(async ({ request }) => {
  sandbox = new Sandbox(request);
  // The reset is awaited before any page opens, because the tests that expect an empty request log
  // would otherwise count what an earlier test left there.
  await sandbox.reset();
});

test('the hotel list moves its one selected category; the empty page has only its bar; nothing is sent', async ({ page }) => {
  // The arguments travel as JSON inside a query value, so they must be percent-encoded; raw braces
  // and quotes would not survive as one parameter.
  await openAgreed(page, `/?open=/hotel/list_view&args=${encodeURIComponent(JSON.stringify({ id: '5' }))}`);
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveCount(9);
  await expect(page.getByRole('tab', { selected: true })).toHaveText('全部');
  // Positions count from zero, so this is the fourth tab. Exactly one tab may be selected
  // afterwards, which shows that the first one gave up its mark.
  await tabs.nth(3).click();
  await expect(page.getByRole('tab', { selected: true })).toHaveCount(1);
  await expect(tabs.nth(3)).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('textbox').fill('漓江');
  // Typing in the search box must leave the chosen category alone: this is still the fourth tab.
  await expect(page.getByRole('tab', { selected: true })).toHaveText('阳朔西街民宿');
  await page.screenshot({ path: test.info().outputPath('list.png') });
  await expectNoA11yViolations(page, 'hotel list');

  await page.goto('/?open=/hotel/hotel_view');
  await expect(page.getByText('灵动岛功能实现')).toBeVisible();
  await expectNoA11yViolations(page, 'hotel view');
  // Paths under /__ are left out of the count, as the tests' own control calls to the sandbox live
  // there. Anything left over would be a request made by a screen.
  expect((await sandbox.requests()).filter((r) => !r.path.startsWith('/__'))).toEqual([]);
});

/** T1..T6 of the details screen as its rule reads them: each heading's screen top at offset 0, less the two bars. */
async function sectionOffsets(page: import('@playwright/test').Page): Promise<number[]> {
  // The tops are measured from the viewport, so the result is right only while the column is still
  // at scroll 0. A heading 500 px down gives 500 - 110 = 390, the scroll position its tab is tied
  // to.
  return page.evaluate(() => [...document.querySelectorAll('[data-anchor]')].map((h) => h.getBoundingClientRect().top - 110));
}

/**
 * In tab order and counted from 0, while data-anchor counts from 1: 位置 is entry 3 here and anchor
 * 4 on the page.
 */
const TABS = ['预定', '概览', '设施', '位置', '特点', '须知'];

test('the hotel details follow the scroll with their anchor tabs and open the order form for one night', async ({ page }) => {
  // Must come before the page loads, so that the page starts with the replaced Date and timers.
  // The fixed day also decides the dates the order form proposes at the end.
  await page.clock.install({ time: new Date('2025-12-28T10:00:00+08:00') });
  await openAgreed(page, '/?open=/hotel/hotel_details');
  await expect(page.getByTestId('hd-counter')).toHaveText('1/3');
  await expect(page.getByRole('tablist', { name: '酒店信息' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('details.png') });
  await expectNoA11yViolations(page, 'hotel details');
  // Moves the page's clock on by 3.4 seconds and fires the timers due in that span, enough for the
  // counter to go one step from 1 to 2 without a real wait.
  await page.clock.runFor(3400);
  await expect(page.getByTestId('hd-counter')).toHaveText('2/3');

  // Taken now, before the first scroll; the same call later would return offsets already shifted
  // by the scroll position.
  const t = await sectionOffsets(page);
  const column = page.getByTestId('hd-column');
  // Tries both sides of the first limit. The comparison is strict: with a limit of 390, scroll 391
  // shows the bar with 预定 selected, and exactly 390 takes the whole bar away again.
  await column.evaluate((el, y) => { el.scrollTop = y; }, t[0] + 1);
  await expect(page.getByRole('tab', { name: '预定' })).toHaveAttribute('aria-selected', 'true');
  await column.evaluate((el, y) => { el.scrollTop = y; }, t[0]);
  await expect(page.getByRole('tablist', { name: '酒店信息' })).toHaveCount(0);
  await column.evaluate((el, y) => { el.scrollTop = y; }, t[2] + 5);
  await expect(page.getByRole('tab', { name: '设施' })).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: test.info().outputPath('details-tabs.png') });

  // A tapped tab brings its heading to just below the bar, not under it.
  await page.getByRole('tab', { name: '位置' }).click();
  const bar = page.getByRole('tablist', { name: '酒店信息' });
  const heading = page.locator('[data-anchor="4"]');
  // Polled because the scroll may still be moving after the tap. Both boxes are read afresh on
  // each try, and the gap between the bar's bottom edge and the heading's top must round to 0.
  await expect.poll(async () => {
    const [h, b] = [await heading.boundingBox(), await bar.boundingBox()];
    return Math.round(h!.y - (b!.y + b!.height));
  }).toBe(0);
  await expect(page.getByRole('tab', { selected: true })).toHaveText('位置');
  await page.screenshot({ path: test.info().outputPath('details-tapped.png') });

  await page.getByRole('tab', { name: '须知' }).click();
  // Works out where the scroll should stop: the heading's place inside the column less 50, but no
  // further than the column can scroll. Heading top 900, column top 60 and scroll 1000 give 1790;
  // with a height of 2400 and 700 visible the limit is 1700, so 1700 wins. Adding scrollTop
  // cancels the movement, so measuring in mid-scroll gives the same figure.
  const end = await column.evaluate((el) => {
    const heading = el.querySelector('[data-anchor="6"]')!;
    return Math.min(heading.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop - 50, el.scrollHeight - el.clientHeight);
  });
  await expect.poll(() => column.evaluate((el) => Math.round(el.scrollTop))).toBe(Math.round(end));
  // The tab the final offset gives (the column may end before the heading reaches the top).
  const p = await column.evaluate((el) => el.scrollTop);
  const fits = p > t[5] ? 6 : [1, 2, 3, 4].find((i) => p > t[i] && p < t[i + 1]) ?? 0;
  await expect(page.getByRole('tab', { selected: true })).toHaveText(TABS[fits]);

  await page.getByRole('button', { name: '查看更多' }).click();
  await expect(page.getByRole('dialog', { name: '金额明细' }).getByText('景区直达|旅游包车')).toBeVisible();
  await expect(page.getByRole('dialog', { name: '金额明细' }).getByTestId('hd-line')).toHaveCount(13);
  await page.screenshot({ path: test.info().outputPath('details-lines.png') });
  // A tap above the sheet closes it.
  await page.getByRole('button', { name: '关闭' }).click({ position: { x: 195, y: 40 } });
  await expect(page.getByRole('dialog', { name: '金额明细' })).toHaveCount(0);

  await page.getByRole('button', { name: /立即预定/ }).click();
  await expect(page.getByText('确认订单')).toBeVisible();
  // One night from the fixed day: in on 28 December, out on the 29th.
  await expect(page.getByTestId('ho-dates')).toContainText('12-28入住');
  await expect(page.getByTestId('ho-dates')).toContainText('共1晚');
  await expect(page.getByTestId('ho-dates')).toContainText('12-29离店');
  expect((await sandbox.requests()).filter((r) => !r.path.startsWith('/__'))).toEqual([]);
});

test('the hotel order form counts nights over the new year and opens the invoice note', async ({ page }) => {
  await page.clock.install({ time: new Date('2025-12-28T10:00:00+08:00') });
  await openAgreed(page, '/?open=/hotel/hotel_order');
  await expect(page.getByTestId('ho-rooms')).toHaveText('1');
  await page.getByRole('button', { name: '增加房间' }).click();
  await expect(page.getByTestId('ho-rooms')).toHaveText('2');
  // A tap beside the fields closes the keyboard.
  await page.getByLabel('住客姓名').fill('张三');
  await page.getByText('入住信息').click();
  // Losing the focus must not lose the typed name, so both are checked.
  await expect(page.getByLabel('住客姓名')).not.toBeFocused();
  await expect(page.getByLabel('住客姓名')).toHaveValue('张三');
  await page.screenshot({ path: test.info().outputPath('order.png') });
  await expectNoA11yViolations(page, 'hotel order');

  await page.getByTestId('ho-dates').click();
  const dialog = page.getByRole('dialog', { name: '日期选择' });
  // Finds a day cell by its month and the start of its text. The pattern is open at the end, so
  // "2" also fits 20 to 29; taking the first match picks the 2nd, because the days stand in rising
  // order.
  const day = (month: string, d: string) => dialog.locator('.van-calendar__month').filter({ hasText: month })
    .locator('.van-calendar__day').filter({ hasText: new RegExp(`^${d}`) }).first();
  // The stay covers the nights of 30 and 31 December and 1 January, so the form must say three,
  // and the departure must read 01-02 although the year has changed.
  await day('2025年12月', '30').click();
  await day('2026年1月', '2').click();
  await page.screenshot({ path: test.info().outputPath('order-dates.png') });
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('ho-dates')).toContainText('12-30入住');
  await expect(page.getByTestId('ho-dates')).toContainText('共3晚');
  await expect(page.getByTestId('ho-dates')).toContainText('01-02离店');

  await page.getByRole('button', { name: '查看发票' }).click();
  const note = page.getByRole('dialog', { name: '发票' });
  await expect(note.getByText('发票HTML内容啊,记得取消背景哦')).toBeVisible();
  await expect(page.getByRole('dialog', { name: '日期选择' })).toHaveCount(0);
  // Browser back has to close only the note and stay on the form, since the next step presses a
  // button of that same form.
  await page.goBack();
  await expect(note).toHaveCount(0);

  await page.getByRole('button', { name: '明细' }).click();
  await expect(page.getByRole('dialog', { name: '金额明细' }).getByText('每个套餐价格都有浮动，以下单金额为准')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('order-price.png') });
  expect((await sandbox.requests()).filter((r) => !r.path.startsWith('/__'))).toEqual([]);
});

test('from the keyboard the hotel order\'s ID type is opened, moved through and chosen', async ({ page }) => {
  await openAgreed(page, '/?open=/hotel/hotel_order');
  const title = page.locator('.ho-idtype').getByRole('button', { name: '身份证' });
  // Focus is set directly instead of by a click, so that Enter is what opens the menu.
  await title.focus();
  await page.keyboard.press('Enter');
  const menu = page.getByRole('menu');
  await expect(menu.getByRole('menuitem', { name: '身份证' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(menu.getByRole('menuitem', { name: '护照' })).toBeFocused();
  await page.keyboard.press('Enter');
  // The button is looked up anew by its new name: the earlier locator asks for 身份证 and no longer
  // matches once 护照 is chosen. Focus must come back here, or the next key press would go nowhere
  // useful.
  await expect(page.locator('.ho-idtype').getByRole('button', { name: '护照' })).toBeFocused();
  await expect(menu).toBeHidden();

  // On reopening, the focus starts at the current choice, not at the top. Escape then closes the
  // menu and leaves that choice as it was.
  await page.keyboard.press('Space');
  await expect(menu.getByRole('menuitem', { name: '护照' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  await expect(page.locator('.ho-idtype')).toContainText('护照');
});

test.describe('on a narrow phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the hotel order\'s action bar keeps each of its texts on one line', async ({ page }) => {
    await openAgreed(page, '/?open=/hotel/hotel_order');
    const bar = page.locator('.ho-bar');
    // Waits for the bar to be drawn, because all() below takes whatever is there at that moment
    // and does not wait.
    await expect(bar.getByRole('button', { name: '立即支付' })).toBeVisible();
    // Collects line counts keyed by trimmed text, so one comparison reports every wrapped text at
    // once and also fails when a text is missing, added or reworded.
    const lines: Record<string, number> = {};
    for (const text of await bar.locator('.ho-bar__amount, .ho-bar__save, .ho-bar__detail, .ho-bar__pill').all()) {
      lines[((await text.textContent()) ?? '').trim()] = await linesOf(text);
    }
    expect(lines).toEqual({ '1晚 ￥848': 1, '省120 原价968': 1, '明细': 1, '免费咨询': 1, '立即支付': 1 });
    await page.screenshot({ path: test.info().outputPath('order-narrow.png') });
  });

  test('the hotel order\'s date calendar shows all seven days whole, Saturday too', async ({ page }) => {
    await openAgreed(page, '/?open=/hotel/hotel_order');
    await page.getByTestId('ho-dates').click();
    const dialog = page.getByRole('dialog', { name: '日期选择' });
    await expect(dialog.locator('.van-calendar__weekday')).toHaveCount(7);
    const box = await dialog.boundingBox();
    const saturday = await dialog.locator('.van-calendar__weekday').last().boundingBox();
    // Makes sure the last column really is Saturday before its box is relied on.
    expect(await dialog.locator('.van-calendar__weekday').last().textContent()).toBe('六');
    // Saturday's right edge must stay at least 10 px inside the dialog, and the dialog inside the
    // screen: a dialog ending at 320 lets the column end at 310 at most.
    expect(saturday!.x + saturday!.width).toBeLessThanOrEqual(box!.x + box!.width - 10);
    expect(box!.x + box!.width).toBeLessThanOrEqual(320);
    await page.screenshot({ path: test.info().outputPath('order-dates-narrow.png') });
  });
});
