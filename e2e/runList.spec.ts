/*
 * Checks the list of runs for one line: its cards, the steps between days, the loading of further
 * runs and what it shows when a reply is late, empty or broken. A test opens the list by address,
 * acts on it, then compares the cards with the train/list requests the sandbox recorded, mainly
 * their start_date and row_no. A scripted reply has to be set just before the step that should
 * meet it, so tests about a later day first wait for the first day's cards.
 */
import { expect, test, type Page } from '@playwright/test';
import { Sandbox, openAgreed } from './sandbox';
import { expectNoA11yViolations } from './axe';
import { wheelToNearEnd } from './wheel';

test.use({ geolocation: { latitude: 25.27, longitude: 110.29 }, permissions: ['geolocation'] });

// Several tests compare the complete list of train/list requests, so the record must start empty,
// and no scripted reply may be left over.
test.beforeEach(async ({ request }) => {
  await new Sandbox(request).reset();
});

/** The sandbox's today and the next days, as the service writes them. */
function serviceDays(): string[] {
  // The time is shifted to UTC+8 before the UTC date is cut out, and it is read once so that the
  // three days always follow each other. At 20:00 UTC on the 30th of June the first day is already
  // the 1st of July.
  const base = Date.now() + 8 * 3_600_000;
  return [0, 1, 2].map((i) => new Date(base + i * 86_400_000).toISOString().slice(0, 10));
}
/**
 * The pieces are cut out as text, so leading zeros stay: the 1st of July gives 07月01日.
 */
const label = (day: string, human: string) => `${day.slice(5, 7)}月${day.slice(8, 10)}日 ${human}`;

async function openList(page: Page, args: Record<string, unknown>): Promise<void> {
  // The caller's arguments are spread last, so they can add a day or a run and also replace the
  // default line.
  await openAgreed(page, `/?open=/travel&args=${encodeURIComponent(JSON.stringify({ line_type: 1, start_id: 1, to_id: 2, ...args }))}`);
  // This waits for the list's frame, not for its runs, so a test that needs the first day loaded
  // waits for a card itself.
  await expect(page.getByTestId('run-list')).toBeVisible();
}

const card = (page: Page, id: number) => page.locator(`[data-testid="run-card"][data-run="${id}"]`);
const dateLabel = (page: Page) => page.getByTestId('date-label');

test('lists today\'s runs of the line with what each one offers', async ({ page }) => {
  const [today] = serviceDays();
  await openList(page, { train_id: 13, start_date: today });
  await expect(page.locator('.van-nav-bar__title')).toHaveText('桂林 ➠ 阳朔');
  await expect(dateLabel(page)).toHaveText(label(today, '今天'));
  // The first day has no earlier one to go to, so the button is absent and not just disabled.
  await expect(page.getByRole('button', { name: '前一天' })).toHaveCount(0);
  await expect(card(page, 11).getByRole('button', { name: '立即预订' })).toBeVisible();
  await expect(card(page, 11).getByTestId('run-seats')).toHaveText('可拼3人');
  await expect(card(page, 11)).toContainText('今天出发');
  await expect(card(page, 12).getByTestId('run-seats')).toHaveText('已满');
  await expect(card(page, 13).getByTestId('run-seats')).toHaveText('可拼5人');
  // Run 12 is full. Run 13 still has five seats, but the list was opened with train_id 13, and the
  // card of that run offers no booking.
  for (const id of [12, 13]) await expect(card(page, id).getByRole('button', { name: '立即预订' })).toHaveCount(0);
  await expect(card(page, 14).getByTestId('run-wait')).toHaveText('候补4人');
  await page.screenshot({ path: test.info().outputPath('run-list.png') });
  await expectNoA11yViolations(page, 'run list');

  const [, tomorrow] = serviceDays();
  await page.getByTestId('date-box').click();
  const calendar = page.locator('.runs__calendar');
  await expect(calendar).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('run-calendar.png') });
  // The calendar writes days without a leading zero, hence Number. The anchors keep day 7 from
  // matching 17 or 27, and disabled days are left out because another month may show the same
  // number.
  await calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled)', { hasText: new RegExp(`^${Number(tomorrow.slice(8))}$`) }).first().click();
  await expect(calendar).toHaveCount(0);
  await expect(dateLabel(page)).toHaveText(label(tomorrow, '明天'));
  await expect(card(page, 22)).toBeVisible();
});

test('steps through the days and pages a busy day to its end', async ({ page, request }) => {
  const sandbox = new Sandbox(request);
  const [, tomorrow, later] = serviceDays();
  await openList(page, {});
  await card(page, 11).waitFor();
  await page.getByRole('button', { name: '后一天' }).click();
  await expect(dateLabel(page)).toHaveText(label(tomorrow, '明天'));
  await expect(card(page, 22)).toBeVisible();
  // A new day starts from row 0 again, whatever had been loaded for the day before.
  expect((await sandbox.requests('train/list')).at(-1)?.query).toMatchObject({ start_date: tomorrow, row_no: '0' });
  await page.getByRole('button', { name: '后一天' }).click();
  await expect(dateLabel(page)).toHaveText(label(later, '后天'));
  // The service lists three days, so after two steps the end is reached and the button is gone.
  await expect(page.getByRole('button', { name: '后一天' })).toHaveCount(0);
  await expect(page.getByTestId('run-card')).toHaveCount(25);
  await expect(page.getByTestId('run-footer')).toHaveText('正在加载数据...');

  await page.getByTestId('run-footer').scrollIntoViewIfNeeded();
  await expect(page.getByTestId('run-card')).toHaveCount(34);
  // row_no is the number of runs already shown: 0 for the first 25, then 25 for the remaining 9,
  // 34 in all. Only the last two requests are compared, as the days before were asked for too.
  expect((await sandbox.requests('train/list')).map((r) => r.query.row_no).slice(-2)).toEqual(['0', '25']);
  await expect(page.getByTestId('run-footer')).toHaveText('已显示所有信息');
  // Scrolled to its end, the footer stands clear of the floating bar.
  await page.getByTestId('run-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const footer = await page.getByTestId('run-footer').boundingBox();
  const bar = await page.getByRole('button', { name: '切换' }).boundingBox();
  // Both boxes are measured from the top of the window, so the footer's bottom edge must not lie
  // below the bar's top edge.
  expect(footer!.y + footer!.height).toBeLessThanOrEqual(bar!.y);
  await page.screenshot({ path: test.info().outputPath('run-list-end.png') });
});

test('a wheel down a busy day asks for its next runs only once the list is within 120 points of its end', async ({ page, request }) => {
  const sandbox = new Sandbox(request);
  const [, , later] = serviceDays();
  await openList(page, { start_date: later });
  await expect(page.getByTestId('run-card')).toHaveCount(25);
  const list = page.getByTestId('run-scroll');
  const bar = page.getByRole('button', { name: '切换' });
  // 130 points from the end is just outside the limit of 120 and must ask for nothing; the second
  // wheel, to 110, is just inside it.
  await wheelToNearEnd(list, 130);
  // The floating bar steps aside while the list moves and comes back at rest: the scroll was heard.
  await expect(bar).toBeHidden();
  await expect(bar).toBeVisible();
  // Read only after the bar has come back. Right after the wheel, the list would have had no time
  // to ask, and the check would prove nothing.
  expect((await sandbox.requests('train/list')).map((r) => r.query.row_no)).toEqual(['0']);
  await wheelToNearEnd(list, 110);
  await expect(page.getByTestId('run-card')).toHaveCount(34);
  expect((await sandbox.requests('train/list')).map((r) => r.query.row_no)).toEqual(['0', '25']);
});

test('a reply that a later day overtook adds nothing to the list', async ({ page, request }) => {
  const sandbox = new Sandbox(request);
  const [today, tomorrow] = serviceDays();
  await openList(page, {});
  await card(page, 11).waitFor();
  // Run 99 exists only in this reply, so its card would give the late answer away. The script
  // serves a single request: tomorrow's takes it, and the day after gets its normal list.
  await sandbox.script({
    path: 'train/list', delayMs: 1500,
    body: { status: 1, today, date_list: serviceDays(), datas: [{ id: 99, start_date: tomorrow, remains: 1, train_status: 0 }], action: {}, station: {} },
  });
  // The wait is set up before the click and awaited later; set up afterwards it could miss the
  // response.
  const late = page.waitForResponse((r) => r.url().includes('train/list') && r.url().includes(`start_date=${tomorrow}`));
  await page.getByRole('button', { name: '后一天' }).click();
  await page.getByRole('button', { name: '后一天' }).click();
  await expect(page.getByTestId('run-card')).toHaveCount(25);
  // The later day's 25 runs are on screen by now. Only once the overtaken reply is really in do
  // the checks below mean anything.
  await late;
  await expect(page.getByTestId('run-footer')).toHaveText('正在加载数据...');
  await expect(card(page, 99)).toHaveCount(0);
  await expect(page.getByTestId('run-card')).toHaveCount(25);
});

test('an empty first day jumps to the first listed day once, however empty that is', async ({ page, request }) => {
  const sandbox = new Sandbox(request);
  const [today, tomorrow, later] = serviceDays();
  // Today is missing from date_list, so the first listed day is tomorrow, and that is where the
  // jump has to go.
  const empty = { status: 1, today, date_list: [tomorrow, later], datas: [], action: {}, station: { start: { sub_name: '桂林' }, to: { sub_name: '阳朔' } } };
  // Set before the list opens, as its very first request is the one under test. Three replies are
  // one more than the two requests expected, so a second jump would also meet an empty day and
  // show up in the record.
  await sandbox.script({ path: 'train/list', body: empty, times: 3 });
  await openList(page, { start_date: today });
  await expect(page.getByTestId('run-footer')).toHaveText('暂无车辆信息');
  await expect(page.getByText('客服热线：')).toBeVisible();
  await expect(dateLabel(page)).toHaveText(label(tomorrow, '明天'));
  const asked = await sandbox.requests('train/list');
  // The complete list shows that the jump happens once: tomorrow is empty as well, yet no third
  // day is tried.
  expect(asked.map((r) => r.query.start_date)).toEqual([today, tomorrow]);
  await page.screenshot({ path: test.info().outputPath('run-list-empty.png') });
});

test('a date step whose list failed says so and loads the day again on "重新加载"', async ({ page, request }) => {
  const sandbox = new Sandbox(request);
  const [, tomorrow] = serviceDays();
  await openList(page, {});
  await card(page, 11).waitFor();
  // Serves one request, so the step to the next day fails while the reload further down gets the
  // real list.
  await sandbox.script({ path: 'train/list', httpStatus: 500 });
  await page.getByRole('button', { name: '后一天' }).click();
  await page.locator('.yd-dialog').getByRole('button', { name: '确定' }).click();
  const footer = page.getByTestId('run-footer');
  await expect(footer).toContainText('加载失败');
  await expect(footer).not.toContainText('正在加载');
  await page.screenshot({ path: test.info().outputPath('run-list-failed.png') });
  await expectNoA11yViolations(page, 'run list: a failed day');
  await footer.getByRole('button', { name: '重新加载' }).click();
  await expect(card(page, 22)).toBeVisible();
  // The retry asks for the day that failed, from row 0, and not for the day that was last shown
  // successfully.
  expect((await sandbox.requests('train/list')).at(-1)?.query).toMatchObject({ start_date: tomorrow, row_no: '0' });
  await expect(footer).toHaveText('已显示所有信息');
});

test('a day whose reply holds no list of runs is a failed day, not "暂无车辆信息"', async ({ page, request }) => {
  const sandbox = new Sandbox(request);
  await openList(page, {});
  await card(page, 11).waitFor();
  // The status says success but datas is a text and not a list. It has to be treated like a failed
  // request, because an empty list would tell the passenger that no runs exist.
  await sandbox.script({ path: 'train/list', body: { status: 1, datas: 'x' }, times: 1 });
  await page.getByRole('button', { name: '后一天' }).click();
  await expect(page.locator('.yd-dialog')).toContainText('服务异常，请稍后重试');
  await page.locator('.yd-dialog').getByRole('button', { name: '确定' }).click();
  const footer = page.getByTestId('run-footer');
  await expect(footer).toContainText('加载失败');
  await expect(page.getByText('暂无车辆信息')).toHaveCount(0);
  await footer.getByRole('button', { name: '重新加载' }).click();
  await expect(card(page, 22)).toBeVisible();
});

test.describe('on a 320 × 568 phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the list ends above the floating bar, however its end comes into view', async ({ page }) => {
    await openList(page, {});
    await card(page, 11).waitFor();
    const footer = page.getByTestId('run-footer');
    await expect(footer).toHaveText('已显示所有信息');
    // Measures both boxes at the moment it is called, so it is run again after each scroll.
    const clearOfBar = async (): Promise<void> => {
      const [end, bar] = [await footer.boundingBox(), await page.getByRole('button', { name: '切换' }).boundingBox()];
      expect(end!.y + end!.height).toBeLessThanOrEqual(bar!.y);
    };
    await page.getByTestId('run-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await clearOfBar();
    await page.screenshot({ path: test.info().outputPath('run-list-end-320.png') });
    // Brought into view as the browser does for a search or a focus: the nearest edge, not the middle.
    await page.getByTestId('run-scroll').evaluate((el) => el.scrollTo(0, 0));
    // The list was put back to the top first, because with 'nearest' the browser does not move an
    // element that is already in view.
    await footer.evaluate((el) => el.scrollIntoView({ block: 'nearest' }));
    await clearOfBar();
    await page.screenshot({ path: test.info().outputPath('run-list-end-320-nearest.png') });
    const last = page.getByTestId('run-card').last().getByRole('button').last();
    await page.getByTestId('run-scroll').evaluate((el) => el.scrollTo(0, 0));
    // The same rule for something that can be pressed: the last button of the last card, brought
    // in by the shortest scroll, must not end up under the bar.
    await last.evaluate((el) => el.scrollIntoView({ block: 'nearest' }));
    const [button, bar] = [await last.boundingBox(), await page.getByRole('button', { name: '切换' }).boundingBox()];
    expect(button!.y + button!.height).toBeLessThanOrEqual(bar!.y);
  });
});
