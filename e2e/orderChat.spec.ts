/*
 * Drives the chat, rating and complaint parts of the order screen in a browser against a sandbox
 * service. Each test signs in, has the sandbox create a trip in a chosen status, then opens it by
 * address or, in one test, through a pushed event. What the passenger sees is checked on the page,
 * and what the app sent is checked from the requests the sandbox recorded. Those records are read
 * by position or as totals, so the tests depend on the reset that runs before them.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectNoA11yViolations } from './axe';
import { backToForeground, runClock, Sandbox, signIn } from './sandbox';

let sandbox: Sandbox;

// A new sandbox object takes the request context of the test about to run. The reset has to finish
// first, because a request left from an earlier test would be picked up by reads such as `const
// [sent]`.
test.beforeEach(async ({ request }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
});

/**
 * Creates the trip directly in the sandbox, without going through the app's ordering screens. Both
 * ids are needed later: the sandbox's chat path takes `tid`, while opening an order passes the two
 * together.
 */
async function newTrip(request: APIRequestContext, status: number): Promise<{ id: number; tid: number }> {
  return (await request.post('/__sandbox/trips', { data: { status } })).json();
}

/**
 * The arguments travel as JSON inside one query parameter, so they are encoded to keep the JSON's
 * quotes and braces from breaking the address.
 */
async function openOrder(page: Page, trip: { id: number; tid: number }): Promise<void> {
  await page.goto(`/?open=/order/order_view&args=${encodeURIComponent(JSON.stringify({ id: trip.id, tid: trip.tid }))}`);
}

test('the chat card shows the driver\'s greeting, sends a text and a quick reply, and the dialog holds the whole chat', async ({ page, request }) => {
  await signIn(page, sandbox);
  const trip = await newTrip(request, 3);
  await openOrder(page, trip);

  const card = page.getByTestId('chat-card');
  await expect(card).toContainText('您好，我是您的司机，正在赶来');
  await card.getByRole('button', { name: '快捷回复' }).click();
  // Checked after the quick replies have been opened, so the scan runs on the card in that state
  // as well.
  await expectNoA11yViolations(page, 'order: chat card');
  await card.getByPlaceholder('请输入消息内容...').fill('我在东门');
  await card.getByRole('button', { name: '发送' }).click();
  // Two messages: the driver's greeting and the text just sent. Waiting for the count also puts
  // the read of the recorded request after the message has appeared.
  await expect(card.locator('.chat-card__message')).toHaveCount(2);
  await expect(card).toContainText('我在东门');
  const [sent] = await sandbox.requests('chat/send_msg');
  // A partial match: the body may carry further fields, but the message type must be the string
  // '101', not a number.
  expect(sent.body).toMatchObject({ msg_type: '101', content: '我在东门' });

  await card.getByRole('button', { name: '快捷回复' }).click();
  await page.getByTestId('quick-replies').getByRole('button', { name: '我马上到' }).click();
  // The reply is sent by the one click, with no press of the send button, and joins the end of the
  // card's messages.
  await expect(card.locator('.chat-card__message').last()).toHaveText('我马上到');

  // The driver shares where he waits; the next load of the order brings it with the history.
  expect((await request.post(`/__sandbox/trips/${trip.tid}/chat`, {
    data: { contentType: 109, location: { description: '桂林站|中山南路1号', longitude: 110.2869, latitude: 25.2736 } },
  })).ok()).toBe(true);
  await backToForeground(page);
  // The card stands in a short text for a shared location; the dialog opened next draws the same
  // message as a map picture.
  await expect(card.locator('.chat-card__message').last()).toHaveText('[位置]');

  await page.getByTestId('driver-card').getByRole('button', { name: '对话司机' }).click();
  const dialog = page.getByTestId('chat-dialog');
  // Four rows: greeting, typed text, quick reply and location. Two of them are the passenger's
  // own, the typed text and the quick reply.
  await expect(dialog.locator('.chat-dialog__row')).toHaveCount(4);
  await expect(dialog.locator('.chat-dialog__row.is-own')).toHaveCount(2);
  const picture = dialog.locator('img.chat-item__map');
  await expect(picture).toBeVisible();
  // An image that failed to load can still take up space and count as visible. Its natural width
  // is 0 in that case, so a positive width shows that the picture was really decoded.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expectNoA11yViolations(page, 'order: chat dialog');
  await dialog.getByPlaceholder('请输入消息内容...').fill('好的，看到了');
  await dialog.getByRole('button', { name: '发送' }).click();
  // The field empties after a send, so the next message does not start with the old text.
  await expect(dialog.getByPlaceholder('请输入消息内容...')).toHaveValue('');
  await expect(dialog.locator('.chat-dialog__row').last()).toHaveText('好的，看到了');
  await dialog.getByRole('button', { name: '关闭' }).click();
  // A count of 0 means the dialog has left the document, which is stricter than being hidden.
  await expect(dialog).toHaveCount(0);
});

test('a driver\'s message pushed by the sandbox appears in the card of the order opened over home', async ({ page, request }) => {
  await signIn(page, sandbox);
  const trip = await newTrip(request, 3);
  // The home screen opens a confirmed order and hands pushed chat messages on to it.
  await sandbox.push({ type: 'event', event: 'order_confirm', msgid: `confirm-${trip.tid}`, data: { order_id: trip.id, id: trip.tid } });
  const card = page.getByTestId('chat-card');
  await expect(card).toContainText('您好，我是您的司机，正在赶来');

  expect((await request.post(`/__sandbox/trips/${trip.tid}/chat`, { data: { content: '我到了，白色秦PLUS' } })).ok()).toBe(true);
  await expect(card.locator('.chat-card__message').last()).toHaveText('我到了，白色秦PLUS');
  // The greeting plus the pushed message. A message that was added twice would make this 3, which
  // the check of the last message alone would not notice.
  await expect(card.locator('.chat-card__message')).toHaveCount(2);
});

test('a finished trip is rated with stars and a tag, the rating withdrawn, and a complaint filed', async ({ page, request }) => {
  await signIn(page, sandbox);
  const trip = await newTrip(request, 7);
  await openOrder(page, trip);
  const actions = page.getByTestId('order-actions');
  await expect(page.getByTestId('chat-card')).toHaveCount(0);

  // Names match by substring unless `exact` is set, and '评价' is also part of '查看评价', the button
  // that takes over once a rating exists.
  await actions.getByRole('button', { name: '评价', exact: true }).click();
  const rating = page.getByTestId('rating-sheet');
  await rating.getByRole('button', { name: '3星' }).click();
  await rating.getByRole('button', { name: '车内干净' }).click();
  await rating.getByRole('button', { name: '绕路' }).click();
  await rating.getByRole('button', { name: '立即评价' }).click();
  await expect(page.getByText('评价成功')).toBeVisible();
  await expect(rating).toHaveCount(0);
  const [added] = await sandbox.requests('comment/add');
  // The body must match in full. The two tags are joined with '; ' in the order they were clicked,
  // and the single choice of 3 stars fills all three scores.
  expect(added.body).toEqual({ tid: trip.tid, content: '车内干净; 绕路', serve_score: 3, travel_score: 3, car_score: 3 });

  // The order list reloads the order: the stored rating shows, and it may still be withdrawn.
  await backToForeground(page);
  await actions.getByRole('button', { name: '查看评价' }).click();
  await expect(rating).toContainText('评价内容：车内干净; 绕路');
  await expectNoA11yViolations(page, 'order: rating sheet');
  // The stored score comes back as pressed stars: a rating of 3 gives three pressed ones.
  await expect(rating.locator('.rating-sheet__star[aria-pressed="true"]')).toHaveCount(3);
  await rating.getByRole('button', { name: '撤回评价' }).click();
  // Withdrawing asks for confirmation first, and the dialog states the 24-hour limit before
  // anything is sent.
  await expect(page.locator('.yd-dialog')).toContainText('评价后24小时内');
  await page.locator('.yd-dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('评价撤回')).toBeVisible();
  await actions.getByRole('button', { name: '查看评价' }).click();
  await expect(rating).toContainText('(该评价已撤回，不计入司机考核，撤回时间：');
  // A withdrawn rating can still be viewed, but it offers no second withdrawal.
  await expect(rating.getByRole('button', { name: '撤回评价' })).toHaveCount(0);
  await rating.getByRole('button', { name: '关闭' }).click();

  await actions.getByRole('button', { name: '投诉', exact: true }).click();
  const complaint = page.getByTestId('complaint-sheet');
  await complaint.getByPlaceholder('请输入投诉内容').fill('司机绕路');
  await complaint.getByRole('button', { name: '提交投诉' }).click();
  await expect(page.getByText('投诉成功')).toBeVisible();
  await actions.getByRole('button', { name: '查看投诉' }).click();
  // The button's label has changed from '投诉' to '查看投诉', and the same sheet now shows the
  // complaint's state instead of the empty form.
  await expect(complaint).toContainText('处理情况：待处理');
  await expectNoA11yViolations(page, 'order: complaint sheet');
  await expect(complaint.getByRole('button', { name: '撤回投诉' })).toBeVisible();
});

test('a waiting trip without a driver shows no failure toast and asks for no chat history', async ({ page, request }) => {
  // Installed before the first page load, so that the app's timers run on the controlled clock
  // that is moved forward below.
  await page.clock.install();
  await signIn(page, sandbox);
  // A wait of 600 seconds keeps the trip from timing out while the test looks at it.
  const trip = await (await request.post('/__sandbox/trips', { data: { status: 0, timeout_seconds: 600 } })).json();
  await openOrder(page, trip);
  await expect(page.getByTestId('wait-popup')).toBeVisible();
  // The checks below are for things that must not happen, and they would pass at once on a screen
  // that had not loaded. Waiting for this request and then running the clock on by 500 ms gives a
  // toast or a history request time to show up.
  await expect.poll(async () => (await sandbox.requests('auth/im_info')).length).toBeGreaterThan(0);
  await runClock(page, 500);
  await expect(page.locator('.yd-toast')).toBeHidden();
  expect(await sandbox.requests('chat/history')).toHaveLength(0);
});
