/*
 * Checks the order list in a browser: paging, reloading after a change, sessions that expire,
 * orders that time out and replies of the wrong shape. Trips are created straight in the sandbox,
 * the page is driven as a passenger would, and the sandbox's record of requests tells whether the
 * app loaded something, and with which arguments. Several tests compare that whole record in
 * order, so they rely on the reset before each test and on waiting for the screen before reading
 * it.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectNoA11yViolations } from './axe';
import { openAgreed, quiet, Sandbox, signIn, SAMPLE_FIX } from './sandbox';
import { wheelToNearEnd } from './wheel';

let sandbox: Sandbox;
/**
 * A folder for screenshots. When the variable is unset the screenshot is skipped and the test
 * otherwise runs the same.
 */
const SHOTS = process.env.ORDER_LIST_SHOTS;

test.use({ geolocation: SAMPLE_FIX, permissions: ['geolocation'] });

test.beforeEach(async ({ request }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
});

/**
 * The fields are passed on as they are, so a test can set the status, the owner and the two
 * waiting periods of a trip.
 */
async function addTrip(request: APIRequestContext, data: Record<string, number>): Promise<{ id: number; tid: number }> {
  return (await request.post('/__sandbox/trips', { data })).json();
}

/**
 * Reduces the recorded list loads to pairs of tab and page, oldest first. Query values are
 * strings, so page one reads '1'.
 */
const pagesAsked = async (): Promise<unknown[]> => (await sandbox.requests('travels/list')).map((r) => [r.query.list_type, r.query.page]);

test('the current trips come ten at a time, and scrolling near the end brings the next page', async ({ page, request }) => {
  await signIn(page, sandbox);
  // Twelve trips fill one page of ten and leave two for the second. They are created one after
  // another, not in parallel.
  for (let i = 0; i < 12; i++) await addTrip(request, { status: 3 });
  await page.goto('/?open=/order');

  const cards = page.getByTestId('order-card');
  const footer = page.getByTestId('order-list-footer');
  await expect(cards).toHaveCount(10);
  await expect(footer).toHaveText('正在加载...');
  await expect(cards.first()).toContainText('司机已接单');
  await expectNoA11yViolations(page, 'order list: current');
  // The footer already says it is loading, yet page 1 is the only one asked for: the second page
  // waits for the scroll.
  expect(await pagesAsked()).toEqual([['app_1', '1']]);

  // The wheel stops within 30 points of the end: near enough.
  await wheelToNearEnd(page.getByTestId('order-list-scroll'), 20);
  await expect(cards).toHaveCount(12);
  // The second page brought 2 trips, fewer than ten, and the footer reports the end of the list.
  await expect(footer).toHaveText('加载完成');
  expect(await pagesAsked()).toEqual([['app_1', '1'], ['app_1', '2']]);

  // Another tab starts from its own first page; an empty one says so.
  await page.getByRole('tab', { name: '已退款' }).click();
  await expect(footer).toHaveText('暂无数据');
  await expectNoA11yViolations(page, 'order list: empty tab');
  await expect(cards).toHaveCount(0);
  // Looks at the last load alone: the new tab 'app_3' begins at page '1' and does not carry on
  // from the page the first tab had reached.
  expect((await pagesAsked()).at(-1)).toEqual(['app_3', '1']);
});

test('back from an order, the list reloads only after the order screen announced a change', async ({ page, request }) => {
  // Allows for the waits in this test, one of which may take 15 seconds by itself.
  test.setTimeout(60_000);
  await page.clock.install();
  await signIn(page, sandbox);
  await addTrip(request, { status: 5 });
  // Its wait is over already: the screen cancels it itself a moment after it opens.
  const lapsing = await addTrip(request, { status: 0, timeout_seconds: 0, close_seconds: 3 });
  await page.goto('/?open=/order');
  const cards = page.getByTestId('order-card');
  // The newer trip is listed first: `cards.first()` is the lapsing one and `cards.nth(1)` the trip
  // under way. The order in which the two are created above therefore matters.
  await expect(cards).toHaveCount(2);

  // A look at the trip under way changes nothing: no reload on return.
  await cards.nth(1).click();
  // The order screen must be showing before going back, otherwise the step back would leave the
  // list instead.
  await expect(page.getByTestId('order-view')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('order-list')).toBeVisible();
  await quiet(sandbox, page, 500);
  // Still a single load. A reload on return would have added a second ['app_1', '1'] to the
  // record.
  expect(await pagesAsked()).toEqual([['app_1', '1']]);

  await cards.first().click();
  await expect(page.getByTestId('order-view')).toBeVisible();
  // Takes the latest load, because opening the other trip before has already left one in the
  // record.
  const [info] = (await sandbox.requests('order/info')).slice(-1);
  expect(info.query).toMatchObject({ id: String(lapsing.id), tid: String(lapsing.tid) });
  // The cancelled trip leaves the screen, which announced the change: page one again, without it.
  await expect(page.getByTestId('order-list')).toBeVisible({ timeout: 15_000 });
  await expect(cards).toHaveCount(1);
  // The second entry is page '1' again: the list started over rather than asking for page '2' or
  // just dropping the card.
  expect(await pagesAsked()).toEqual([['app_1', '1'], ['app_1', '1']]);
  await expect(cards.first()).toContainText('行程中');
});

test('a trip under way takes a new destination picked in the address search', async ({ page, request }) => {
  await signIn(page, sandbox);
  const trip = await addTrip(request, { status: 5 });
  await page.goto(`/?open=/order/order_view&args=${encodeURIComponent(JSON.stringify({ id: trip.id, tid: trip.tid }))}`);
  await page.getByTestId('driver-card').getByRole('button', { name: '修改终点' }).click();

  // The ampersand is deliberate test data: unescaped in a form-encoded value it would end the
  // parameter, and the name would be cut to 'R'.
  await page.getByPlaceholder('请输入地址搜索').fill('R&F');
  // The search looks up the city of the trip's own position (home's look-ups of the phone's position may come first).
  await expect.poll(async () => (await sandbox.requests('map/city_info')).map((r) => r.query.location)).toContain('110.2869,25.2736');
  await page.getByTestId('addr-row').getByText('R&F广场').click();
  const confirm = page.getByRole('dialog', { name: '提示' });
  await expect(confirm).toContainText('请确认更改目的地为[R&F广场]吗？');
  // Counted before the change is confirmed, so that a later, higher number proves a reload that
  // followed it.
  const loads = (await sandbox.requests('order/info')).length;
  await confirm.getByRole('button', { name: '修改' }).click();
  // The emulated phone reports a position only when it moves: the fix the screen waits for comes now.
  await expect(page.getByTestId('order-view')).toBeVisible();
  await page.context().setGeolocation(SAMPLE_FIX);

  await expect.poll(async () => (await sandbox.requests('travels/edit_dest')).length).toBe(1);
  const [sent] = await sandbox.requests('travels/edit_dest');
  // `lnglat` is not the picked place: that one, 110.2942,25.2733, travels inside `poi`. Query
  // values arrive as strings, hence the conversion of `tid`.
  expect(sent.query).toMatchObject({ tid: String(trip.tid), lnglat: '110.29,25.27' });
  // The pick arrives form-encoded: one more decoding gives its JSON whole, "&" included.
  expect(JSON.parse(new URLSearchParams(`p=${sent.query.poi}`).get('p') ?? '')).toMatchObject({ name: 'R&F广场', location: '110.2942,25.2733' });
  // Compared with the earlier count instead of a fixed number, since the screen may load the order
  // more than once.
  await expect.poll(async () => (await sandbox.requests('order/info')).length).toBeGreaterThan(loads);
  // The reloaded trip ends at the new place.
  await expect(page.getByTestId('order-view').getByText('R&F广场')).toBeVisible();
  expect(await page.getByRole('dialog').count()).toBe(0);
});

/** The password passenger signs in on the login screen that shows. */
async function signInWithPassword(page: Page): Promise<void> {
  await page.getByRole('textbox', { name: '手机号码' }).fill('13900139000');
  // The password field belongs to a second step, which follows the phone number.
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByLabel('登录密码').fill('ruvela123');
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

test('a session that runs out on the way into a trip puts the login screen in its place; the alert over it closes and signing in goes back to the trip', async ({ page, request }) => {
  // Starts at the login screen instead of using `signIn`, because this test signs in by password
  // and has to do the same again after the session runs out.
  await openAgreed(page, '/?open=/login');
  await signInWithPassword(page);
  await page.getByTestId('home').waitFor();
  // The trip is given to an explicit user, so that it turns up in the list of the account that
  // signed in by password.
  const trip = await addTrip(request, { status: 5, uid: 10002 });
  await page.goto('/?open=/order');
  // Set before the card is clicked, because opening the order makes the request. With `times: 1`
  // the first load fails as expired and the load after signing in again gets the normal answer.
  await sandbox.script({ path: 'order/info', body: { status: -1, msg: '登录已过期，请重新登录' }, times: 1 });
  await page.getByTestId('order-card').first().click();

  const alert = page.getByRole('dialog', { name: '提示' });
  await expect(alert).toContainText('登录已过期，请重新登录');
  // Both are present together: the login screen has already replaced the order while the alert is
  // still open above it.
  await expect(page.getByRole('heading', { name: '请输入手机号码' })).toBeVisible();
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await signInWithPassword(page);
  await expect(page.getByTestId('order-view')).toBeVisible();
  // Skips the first load, which got the scripted refusal. The second must ask for the same trip,
  // which shows that the ids outlived the detour through the login screen.
  const [, reopened] = await sandbox.requests('order/info');
  expect(reopened.query).toMatchObject({ id: String(trip.id), tid: String(trip.tid) });
});

test('an order opened from the list after its wait ran out is cancelled, and the passenger told so', async ({ page, request }) => {
  await signIn(page, sandbox);
  // Nobody accepted it in time; the service would end it itself a few seconds later.
  const trip = await addTrip(request, { status: 0, timeout_seconds: 0, close_seconds: 0 });
  await page.goto('/?open=/order');
  await page.getByTestId('order-card').filter({ hasText: '等待接单' }).click();

  await expect(page.getByText('订单已超时自动取消')).toBeVisible();
  await expect(page.getByTestId('order-list')).toBeVisible();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/auto-cancelled.png` });
  // Exactly one cancel request, for this trip. A repeated cancel would add a second entry and fail
  // the comparison.
  expect((await sandbox.requests('order/do_cancel')).map((r) => r.query)).toEqual([{ id: String(trip.id), tid: String(trip.tid) }]);
  await expect(page.getByTestId('order-card')).toHaveCount(0);
});

test('an order nobody accepts and nobody opens is ended by the service, which tells the passenger\'s app', async ({ page, request }) => {
  test.setTimeout(60_000);
  await signIn(page, sandbox);
  const trip = await addTrip(request, { status: 0, timeout_seconds: 0, close_seconds: 0 });
  // The app confirms a push with a receipt that carries the push's message id. The id is compared
  // by its beginning, so whatever follows the reason does not matter, and a receipt without an id
  // becomes 'undefined' and does not match.
  const told = async () => (await sandbox.requests('app/receipt')).some((r) => String((r.body as { msgid?: string }).msgid).startsWith(`trip-${trip.tid}-timeout_cancel`));
  // The order has to be ended by the service in its own time, so the poll gets 20 seconds, within
  // the 60 of the whole test.
  await expect.poll(told, { timeout: 20_000 }).toBe(true);

  await page.goto('/?open=/order');
  await expect(page.getByTestId('order-list-footer')).toHaveText('暂无数据');
  await page.getByRole('tab', { name: '已完成' }).click();
  await expect(page.getByTestId('order-card')).toHaveCount(1);
  // Listed with the ended trips, it says it was cancelled, not finished.
  await expect(page.getByTestId('order-card')).toContainText('已取消');
  await expect(page.getByTestId('order-card')).not.toContainText('已完成');
  // No cancel request came from the app, unlike in the test above where opening the order made the
  // screen cancel it.
  expect(await sandbox.requests('order/do_cancel')).toEqual([]);
});

test('a page of the wrong shape is a failed load: its alert leaves the list, never "暂无数据"', async ({ page }) => {
  await signIn(page, sandbox);
  // The status of 1 announces success while `datas` is a string instead of a list, so the fault
  // lies in the shape alone. One such reply is enough for the first load.
  await sandbox.script({ path: 'travels/list', body: { status: 1, datas: 'x' }, times: 1 });
  // Home is placed beneath the list, which gives the alert's button a screen to return to.
  await page.goto('/?open=/order&over=/home');
  const alert = page.getByRole('dialog', { name: '提示' });
  await expect(alert).toContainText('服务异常，请稍后重试');
  // Checked while the alert is open: a failed load must not look like a list that is really empty.
  await expect(page.getByText('暂无数据')).toHaveCount(0);
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('home')).toBeVisible();
});
