/*
 * Checks the money side of the order screen: paying for a finished trip, refunding one seat of an
 * order, and prepaying at the pickup. The sandbox creates the trip in the needed state, a
 * simulated payment dialog stands in for the payment app, and the screen must show the new state
 * after it reloads. The recorded requests are then compared with what the page displayed, so
 * amounts, seats and order ids are checked on both sides.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoA11yViolations } from './axe';
import { expectFeeLinesAddUp } from './feeLines';
import { Sandbox, signIn } from './sandbox';

let sandbox: Sandbox;
const SHOTS = process.env.ORDER_PAY_SHOTS;

test.beforeEach(async ({ request }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
});

async function openTrip(page: Page, trip: { id: number; tid: number }): Promise<void> {
  await page.goto(`/?open=/order/order_view&args=${encodeURIComponent(JSON.stringify({ id: trip.id, tid: trip.tid }))}`);
}

/**
 * Taking the picture depends on `SHOTS`, but the accessibility check runs in either case. Removing
 * a call therefore drops a check, not just an image.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
  await expectNoA11yViolations(page, name);
}

test('a finished trip is paid with 微信支付 in the payment app and the screen then shows it paid', async ({ page, request }) => {
  await signIn(page, sandbox);
  const trip = await (await request.post('/__sandbox/trips', { data: { status: 1 } })).json();
  await openTrip(page, trip);

  const info = page.getByTestId('order-info');
  await info.getByRole('button', { name: /微信支付/ }).click();
  await shot(page, 'unpaid');
  await info.getByRole('button', { name: '立即支付' }).click();
  const wechat = page.getByRole('dialog', { name: '模拟微信支付' });
  await wechat.getByRole('button', { name: '确认支付' }).click();

  await expect(page.getByRole('dialog', { name: '提示' })).toContainText('支付成功了');
  // The notice is closed before looking at the order's buttons, which belong to the screen beneath
  // it.
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).click();
  // The reload after payment reads the trip as completed.
  await expect(page.getByTestId('order-actions').getByRole('button', { name: '评价' })).toBeVisible({ timeout: 10_000 });
  await shot(page, 'paid');
  // The express fare's parts add up to what was paid.
  await expectFeeLinesAddUp(page.getByTestId('order-view'), 23.5, ['起步价', '里程费', '时长费']);
  await expect(page.getByTestId('fee-total')).toContainText('实付金额');
  const [pay] = await sandbox.requests('order/do_pay');
  // The whole body must match, and `id` is a number here, whereas ids sent in a query string are
  // compared as strings elsewhere.
  expect(pay.body).toEqual({ id: trip.id, payment_id: 39, ecvsn: '' });
  const checks = await sandbox.requests('order/pay_check');
  // The app asks whether the payment went through. How often it asks depends on timing, so one
  // check is enough.
  expect(checks.length).toBeGreaterThan(0);
});

test('one of two seats is refunded with the SMS code the service sent', async ({ page, request }) => {
  // The clock is put under control before signing in, because the waiting time for the next SMS
  // code is skipped further down.
  await page.clock.install();
  await signIn(page, sandbox);
  const trip = await (await request.post('/__sandbox/trips', { data: { status: 2, type_id: 1, seats: 2, can_refund: 1 } })).json();
  await openTrip(page, trip);

  await page.getByTestId('order-actions').getByRole('button', { name: '我要退款' }).click();
  const pact = page.getByRole('dialog', { name: '退款协议' });
  // The agreement is server HTML: its formatting and web link stay.
  await expect(pact.locator('b')).toHaveText('退款须知');
  await expect(pact.getByRole('link', { name: '退款规则' })).toHaveAttribute('href', 'https://www.example.com/refund');
  await pact.getByRole('button', { name: '同意' }).click();

  const sheet = page.getByRole('dialog', { name: '退款信息' });
  await expect(sheet).toContainText('请选择座位');
  await expect(sheet.getByRole('button', { name: '确认退款' })).toBeEnabled();
  await sheet.getByRole('button', { name: '1号座' }).click();
  // One seat out of two is chosen. The fee and the refund, 1.18 and 10.57, make up 11.75 together.
  await expect(sheet).toContainText('手续费：1.18元 退款金额：10.57元');
  // The sign-in's own code holds the next one back for a minute.
  await page.clock.fastForward(61_000);
  await sheet.getByRole('button', { name: '发送验证码' }).click();
  await expect(sheet.getByRole('button', { name: /秒后重试/ })).toBeVisible();
  // Read after the new code has been sent, since signing in caused a code of its own.
  const code = await sandbox.sms('13800138000');
  await sheet.getByPlaceholder('请输入手机验证码').fill(code);
  await shot(page, 'refund-sheet');
  await sheet.getByRole('button', { name: '确认退款' }).click();

  const done = page.getByRole('dialog', { name: '提示' });
  await expect(done).toContainText('退款成功，10.57元将原路退回');
  await done.getByRole('button', { name: '确定' }).click();
  const [refund] = await sandbox.requests('travels_refund/do_refund');
  // The request repeats what the sheet showed: 10.57 for one seat. The count is a number, while
  // the list of seats is text, '1' for seat 1.
  expect(refund.body).toMatchObject({ order_id: trip.id, mobile: '13800138000', money: 10.57, count: 1, code, refund_seats: '1' });
  // The seat given back is gone after the reload; the other one can still be refunded.
  await page.getByTestId('order-actions').getByRole('button', { name: '我要退款' }).click();
  // The agreement comes up again for a second refund; having accepted it once does not skip it.
  await page.getByRole('dialog', { name: '退款协议' }).getByRole('button', { name: '同意' }).click();
  await expect(page.getByRole('dialog', { name: '退款信息' }).getByRole('button', { name: '2号座' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: '退款信息' }).getByRole('button', { name: '1号座' })).toHaveCount(0);
});

test('a child seat says so to a screen reader, beside the seats that are not', async ({ page, request }) => {
  await signIn(page, sandbox);
  const trip = await (await request.post('/__sandbox/trips', { data: { status: 2, type_id: 1, seats: 3, kid_seats: 1, can_refund: 1 } })).json();
  await openTrip(page, trip);

  await page.getByTestId('order-actions').getByRole('button', { name: '我要退款' }).click();
  await page.getByRole('dialog', { name: '退款协议' }).getByRole('button', { name: '同意' }).click();
  const sheet = page.getByRole('dialog', { name: '退款信息' });
  // With exact names, '3号座' must be found 0 times. By substring it would match '3号座 儿童座位' and hide
  // a missing child label. The two ordinary seats must carry no addition.
  for (const [name, count] of [['1号座', 1], ['2号座', 1], ['3号座 儿童座位', 1], ['3号座', 0]] as const) {
    await expect(sheet.getByRole('button', { name, exact: true })).toHaveCount(count);
  }
  await shot(page, 'refund-sheet-kid');
});

test('a prepayment asked for at the pickup is paid from the driver card once its agreement is ticked', async ({ page, request }) => {
  await signIn(page, sandbox);
  const trip = await (await request.post('/__sandbox/trips', { data: { status: 4, prepay_money: '30' } })).json();
  await openTrip(page, trip);

  // The amount is given as the text '30' and appears on the button with one decimal, '30.0'.
  await page.getByTestId('driver-card').getByRole('button', { name: '预付费用30.0元' }).click();
  const sheet = page.getByRole('dialog', { name: '预付款' });
  await expect(sheet.locator('b').first()).toHaveText('预付款');
  await sheet.getByRole('button', { name: '立即支付30.0元' }).click();
  await expect(page.getByText('您需要先同意预付款协议才能继续')).toBeVisible();
  // Pressing pay without the agreement brings up the notice and sends no payment request.
  expect(await sandbox.requests('order/do_pay')).toHaveLength(0);

  await sheet.getByRole('checkbox').click();
  await shot(page, 'prepay-sheet');
  // After the refused attempt the button has a new label, '重新支付', so the earlier name with the
  // amount would no longer find it.
  await sheet.getByRole('button', { name: '重新支付' }).click();
  await page.getByRole('dialog', { name: '模拟微信支付' }).getByRole('button', { name: '确认支付' }).click();
  await expect(page.getByRole('dialog', { name: '提示' })).toContainText('支付成功了');
  await expect(sheet).toHaveCount(0);
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).click();
  // The order is read again after the payment, and the button that asked for the money now states
  // that it was prepaid.
  await expect(page.getByTestId('driver-card').getByRole('button', { name: '已预付30元' })).toBeVisible({ timeout: 10_000 });
  const [pay] = await sandbox.requests('order/do_pay');
  // The prepayment has an order id of its own, not the trip's.
  expect(pay.body).toMatchObject({ id: expect.any(Number), payment_id: 39 });
  // The type of the id is checked above and its difference from the trip's here, as the sandbox
  // chooses the value and the test cannot know it beforehand.
  expect((pay.body as { id: number }).id).not.toBe(trip.id);
});
