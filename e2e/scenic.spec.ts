/*
 * Exercises the scenic-spot screen and the cross-city tour list against the sandbox: what they
 * request, how paging, searches and chips change the cards, and what appears when a load goes
 * wrong. The failure tests queue one bad reply, cause the request that takes it, read the message
 * on screen, then press 重新加载 and expect ordinary data. A queued reply must therefore be in place
 * before the screen or chip that triggers the request is opened. Request counts and bodies come
 * from the sandbox's record, which is reset before each test.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoA11yViolations } from './axe';
import { Sandbox, signInWithPassword } from './sandbox';

let sandbox: Sandbox;

test.use({ geolocation: { latitude: 25.275, longitude: 110.295 }, permissions: ['geolocation'] });

test.beforeEach(async ({ request }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
});

/** The scenic screen's line requests (JSON bodies), with the body as a map. */
const lineLists = async () => (await sandbox.requests('train/list'))
  .map((r) => r.body as Record<string, unknown> | null)
  .filter((b): b is Record<string, unknown> => b !== null && b.scene === 'xlbc');

/** The scenic screen over home for the operator, once its first ten lines are drawn. */
async function openScenic(page: Page) {
  await signInWithPassword(page);
  // The open parameter names the screen to show and over the one beneath it. Signing in first
  // matters, as this loads the page again and relies on the stored session.
  await page.goto('/?open=/scenic_spot&over=/home');
  const screen = page.getByTestId('scenic-spot');
  const cards = screen.getByTestId('ss-card');
  await expect(cards).toHaveCount(10);
  return { screen, cards };
}

test('scenic lines: the requests, paging, a search, the operator\'s "管理" and the charter tab', async ({ page }) => {
  // This walk through several screens, with screenshots and scans, gets 60 seconds in place of the
  // configured limit.
  test.setTimeout(60_000);
  const { screen, cards } = await openScenic(page);
  const [cities] = await sandbox.requests('fast_city/list_all');
  // The city code is taken from the request itself, so the test does not fix which city it is. The
  // line lists below must then carry the same code.
  const city = (cities.body as { city_code: string }).city_code;
  // The scene here is lxbc, while the line lists carry xlbc. Both are compared letter by letter,
  // so one cannot stand in for the other.
  expect(cities.body).toEqual({ city_code: city, scene: 'lxbc' });
  expect((await sandbox.requests('adv/list')).some((r) => (r.body as { code?: string } | null)?.code === 'banner2,jq_center_tile')).toBe(true);
  // The main list and the hot list go to the same path, and their order of arrival is not relied
  // on. They are told apart by whether the body has an is_jx key.
  const [list, hot] = [(await lineLists()).find((b) => !('is_jx' in b)), (await lineLists()).find((b) => 'is_jx' in b)];
  expect(list).toEqual({ line_type: 2, scene: 'xlbc', row_no: 0, city_code: city, page_size: 10, label_id: 0, search_key: '' });
  // An exact comparison: the hot list sends no label_id or search_key, whereas the main list sends
  // both even when they are 0 and empty.
  expect(hot).toEqual({ line_type: 2, scene: 'xlbc', row_no: 0, city_code: city, page_size: 10, is_jx: 1 });
  await expect(screen.getByTestId('ss-hot-card').first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('scenic.png') });
  await expectNoA11yViolations(page, 'scenic-spot lines');

  // The screen scrolls inside its own element, not the window, so the element itself is moved to
  // its end to bring on the next page.
  await screen.getByTestId('ss-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // row_no is an offset in rows, not a page number: with a page size of 10 the first request has 0
  // and the second 10.
  await expect.poll(async () => (await lineLists()).map((b) => b.row_no)).toContain(10);
  await expect(cards).not.toHaveCount(10);
  await expect(page.locator('.ss-bar .van-nav-bar__title')).toHaveText('景区直达');
  await page.screenshot({ path: test.info().outputPath('scenic-scrolled.png') });

  await screen.getByRole('textbox', { name: '请输入景点或景区名称' }).fill('黄果树');
  // A search empties the city code, so it is not limited to the current city, and starts again at
  // row 0. Polling the latest request allows for a delay between typing and sending.
  await expect.poll(async () => (await lineLists()).at(-1)).toMatchObject({ city_code: '', search_key: '黄果树', label_id: 0, row_no: 0 });
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('黄果树');
  await expect(cards.first()).toContainText('管理');
  await page.screenshot({ path: test.info().outputPath('search.png') });

  await cards.first().getByRole('button', { name: /黄果树/ }).click();
  await expect(page.getByTestId('package-swiper')).toBeVisible();
  await expect.poll(async () => (await sandbox.requests('train/view')).map((r) => r.query.id)).toEqual(['221']);
  await page.goBack();
  await cards.first().getByRole('button', { name: '管理' }).click();
  await expect.poll(async () => (await sandbox.requests('train/scenic_list')).map((r) => r.query.id)).toEqual(['221']);
  // The operator manages the line's run: its passengers, its own memo.
  const rows = page.getByTestId('mg-row');
  await expect(rows).toHaveCount(2);
  // The date depends on the day the test runs, so only its form is checked; the departure time is
  // fixed.
  await expect(page.getByText(/^行程时间：\d{4}-\d{2}-\d{2} 08:00$/)).toBeVisible();
  await rows.first().getByRole('button', { name: '备注', exact: true }).click();
  const dialog = page.locator('.yd-dialog').last();
  await dialog.getByRole('textbox').fill('改到9点');
  await dialog.getByRole('button', { name: '确定' }).click();
  // The locator is resolved again here, so it can match the result message that takes the place of
  // the memo form. That message needs its own 确定 below before the row is read.
  await expect(dialog).toContainText('添加成功');
  expect((await sandbox.requests('train/put_memo'))[0].body).toMatchObject({ id: 221, memo: '改到9点' });
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(rows.first()).toContainText('改到9点');
  await page.screenshot({ path: test.info().outputPath('scenic-manage.png') });
  await page.goBack();
  await expect(screen).toBeVisible();

  await screen.getByRole('tab', { name: '旅游包车' }).click();
  await expect(screen.getByRole('button', { name: '立即预定' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('charter-tab.png') });
  await expectNoA11yViolations(page, 'scenic-spot charter tab');
});

test('the cross-city tour list opened by a link\'s query asks for the is_jd lines', async ({ page }) => {
  await signInWithPassword(page);
  // The arguments are JSON inside a query string and must be URI-encoded, or their quotes and
  // braces might not arrive intact.
  await page.goto(`/?open=/customized/tourismlist&over=/home&args=${encodeURIComponent(JSON.stringify({ type: '1' }))}`);
  const screen = page.getByTestId('tourism-list');
  await expect(screen.getByTestId('tl-row').first()).toBeVisible();
  await expect(screen.getByTestId('tl-foot')).toHaveText('已显示所有数据');
  const [first] = await sandbox.requests('train/list');
  // This list sends its parameters in the query, so numbers appear as text, unlike the scenic
  // screen's JSON bodies. Any six-digit city code is accepted.
  expect(first.query).toEqual({ line_type: '2', scene: 'xlbc', row_no: '0', page_size: '10', city_code: expect.stringMatching(/^\d{6}$/), is_jd: '1' });
  await expect(screen.getByTestId('tl-row').first()).toContainText('管理');
  await page.screenshot({ path: test.info().outputPath('tours.png') });
  await expectNoA11yViolations(page, 'cross-city tour list');
});

/** The two columns' heights and the tallest card: each card under the shorter column keeps them within one card. */
const columnsOf = (page: Page) => page.getByTestId('ss-masonry').evaluate((grid) => {
  const columns = [...grid.children].map((col) => [...col.children].map((card) => card.getBoundingClientRect().height));
  // For columns of 300 + 200 and 350 + 100 the sums are 500 and 450: the gap is 50 and the tallest
  // card 350, so the layout passes. With no cards the tallest is -Infinity, so a poll comparing
  // the two keeps waiting.
  return { cards: columns.map((c) => c.length), gap: Math.abs(columns[0].reduce((a, b) => a + b, 0) - columns[1].reduce((a, b) => a + b, 0)), tallest: Math.max(...columns.flat()) };
});

test('a chip whose list fails says so over no rows, "重新加载" brings its own; no match says "暂无数据"; narrowing lays the cards out again', async ({ page }) => {
  test.setTimeout(60_000);
  const { screen, cards } = await openScenic(page);
  await expect.poll(async () => { const c = await columnsOf(page); return c.gap <= c.tallest; }).toBe(true);
  await page.setViewportSize({ width: 320, height: 568 });
  // Polled because the cards are laid out again after the resize. At least four must be in the
  // first column, so of ten cards a split of 4 and 6 can pass, but 3 and 7 cannot, however small
  // the gap.
  await expect.poll(async () => { const c = await columnsOf(page); return c.cards[0] >= 4 && c.gap <= c.tallest; }).toBe(true);
  await screen.getByTestId('ss-scroll').evaluate((el) => el.scrollTo({ top: 1100 }));
  await page.screenshot({ path: test.info().outputPath('narrowed.png') });
  await screen.getByTestId('ss-scroll').evaluate((el) => el.scrollTo({ top: 0 }));

  await screen.getByRole('button', { name: '桂林', exact: true }).click();
  await expect(cards.first()).toContainText('桂林');

  await screen.getByRole('button', { name: '山水', exact: true }).click();
  await expect(cards.first()).toContainText('漓江');
  // In column order, which follows the pictures' heights: compared as a set.
  const sorted = async () => (await cards.allTextContents()).sort();
  const landscape = await sorted();
  // Two kinds of failure: an HTTP error, which the app words itself, and a normal response with
  // status 0, whose msg is shown as it came.
  for (const [reply, reason] of [
    [{ path: 'train/list', httpStatus: 500, body: {}, times: 1 }, '远程服务响应异常,错误代码：500'],
    [{ path: 'train/list', body: { status: 0, msg: '线路维护中' }, times: 1 }, '线路维护中'],
  ] as const) {
    // Queued before the chip is pressed so that the chip's own request takes it. With times at 1,
    // the reload gets real lines.
    await sandbox.script(reply);
    await screen.getByRole('button', { name: '古镇', exact: true }).click();
    const failed = screen.getByTestId('load-failed');
    await expect(failed).toContainText(reason);
    // The previous chip's cards must go, or they would pass for the failed chip's lines.
    await expect(cards).toHaveCount(0);
    // The reason's length keeps the file names apart: 17 characters for the first reason and 5 for
    // the second.
    await page.screenshot({ path: test.info().outputPath(`chip-failed-${reason.length}.png`) });
    await expectNoA11yViolations(page, 'scenic-spot lines: a failed chip');
    await failed.getByRole('button', { name: '重新加载' }).click();
    await expect(failed).toHaveCount(0);
    await expect(cards.first()).toBeVisible();
    expect(await sorted()).not.toEqual(landscape);
    // The reload has to ask for the failed chip's label from row 0, not repeat an earlier chip's
    // request.
    expect((await lineLists()).at(-1)).toMatchObject({ label_id: 2, row_no: 0 });
    // Back to 山水 for the next failure.
    await screen.getByRole('button', { name: '古镇', exact: true }).click();
    await screen.getByRole('button', { name: '山水', exact: true }).click();
    // Waits for the first set of cards to return, so the next round compares against a known
    // state.
    await expect.poll(sorted).toEqual(landscape);
  }

  await screen.getByRole('textbox', { name: '请输入景点或景区名称' }).fill('没有这个景点');
  // A search that succeeds with no match shows the empty text; a failed load shows the reload
  // button instead.
  await expect(screen.getByTestId('ss-empty')).toHaveText('暂无数据');
  await expect(cards).toHaveCount(0);
});

for (const size of [{ width: 390, height: 844 }, { width: 320, height: 568 }]) {
  // The size is part of the title because Playwright refuses two tests with the same title in one
  // file.
  test(`at ${size.width} px a tour list the service refuses says so with its msg, and "重新加载" asks again`, async ({ page }) => {
    await page.setViewportSize(size);
    await signInWithPassword(page);
    await sandbox.script({ path: 'train/list', body: { status: 0, msg: '暂停服务' }, times: 1 });
    await page.goto('/?open=/customized/tourismlist&over=/home');
    const screen = page.getByTestId('tourism-list');
    const failed = screen.getByTestId('load-failed');
    await expect(failed).toContainText('暂停服务');
    await expect(screen.getByText('暂无数据')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath(`tours-failed-${size.width}.png`) });
    await expectNoA11yViolations(page, 'cross-city tour list: refused');
    await failed.getByRole('button', { name: '重新加载' }).click();
    await expect(screen.getByTestId('tl-row').first()).toBeVisible();
    await expect(failed).toHaveCount(0);
    // Exactly two requests, both from row 0: the refused one did not move the offset on, so the
    // reload starts at the first page.
    expect((await sandbox.requests('train/list')).map((r) => r.query.row_no)).toEqual(['0', '0']);
  });
}

test('from the keyboard the arrow keys reach the charter tab', async ({ page }) => {
  await signInWithPassword(page);
  await page.goto('/?open=/scenic_spot&over=/home');
  const screen = page.getByTestId('scenic-spot');
  await screen.getByRole('tab', { name: '景区直达' }).focus();
  // End jumps to the last tab. Selection and focus must both move there without a further key
  // press.
  await page.keyboard.press('End');
  await expect(screen.getByRole('tab', { name: '旅游包车' })).toHaveAttribute('aria-selected', 'true');
  await expect(screen.getByRole('tab', { name: '旅游包车' })).toBeFocused();
});

// The three cases fail at different stages: the HTTP status, the service's own status field, and
// the parsing of the body, as {x is not valid JSON. The last has no msg to show, so a general text
// is expected.
for (const [kind, reply, said] of [
  ['HTTP 500', { httpStatus: 500 }, '远程服务响应异常,错误代码：500'],
  ['status 0 with a msg', { body: { status: 0, msg: '城市维护中' } }, '城市维护中'],
  ['an unreadable body', { raw: '{x' }, '服务异常，请稍后重试'],
] as const) {
  test(`cities met with ${kind} say so in the chips' place, and "重新加载" brings them`, async ({ page }) => {
    await signInWithPassword(page);
    await sandbox.script({ path: 'fast_city/list_all', ...reply, times: 1 });
    await page.goto('/?open=/scenic_spot&over=/home');
    const screen = page.getByTestId('scenic-spot');
    // Searched for within the head, so a failure shown in the list area could not satisfy this
    // check.
    const failed = screen.getByTestId('ss-head').getByTestId('load-failed');
    await expect(failed).toContainText(`加载失败：${said}`);
    // The lines still load when the cities fail, so one failed request does not empty the whole
    // screen.
    await expect(screen.getByTestId('ss-card')).toHaveCount(10);
    await expect(screen.getByRole('button', { name: '桂林', exact: true })).toHaveCount(0);
    await failed.scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath(`cities-failed-${said.length}.png`) });
    await failed.getByRole('button', { name: '重新加载' }).click();
    await expect(screen.getByRole('button', { name: '桂林', exact: true })).toBeVisible();
    await expect(failed).toHaveCount(0);
    expect(await sandbox.requests('fast_city/list_all')).toHaveLength(2);
  });
}

for (const size of [{ width: 390, height: 844 }, { width: 320, height: 568 }]) {
  test(`at ${size.width} px a chip whose reply holds no list of lines says the load failed, never "暂无数据", and "重新加载" brings its lines`, async ({ page }) => {
    await page.setViewportSize(size);
    const { screen, cards } = await openScenic(page);
    // Status 1 reports success, but list is a number. The shape has to be checked as well as the
    // status, or this would be taken for an empty result.
    await sandbox.script({ path: 'train/list', body: { status: 1, data: 'x', list: 5 }, times: 1 });
    await screen.getByRole('button', { name: '古镇', exact: true }).click();
    const failed = screen.getByTestId('load-failed');
    await expect(failed).toContainText('服务异常，请稍后重试');
    await expect(cards).toHaveCount(0);
    await expect(screen.getByTestId('ss-empty')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath(`chip-shape-${size.width}.png`) });
    await failed.getByRole('button', { name: '重新加载' }).click();
    await expect(cards.first()).toBeVisible();
    await expect(failed).toHaveCount(0);
  });
}

test('the charter tab whose form fails says so in the tab, and "重新加载" brings the form', async ({ page }) => {
  await signInWithPassword(page);
  // Queued before the screen opens, because the form is requested along with the screen: the error
  // dialog below appears before the charter tab has been pressed.
  await sandbox.script({ path: 'charter/view', httpStatus: 500, times: 1 });
  await page.goto('/?open=/scenic_spot&over=/home');
  const alert = page.locator('.yd-dialog').last();
  await expect(alert.locator('.yd-dialog__content')).toHaveText('远程服务响应异常,错误代码：500');
  // The dialog lies over the page and has to be closed before the tab can be pressed. The failure
  // must still be readable in the tab afterwards.
  await alert.getByRole('button', { name: '确定' }).click();
  const screen = page.getByTestId('scenic-spot');
  await screen.getByRole('tab', { name: '旅游包车' }).click();
  const failed = screen.getByTestId('load-failed');
  await expect(failed).toContainText('加载失败');
  await failed.getByRole('button', { name: '重新加载' }).click();
  await expect(screen.getByRole('button', { name: '立即预定' })).toBeVisible();
});
