import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectNoA11yViolations } from './axe';
import { Sandbox, runClock, signIn, SAMPLE_FIX } from './sandbox';

// A brand-new passenger in the sample city, from the consent page to the order list.
test.use({ geolocation: SAMPLE_FIX, permissions: ['geolocation'] });

let sandbox: Sandbox;
let pageErrors: string[];

test.beforeEach(async ({ page, request }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
  pageErrors = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
  page.on('console', (m) => { if (m.type() === 'error') pageErrors.push(m.text()); });
});

test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

/** Paths only a live order screen asks for: none may be asked once it has closed. */
const ORDER_SCREEN_PATHS = ['order/info', 'dj/order_state', 'travels/exis_track', 'travels/remains_arrive', 'order/detail', 'chat/history'];

async function shotAt(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
  await expectNoA11yViolations(page, name);
}

/** From home's express card: the address search, a keyword, its first row. */
async function pickDestination(page: Page, keyword: string, place: string): Promise<void> {
  await expect(page.getByTestId('express-start')).toContainText('附近上车');
  await page.getByTestId('home').getByText('选择您的目的地').click();
  await page.getByPlaceholder('请输入地址搜索').fill(keyword);
  await page.getByTestId('addr-row').filter({ hasText: place }).first().click();
}

async function driver(request: APIRequestContext, tid: string, event: string): Promise<void> {
  expect((await request.post(`/__sandbox/trips/${tid}/${event}`)).ok()).toBe(true);
}

/** The trip the order screen follows: the ids of its latest load. */
async function followedTrip(): Promise<{ id: string; tid: string }> {
  await expect.poll(async () => (await sandbox.requests('order/info')).length).toBeGreaterThan(0);
  const { query } = (await sandbox.requests('order/info')).at(-1)!;
  return { id: String(query.id), tid: String(query.tid) };
}

/** The fare the order screen's panel shows, in yuan. */
async function shownFare(page: Page): Promise<string> {
  const text = (await page.getByTestId('order-info').innerText()).replace(/\s+/g, ' ');
  return /^([\d.]+) 元/.exec(text)?.[1] ?? text;
}

async function orderScreenAsks(): Promise<number> {
  return (await Promise.all(ORDER_SCREEN_PATHS.map((p) => sandbox.requests(p)))).flat().length;
}

const call = (page: Page) => page.getByTestId('call-button');

/** A finished trip paid after the ride, with 微信支付 in the payment app, until it can be rated. */
async function payWithWeChat(page: Page, whilePaying: () => Promise<void> = async () => undefined): Promise<void> {
  const info = page.getByTestId('order-info');
  await info.getByRole('button', { name: /微信支付/ }).click();
  await info.getByRole('button', { name: '立即支付' }).click();
  const wechat = page.getByRole('dialog', { name: '模拟微信支付' });
  await expect(wechat).toBeVisible();
  await whilePaying();
  await wechat.getByRole('button', { name: '确认支付' }).click();
  const paid = page.getByRole('dialog', { name: '提示' });
  await expect(paid).toContainText('支付成功了');
  await paid.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('order-actions').getByRole('button', { name: '评价', exact: true })).toBeVisible();
}
const actions = (page: Page) => page.getByTestId('order-actions');

for (const size of [{ width: 390, height: 844 }, { width: 320, height: 568 }]) test(`at ${size.width}×${size.height} a new passenger agrees, signs in when booking, rides, pays after the ride, rates the trip and finds it under "已完成"`, async ({ page, request }) => {
  test.setTimeout(120_000);
  await page.setViewportSize(size);
  const shot = (p: Page, name: string) => shotAt(p, `${size.width}-${name}`);
  // The form's quotes as the service answered them.
  const quotes: Array<{ status: number; service_list?: Array<{ name: string; price: number }> }> = [];
  page.on('response', async (r) => { if (r.url().includes('fast_booked/view')) quotes.push(await r.json().catch(() => ({ status: 0 }))); });
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '《隐私政策与用户协议》' })).toBeVisible();
  await shot(page, '01-consent');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByTestId('express-start')).toContainText('附近上车');
  await shot(page, '02-home');

  // Signed out, the fare needs a session: the login screen comes, with no "expired" alert for one who never signed in.
  await pickDestination(page, '象鼻', '象鼻山景区');
  await expect(page.getByRole('heading', { name: '请输入手机号码' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await shot(page, '03-login-asked');
  await page.getByRole('textbox', { name: '手机号码' }).fill('13800138000');
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByRole('textbox', { name: '验证码' }).waitFor();
  await page.getByRole('textbox', { name: '验证码' }).pressSequentially(await sandbox.sms('13800138000'));

  // The login screen gives way to the form it interrupted, with the picked destination.
  await expect(page.getByTestId('kc-booked')).toBeVisible();
  await expect(page.getByText('预计到达')).toBeVisible();
  await expect(page.getByTestId('kc-booked')).toContainText('象鼻山景区');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Once the route is planned the form is priced again for it: the fare shown is the one booked.
  await expect.poll(() => quotes.filter((q) => q.status === 1).length).toBe(2);
  const formFare = String(quotes.filter((q) => q.status === 1)[1].service_list!.find((c) => c.name === '快车')!.price);
  await expect(page.getByTestId('car-class').filter({ hasText: '快车' })).toContainText(`约${formFare}元`);
  expect((await sandbox.requests('fast_booked/view')).at(-1)!.query).toMatchObject({ time: expect.any(String), distance: expect.any(String) });
  await shot(page, '04-form');
  await call(page).click();

  await expect(page.getByTestId('wait-popup')).toContainText('等待司机接单...');
  await expect(page.getByTestId('kc-booked')).toHaveCount(0);
  const trip = await followedTrip();
  const [booked] = await sandbox.requests('travels/create_order_by_kc');
  expect(booked.body).toMatchObject({ to_addr: '象鼻山景区', start_addr: '象山公园北门', mobile: '13800138000' });
  const waitingFare = await shownFare(page);
  expect(waitingFare).toBe(formFare);
  await shot(page, '05-waiting');

  await driver(request, trip.tid, 'accept');
  const card = page.getByTestId('driver-card');
  await expect(card).toContainText('桂C·D2580');
  await expect(page.getByTestId('wait-popup')).toHaveCount(0);
  await expect(page.getByTestId('order-current')).toContainText('司机距您');
  // The fare of a waiting trip is the one the trip keeps once a driver took it.
  await expect(page.getByTestId('order-current')).toContainText(`预估价 ${waitingFare}元`);
  await shot(page, '06-accepted');

  await driver(request, trip.tid, 'arrive');
  // At the pickup nothing is left of the driver's way: the row shows the trip ahead, the car waits.
  await expect(page.getByTestId('order-current')).not.toContainText('司机距您');
  await expect(page.getByTestId('order-current')).toContainText('距目的地');
  await expect(page.getByTestId('order-view').getByTestId('map-car')).toHaveCount(1);
  await shot(page, '06b-arrived');
  await driver(request, trip.tid, 'board');
  await expect(page.getByTestId('order-current')).toContainText('距目的地');
  await expect(card.getByRole('button', { name: '我没上车' })).toBeVisible();
  await shot(page, '07-in-trip');

  // Paid after the ride: the end of the trip asks for the money, through the payment app.
  await driver(request, trip.tid, 'finish');
  const info = page.getByTestId('order-info');
  await expect(info.getByRole('button', { name: /微信支付/ })).toBeVisible();
  await expect(page.getByTestId('order-current')).toHaveCount(0);
  await expect(info).toContainText(formFare);
  await shot(page, '08-finished-to-pay');
  await payWithWeChat(page, () => shot(page, '08b-paying'));
  const [pay] = await sandbox.requests('order/do_pay');
  expect(pay.body).toMatchObject({ id: Number(trip.id), payment_id: 39 });
  await shot(page, '08c-paid');

  await actions(page).getByRole('button', { name: '评价', exact: true }).click();
  const rating = page.getByTestId('rating-sheet');
  await rating.getByRole('button', { name: '5星' }).click();
  await rating.getByRole('button', { name: '准时到达' }).click();
  await shot(page, '09-rating');
  await rating.getByRole('button', { name: '立即评价' }).click();
  await expect(page.getByText('评价成功')).toBeVisible();
  await expect(actions(page).getByRole('button', { name: '查看评价' })).toBeVisible();
  const [rated] = await sandbox.requests('comment/add');
  expect(rated.body).toMatchObject({ tid: Number(trip.tid), serve_score: 5, content: '准时到达' });

  // Home again: no destination of the trip, no unfinished order, and the closed screen asks nothing more.
  await actions(page).getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('order-view')).toHaveCount(0);
  await expect(page.getByTestId('home').getByText('选择您的目的地')).toBeVisible();
  await expect(page.getByRole('button', { name: /待完成订单/ })).toHaveCount(0);
  await expect(page.getByText('评价成功')).toBeHidden();
  await shot(page, '10-home-again');
  const asked = await orderScreenAsks();
  await runClock(page, 11_000);
  expect(await orderScreenAsks()).toBe(asked);

  await page.getByRole('button', { name: /(^|\s)订单$/ }).click();
  const cards = page.getByTestId('order-card');
  await expect(page.getByTestId('order-list-footer')).toHaveText('暂无数据');
  await page.getByRole('tab', { name: '已完成' }).click();
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('象鼻山景区');
  await expect(cards.first()).toContainText('已完成');
  await shot(page, '11-list-done');
  await page.getByRole('tab', { name: '待评价' }).click();
  await expect(page.getByTestId('order-list-footer')).toHaveText('暂无数据');
  await page.goBack();
  await expect(page.getByTestId('home')).toBeVisible();
});

test('a second booking right after a trip follows the new trip, and after a reload home leads back to it', async ({ page, request }) => {
  test.setTimeout(120_000);
  await signIn(page, sandbox);
  // The app as the passenger starts it, so that a reload starts it the same way.
  await page.goto('/');
  await pickDestination(page, '象鼻', '象鼻山景区');
  await call(page).click();
  const first = await followedTrip();
  for (const event of ['accept', 'arrive', 'board', 'finish']) await driver(request, first.tid, event);
  await payWithWeChat(page);
  await actions(page).getByRole('button', { name: '返回' }).click();

  // The second form is priced for the new destination alone.
  await pickDestination(page, '七星', '七星公园');
  await expect(page.getByTestId('kc-booked')).toContainText('七星公园');
  await expect(page.getByTestId('kc-booked')).not.toContainText('象鼻山景区');
  const forms = await sandbox.requests('fast_booked/view');
  expect(forms.at(-1)!.query.to_xy).not.toBe(forms[0].query.to_xy);
  await call(page).click();
  await expect(page.getByTestId('wait-popup')).toBeVisible();
  const [, second] = await sandbox.requests('travels/create_order_by_kc');
  expect(second.body).toMatchObject({ to_addr: '七星公园', way_ok: 0 });
  const followed = await followedTrip();
  expect(followed.tid).not.toBe(first.tid);
  await driver(request, followed.tid, 'accept');
  await expect(page.getByTestId('driver-card')).toBeVisible();
  await shotAt(page, '21-second-accepted');

  // A reload mid-trip lands on the same screen; home beneath it follows the passenger for the driver.
  await page.reload();
  const uploads = (await sandbox.requests('index/upload_position')).length;
  await expect(page.getByTestId('driver-card')).toContainText('桂C·D2580');
  await shotAt(page, '22-order-after-reload');
  await expect.poll(async () => (await sandbox.requests('index/upload_position')).length, { timeout: 15_000 }).toBeGreaterThan(uploads);
  // Its bar leads back to home, which offers the unfinished order.
  await page.getByRole('button', { name: '返回', exact: true }).click();
  const undone = page.getByRole('button', { name: /待完成订单/ });
  await expect(undone).toBeVisible();
  await undone.click();
  const cards = page.getByTestId('order-card');
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('七星公园');
  await cards.first().click();
  await expect(page.getByTestId('driver-card')).toContainText('桂C·D2580');
  expect(await followedTrip()).toEqual(followed);

  // The reloaded app still hears the driver.
  await driver(request, followed.tid, 'arrive');
  await driver(request, followed.tid, 'board');
  await expect(page.getByTestId('order-current')).toContainText('距目的地');
  await shotAt(page, '23-in-trip-after-reload');
});
