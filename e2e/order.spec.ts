/*
 * Opens the order screen by a link that carries a trip's id and tid, then checks how the screen
 * follows that trip. Tests that need a trip sign in first and create it in the sandbox at the
 * status they want; posted events, pushes and scripted answers then change what the screen is
 * told. The first test takes one trip from waiting to its end, while the others look at a single
 * state, overlay or way out. The request log shows when a reload has really happened and whether
 * polling has stopped.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoA11yViolations } from './axe';
import { backToForeground, runClock, Sandbox, signIn } from './sandbox';

let sandbox: Sandbox;

test.beforeEach(async ({ request }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
});

/**
 * Where the car stands between the pickup and the destination markers, whatever the zoom; null while
 * one of them is not drawn. Each reload draws the markers anew, so all three are measured in one go.
 */
async function carToPickupRatio(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const centre = (testId: string, key: string): { x: number; y: number } | null => {
      // The key tells apart markers that share a test id: begin and end are both map-marker.
      const box = document.querySelector(`[data-testid="${testId}"][data-key="${key}"]`)?.getBoundingClientRect();
      return box && box.width > 0 ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
    };
    const [car, begin, end] = [centre('map-car', '桂C·D2580'), centre('map-marker', 'begin'), centre('map-marker', 'end')];
    if (!car || !begin || !end) return null;
    // Dividing by the distance between the two markers cancels the zoom. With the pickup at 0,0,
    // the destination at 300,400 and the car at 30,40, this gives 50 / 500 = 0.1; twice the zoom
    // doubles both distances and leaves 0.1.
    return Math.hypot(car.x - begin.x, car.y - begin.y) / Math.hypot(end.x - begin.x, end.y - begin.y);
  });
}

/**
 * The order's loads, polls and cancellation, added up at the end of the next test to show that the
 * closed screen asks for nothing more.
 */
const ORDER_PATHS = ['order/info', 'dj/order_state', 'travels/exis_track', 'travels/remains_arrive', 'order/do_cancel'];

test('a waiting express trip is followed through acceptance, the drive and the end, and nothing runs after the screen closes', async ({ page, request }) => {
  // The expectations' timeouts below, 15 and 20 seconds among them, run in real time in the test
  // process, whatever the page's clock says.
  test.setTimeout(90_000);
  // The clock has to be in place before the page loads, or the jump at the end of the test would
  // not move the page's timers.
  await page.clock.install();
  await signIn(page, sandbox);
  const trip = await (await request.post('/__sandbox/trips', { data: { status: 0, timeout_seconds: 600, is_after_pay: 0 } })).json();
  await page.goto(`/?open=/order/order_view&args=${encodeURIComponent(JSON.stringify({ id: trip.id, tid: trip.tid }))}`);

  const actions = page.getByTestId('order-actions');
  await expect(actions.getByRole('button', { name: '返回' })).toBeVisible();
  await expect(actions.getByRole('button', { name: '取消订单' })).toBeVisible();
  await expect(page.getByTestId('driver-card')).toHaveCount(0);
  await expectNoA11yViolations(page, 'order: waiting');
  const [load] = await sandbox.requests('order/info');
  expect(load.query).toMatchObject({ id: String(trip.id), tid: String(trip.tid) });

  // The socket's acceptance may be lost: the waiting screen asks the service itself.
  await sandbox.script({ path: 'travels/remains_arrive', body: { status: 1, interval: 5000, data: { distance: 2.5, time: 6 } }, times: 100 });
  // The arrival estimate is scripted before this acceptance, so no earlier answer of the sandbox
  // can reach the card first. Its 100 uses leave room for repeated polling.
  expect((await request.post(`/__sandbox/trips/${trip.tid}/accept`)).ok()).toBe(true);
  const card = page.getByTestId('driver-card');
  await expect(card).toBeVisible({ timeout: 15_000 });
  await expect(card).toContainText('桂C·D2580');
  for (const caption of ['110报警', '打电话', '行程分享']) await expect(card.getByRole('button', { name: caption })).toBeVisible();
  // Both figures are shown with one decimal: the scripted 2.5 stays 2.5 and the 6 becomes 6.0.
  await expect(page.getByTestId('order-current')).toHaveText(/司机距您 2\.5公里 6\.0分钟/);
  await expect(page.getByTestId('order-info')).toHaveCount(0);
  await expectNoA11yViolations(page, 'order: driver coming');

  // The car drives towards the pickup: each reload places it nearer.
  await expect(page.locator('[data-testid="map-car"]')).toHaveCount(1);
  let before: number | null = null;
  // The callback stores what it returns, so once the poll passes, before holds the first ratio
  // measured with all three markers drawn.
  await expect.poll(async () => (before = await carToPickupRatio(page))).not.toBeNull();
  // Each attempt forces a reload and then measures. The margin of 0.02 keeps rounding from passing
  // as movement: from 0.60 the car has to get below 0.58.
  await expect.poll(async () => {
    await backToForeground(page);
    return carToPickupRatio(page);
  }, { timeout: 20_000 }).toBeLessThan(before! - 0.02);

  // The events are posted one at a time and in the order of a ride, each having to succeed before
  // the next.
  for (const event of ['arrive', 'board', 'finish']) expect((await request.post(`/__sandbox/trips/${trip.tid}/${event}`)).ok()).toBe(true);
  // The reload fetches the finished trip, so the checks below do not hang on the pushes alone.
  await backToForeground(page);
  await expect(page.getByTestId('order-actions')).toContainText('评价');
  await expect(page.getByTestId('order-actions')).toContainText('投诉');
  await expect(page.getByTestId('order-current')).toHaveCount(0);
  await expect(page.getByTestId('driver-card')).toContainText('桂C·D2580');

  // Opened straight onto the screen, leaving it lands on home.
  await page.getByTestId('order-actions').getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('home')).toBeVisible();
  await expect(page.getByTestId('order-view')).toHaveCount(0);
  const count = async () => (await Promise.all(ORDER_PATHS.map((p) => sandbox.requests(p)))).flat().length;
  // The baseline is taken only after the order screen has gone; its own last requests would
  // otherwise look like polling that went on.
  const asked = await count();
  await runClock(page, 11_000);
  // Eleven seconds of page time are more than two rounds of the 5000 ms interval scripted above,
  // so a surviving poll of that kind would raise the count.
  expect(await count()).toBe(asked);
});

test('a trip the service does not know alerts its message, and the alert leaves the screen', async ({ page }) => {
  await signIn(page, sandbox);
  // The sandbox was just reset and no trip was created, so these ids match nothing.
  await page.goto(`/?open=/order/order_view&args=${encodeURIComponent(JSON.stringify({ id: 1, tid: 2 }))}`);
  const alert = page.getByRole('dialog', { name: '提示' });
  await expect(alert).toContainText('订单不存在');
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(alert).toBeHidden();
  await expect(page.getByTestId('home')).toBeVisible();
  // The failed load must also take its loading indicator away, not leave it over the home screen.
  await expect(page.getByTestId('page-loading')).toHaveCount(0);
});

/**
 * Expects a signed-in page and does not wait for the screen; callers wait for the element they
 * need.
 */
const openTrip = (page: Page, trip: { id: number; tid: number }) =>
  page.goto(`/?open=/order/order_view&args=${encodeURIComponent(JSON.stringify({ id: trip.id, tid: trip.tid }))}`);

test('an intercity trip awaiting payment shows its deadline in the top tip, whose close button the keyboard presses for good', async ({ page, request }) => {
  await signIn(page, sandbox);
  const trip = await (await request.post('/__sandbox/trips', { data: { status: 1, type_id: 1, seats: 2, is_after_pay: 0 } })).json();
  await openTrip(page, trip);
  const tip = page.getByTestId('state-tip');
  // The pattern takes any deadline from 10 to 19 minutes, as the seconds run on while the page
  // loads.
  await expect(tip).toHaveText(/司机已接单，请在 1\d分\d+秒 内完成支付。/);
  await expectNoA11yViolations(page, 'order: payment deadline tip');
  await tip.getByRole('button', { name: '关闭' }).focus();
  await page.keyboard.press('Enter');
  await expect(tip).toHaveCount(0);
  // A reload of the order does not bring it back.
  const loads = (await sandbox.requests('order/info')).length;
  await backToForeground(page);
  // A higher count proves that the order was asked for again. Without this wait, the last check
  // could pass on the screen as it stood before the reload.
  await expect.poll(async () => (await sandbox.requests('order/info')).length).toBeGreaterThan(loads);
  await expect(page.getByTestId('order-info')).toBeVisible();
  await expect(tip).toHaveCount(0);
});

test('a pushed voucher activity dims the trip; its picture, pressed from the keyboard, opens "我的券"', async ({ page, request }) => {
  await signIn(page, sandbox);
  const trip = await (await request.post('/__sandbox/trips', { data: { status: 5 } })).json();
  await openTrip(page, trip);
  await expect(page.getByTestId('driver-card')).toBeVisible();
  // The push goes out only after the driver card is visible, when the screen has its trip loaded.
  // Its data.id carries the trip's tid, not its id, and the tid also makes the msgid distinct for
  // each trip.
  await sandbox.push({ type: 'event', event: 'ecv_activity_trigger', msgid: `ecv-${trip.tid}`, data: { id: trip.tid, img: '/rvlx/images/adv/banner_1.png', url: '' } });
  const overlay = page.getByTestId('activity-overlay');
  await expect(overlay).toBeVisible();
  await expectNoA11yViolations(page, 'order: voucher activity');
  await overlay.getByRole('button', { name: '查看我的券' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('coupon-list-scroll')).toBeVisible();
  await expect(overlay).toHaveCount(0);
});

test('from a trip under way, "预估价" opens the fare breakdown of the trip\'s class, and its pricing rules', async ({ page, request }) => {
  await signIn(page, sandbox);
  const trip = await (await request.post('/__sandbox/trips', { data: { status: 5 } })).json();
  await openTrip(page, trip);
  await page.getByTestId('order-current').getByText(/预估价/).click();
  await expect(page.getByRole('heading', { name: '快车-车费预估' })).toBeVisible();
  // An array makes the check strict: exactly four entries, in this order, each matching its own
  // pattern.
  await expect(page.getByTestId('fee-entry')).toHaveText([/^起步价/, /^里程费/, /^时长费/, /^优惠券/]);
  await expect(page.getByText(/^预估支付金额：\s*\d+(\.\d+)?\s*元$/)).toBeVisible();
  await page.getByRole('button', { name: '查看计价规则' }).click();
  await expect(page.getByTestId('rules-html').getByRole('heading', { name: '快车计价规则' })).toBeVisible();
  const [cost] = await sandbox.requests('travels/cost');
  // Equality, not a partial match: the breakdown is asked for by tid alone, with no other
  // parameter.
  expect(cost.query).toEqual({ tid: String(trip.tid) });
});

test('行程分享 to a WeChat friend hands the trip\'s page to WeChat', async ({ page, request }) => {
  await signIn(page, sandbox);
  const trip = await (await request.post('/__sandbox/trips', { data: { status: 3 } })).json();
  await page.goto(`/?open=/order/order_view&over=/home&args=${encodeURIComponent(JSON.stringify({ id: trip.id, tid: trip.tid }))}`);
  await page.getByRole('button', { name: '行程分享' }).click();
  await page.getByText('微信好友').click();
  await expect(page.getByRole('dialog', { name: '模拟微信分享' })).toContainText('我的行程');
  await expect(page.getByText(/分享参数缺失/)).toHaveCount(0);
});
