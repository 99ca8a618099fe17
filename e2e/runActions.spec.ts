/*
 * Checks the actions offered on the cards of a list of runs: handing a run back to the page that
 * asked for one, moving an existing trip to another run, and joining or leaving a wait-list. Each
 * test resets the sandbox server, opens the list through a start link with its filters in the URL,
 * then acts on a card found by its run id. The results are read on the page and, for ticket
 * changes and the wait-list, in the requests the server logged.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { Sandbox, openAgreed, signIn } from './sandbox';
import { expectNoA11yViolations } from './axe';

test.use({ geolocation: { latitude: 25.27, longitude: 110.29 }, permissions: ['geolocation'] });

test.beforeEach(async ({ request }) => {
  await new Sandbox(request).reset();
});

/**
 * Shifts the time by eight hours and then takes the UTC date, so the result doesn't depend on the
 * machine's own zone. For example, 17:00 UTC on the 1st becomes 01:00 on the 2nd, and the 2nd is
 * returned.
 */
const today = (): string => new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10);
const card = (page: Page, id: number) => page.locator(`[data-testid="run-card"][data-run="${id}"]`);
/**
 * Takes the last dialog in the document, since one that is closing may still be there when the
 * next opens.
 */
const dialog = (page: Page) => page.locator('.yd-dialog').last();
const toast = (page: Page) => page.locator('.yd-toast:not(.van-fade-leave-active)');
const listArgs = (args: Record<string, unknown>) => encodeURIComponent(JSON.stringify({ line_type: 1, start_id: 1, to_id: 2, start_date: today(), ...args }));

/**
 * Creates a trip with two seats directly on the server. The two ids differ in use: tid names the
 * trip to be changed, while id is the one the order screen asks for.
 */
async function newTrip(request: APIRequestContext): Promise<{ id: number; tid: number }> {
  const res = await request.post('/__sandbox/trips', { data: { uid: 10001, status: 2, type_id: 1, seats: 2 } });
  return res.json();
}

test('pick mode closes the list with the run and opens no form', async ({ page }) => {
  const args = { route: '/travel', args: { line_type: 1, start_id: 1, to_id: 2, from_page: 'booked', start_date: today() } };
  await openAgreed(page, `/?open=/sandbox/probe&args=${encodeURIComponent(JSON.stringify(args))}`);
  await card(page, 11).getByRole('button', { name: '立即预订' }).click();
  // The text is read once below, without retrying, so the result has to be there first.
  await expect(page.getByTestId('probe-result')).not.toHaveText('');
  expect(JSON.parse((await page.getByTestId('probe-result').textContent()) ?? '')).toEqual({
    start_id: '1', to_id: '2', id: 11, time: `${today()} 08:30`, remains: 3, price: 60, origin_price: 80,
  });
});

test('a ticket change chooses the trip\'s seats again and leads to the fee on the order screen', async ({ page, request }) => {
  const sandbox = new Sandbox(request);
  await signIn(page, sandbox);
  const trip = await newTrip(request);
  // The trip sits on run 11 and the test moves it to run 13; change_tid is what turns the list's
  // buttons into 改签.
  await page.goto(`/?open=/travel&args=${listArgs({ change_tid: trip.tid, train_id: 11 })}`);
  await expect(page.locator('.van-nav-bar__title')).toHaveText('桂林 ➠ 阳朔 [改签]');
  await card(page, 13).getByRole('button', { name: '改签' }).click();
  await expect(dialog(page)).toContainText(`确定改签到[${today()} 10:00]吗？`);
  await dialog(page).getByRole('button', { name: '确定' }).click();
  const title = page.getByTestId('seat-sheet-title');
  // The first number is how many seats the trip needs, the second how many are chosen so far: 2/0
  // now, 2/2 after two taps.
  await expect(title).toHaveText('选择座位(2/0)');
  const sheet = page.locator('.seat-sheet');
  await sheet.getByRole('button', { name: '已预定' }).click();
  await expect(toast(page)).toHaveText('该座位已被预定');
  await sheet.getByRole('button', { name: '2排2座' }).click();
  await sheet.getByRole('button', { name: '副驾驶' }).click();
  await expect(title).toHaveText('选择座位(2/2)');
  // A third seat is refused rather than swapped for an earlier one: the request below still
  // carries two, '1,3'.
  await sheet.getByRole('button', { name: '3排1座' }).click();
  await expect(toast(page)).toHaveText('最多可选2个座位');
  await page.screenshot({ path: test.info().outputPath('seat-sheet.png') });
  await expectNoA11yViolations(page, 'seat sheet', { include: '.seat-sheet' });
  // The ground that closes the sheet on a tap is a control too (the seat's toast, fading, is left out).
  await expectNoA11yViolations(page, 'seat sheet over the list', { exclude: ['.van-toast'] });
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(dialog(page)).toContainText('该行程改签需要支付手续费5.00元，确定继续改签吗?');
  // The change is sent before the fee is confirmed; the question comes from its answer, and
  // confirming leads on to the order screen.
  const [change] = await sandbox.requests('travels/change');
  expect(change.body).toEqual({ change_tid: trip.tid, train_id: 13, is_custom: 0, select_seats: '1,3' });
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('order-view')).toBeVisible();
  const infos = await sandbox.requests('order/info');
  // The order may be loaded more than once, so the latest request is the one compared.
  expect(infos.at(-1)?.query).toMatchObject({ id: String(trip.id) });
});

test('a refused change with a fee alerts its message and stays on the list', async ({ page, request }) => {
  const sandbox = new Sandbox(request);
  await signIn(page, sandbox);
  const trip = await newTrip(request);
  // The answer holds a fee along with status 0. The status has to win: the message is shown, and
  // the fee question must not lead on to the order screen.
  await sandbox.script({ path: 'travels/change', body: { status: 0, msg: '改签次数已用完', pay_fee: '5.00' } });
  await page.goto(`/?open=/travel&args=${listArgs({ change_tid: trip.tid, train_id: 11 })}`);
  await card(page, 13).getByRole('button', { name: '改签' }).click();
  await dialog(page).getByRole('button', { name: '确定' }).click();
  const sheet = page.locator('.seat-sheet');
  await sheet.getByRole('button', { name: '2排2座' }).click();
  await sheet.getByRole('button', { name: '副驾驶' }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(dialog(page)).toContainText('改签次数已用完');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('run-list')).toBeVisible();
  await expect(page.getByTestId('order-view')).toHaveCount(0);
});

test('the wait-list of a full run is joined and left', async ({ page, request }) => {
  const sandbox = new Sandbox(request);
  await signIn(page, sandbox);
  await page.goto(`/?open=/travel&args=${listArgs({})}`);
  const run = card(page, 14);
  await expect(run.getByTestId('run-wait')).toHaveText('候补4人');
  // Without exact, the name would also match 取消候补, which contains it, and the later check that the
  // run can be joined again would prove nothing.
  await run.getByRole('button', { name: '候补', exact: true }).click();
  await expect(page.locator('.yd-dialog__title')).toHaveText('候补人信息');
  await expect(page.getByTestId('wait-title')).toContainText('有空位时将电话通知您');
  expect(await page.evaluate(() => (window as unknown as { __waitTitleRan?: boolean }).__waitTitleRan)).toBeUndefined();
  await expect(page.getByRole('textbox', { name: '电话：' })).toHaveValue('13800138000');
  // Three people join a list of four, so the card shows 4 + 3 = 7; leaving takes all three off
  // again and it returns to 4.
  await page.getByRole('textbox', { name: '人数：' }).fill('3');
  await page.screenshot({ path: test.info().outputPath('wait-dialog.png') });
  await expectNoA11yViolations(page, 'wait-list dialog', { include: '.yd-dialog' });
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(run.getByTestId('run-wait')).toHaveText('候补7人');
  await run.getByRole('button', { name: '取消候补' }).click();
  await expect(dialog(page)).toContainText('确定取消本次候补吗？');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(run.getByTestId('run-wait')).toHaveText('候补4人');
  await expect(run.getByRole('button', { name: '候补', exact: true })).toBeVisible();
  expect((await sandbox.requests('train/do_wait'))[0].query).toMatchObject({ id: '14', count: '3', mobile: '13800138000' });
});
