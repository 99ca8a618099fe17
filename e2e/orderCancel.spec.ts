/*
 * Covers the ways a trip is cancelled, by the driver's request, by the passenger after acceptance
 * and while still waiting, and the point from which cancelling is no longer offered. Every test
 * starts through one helper that signs in, creates the trip and waits for the push socket, because
 * the driver's events must find the screen listening. Dialogs are mostly picked by their text, as
 * several follow one another. The request log then confirms what was sent and how often.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectNoA11yViolations } from './axe';
import { Sandbox, signIn } from './sandbox';

let sandbox: Sandbox;
/**
 * When unset, the extra screenshot at the end is skipped.
 */
const SHOTS = process.env.ORDER_CANCEL_SHOTS;

test.beforeEach(async ({ request }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
});

/** Opens the order screen of a new trip once its push socket has registered. */
async function openTrip(page: Page, request: APIRequestContext, data: Record<string, unknown>): Promise<{ id: number; tid: number }> {
  await signIn(page, sandbox);
  const trip = await (await request.post('/__sandbox/trips', { data })).json();
  // Counted before the navigation, since signing in may already have registered a socket. With one
  // on record, the wait below ends at two; a fixed target of one would pass before the order
  // screen had registered its own.
  const registered = (await sandbox.requests('user/register_client')).length;
  await page.goto(`/?open=/order/order_view&args=${encodeURIComponent(JSON.stringify({ id: trip.id, tid: trip.tid }))}`);
  await expect(page.getByTestId('order-view')).toBeVisible();
  await expect.poll(async () => (await sandbox.requests('user/register_client')).length).toBeGreaterThan(registered);
  return trip;
}

/**
 * Checks the answer as well, so an event the sandbox refuses fails here and not later as a missing
 * change on the screen.
 */
const driverEvent = async (request: APIRequestContext, tid: number, event: string) => expect((await request.post(`/__sandbox/trips/${tid}/${event}`)).ok()).toBe(true);

test('the driver\'s cancel request pushed twice is asked once, and "同意" cancels the trip and leaves', async ({ page, request }) => {
  const trip = await openTrip(page, request, { status: 3 });
  await expect(page.getByTestId('driver-card')).toBeVisible();
  await driverEvent(request, trip.tid, 'driver_cancel');
  await driverEvent(request, trip.tid, 'driver_cancel');
  const question = page.getByRole('dialog').filter({ hasText: '司机向您发起取消订单申请，您是否同意取消？' });
  await expect(question).toBeVisible();
  // Two receipts show that the second push has arrived too. Counting the dialogs earlier could
  // find one simply because the repeat was still on its way.
  await expect.poll(async () => (await sandbox.requests('app/receipt')).length).toBeGreaterThanOrEqual(2);
  await expect(question).toHaveCount(1);

  await question.getByRole('button', { name: '同意' }).click();
  const answer = page.getByRole('dialog').filter({ hasText: '您已同意取消，订单已取消' });
  await expect(answer).toBeVisible();
  // Agreeing is sent as state 1, and the exact list shows that the doubled question led to a
  // single answer.
  expect((await sandbox.requests('travels/proc_driver_request')).map((r) => r.query)).toEqual([{ tid: String(trip.tid), state: '1' }]);
  await answer.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('home')).toBeVisible();
});

test('cancelling a trip the driver accepted shows the fee; a refusal keeps the screen with the service\'s message, a second try cancels', async ({ page, request }) => {
  await openTrip(page, request, { status: 3 });
  // The fee is scripted for two uses, one per try, but the refusal for one: the second application
  // gets the sandbox's own answer and goes through.
  await sandbox.script({ path: 'order/get_refund_fee', body: { status: 1, exempt_time: 3, def_fee: 5, ext_msg: '', move_distance: 800, fee: 5 }, times: 2 });
  await sandbox.script({ path: 'order/apply_refund', body: { status: 0, msg: '司机即将到达，请稍后再试' }, times: 1 });
  const cancel = page.getByTestId('driver-card').getByRole('button', { name: '取消订单' });

  await cancel.click();
  const fee = page.getByRole('dialog').filter({ hasText: '违约金' });
  // The 3 minutes, 800 metres and 5 yuan in the text come from the scripted fee answer.
  await expect(fee).toContainText('司机已接单：在接单3分钟以内取消免责，超时且司机已行驶超过800米将收取5元的违约费用。现在取消需要支付违约金5元');
  await fee.getByRole('button', { name: '继续取消' }).click();
  const refusal = page.getByRole('dialog').filter({ hasText: '司机即将到达，请稍后再试' });
  await expect(refusal).toBeVisible();
  await refusal.getByRole('button', { name: '确定' }).click();
  // No dialog may remain before the second try, which looks up its dialog without a text filter.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('order-view')).toBeVisible();

  await cancel.click();
  await page.getByRole('dialog').getByRole('button', { name: '继续取消' }).click();
  await expect(page.getByTestId('home')).toBeVisible();
  await expect(page.getByText('订单取消成功')).toBeVisible();
  // Both applications are on record, the refused one and the one that succeeded.
  expect(await sandbox.requests('order/apply_refund')).toHaveLength(2);
});

test('while waiting for a driver the popup counts down, and its "取消订单" cancels at once', async ({ page, request }) => {
  const trip = await openTrip(page, request, { status: 0, timeout_seconds: 600 });
  const popup = page.getByTestId('wait-popup');
  await expect(popup).toContainText('等待司机接单...');
  // Accepts 600 or 590 to 599, which leaves about ten seconds for the screen to open before the
  // text is read.
  await expect(page.getByTestId('wait-seconds')).toHaveText(/^(600|59\d)秒$/);
  await expectNoA11yViolations(page, 'order: waiting popup');
  await popup.getByRole('button', { name: '取消订单' }).click();
  await expect(page.getByTestId('home')).toBeVisible();
  // A waiting trip is cancelled through order/do_cancel, with one request and no fee dialog in
  // between, unlike the accepted trip above.
  expect((await sandbox.requests('order/do_cancel')).map((r) => r.query)).toEqual([{ id: String(trip.id), tid: String(trip.tid) }]);
});

test('a driven trip paid after the ride offers no cancel once boarded, and after the ride only its payment', async ({ page, request }) => {
  // No is_after_pay is sent, so this test relies on the sandbox's default being payment after the
  // ride.
  const trip = await openTrip(page, request, { status: 3 });
  const card = page.getByTestId('driver-card');
  await expect(card.getByRole('button', { name: '取消订单' })).toBeVisible();
  for (const event of ['arrive', 'board']) await driverEvent(request, trip.tid, event);
  // This button shows that the boarding has reached the screen. Checking first that the cancel
  // button is missing would say less about which state was drawn.
  await expect(card.getByRole('button', { name: '我没上车' })).toBeVisible();
  await expect(card.getByRole('button', { name: '取消订单' })).toHaveCount(0);

  await driverEvent(request, trip.tid, 'finish');
  await expect(page.getByTestId('order-info').getByRole('button', { name: '立即支付' })).toBeVisible();
  await expect(card.getByRole('button', { name: '行程分享' })).toBeVisible();
  // Searched on the whole page, not just the card, since the payment panel could offer a cancel
  // button as well.
  await expect(page.getByRole('button', { name: '取消订单' })).toHaveCount(0);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/ridden-unpaid.png` });
  await expectNoA11yViolations(page, 'order: ridden, awaiting payment');
});
