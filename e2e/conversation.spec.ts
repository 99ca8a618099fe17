/*
 * Follows a trip's chat between passenger and driver through the sandbox: text, quick replies,
 * places and voice, live by push and again from history. A test creates a trip, opens its chat and
 * then posts driver messages to the sandbox, which sends them to the page's socket. That order is
 * needed, because a message posted before the socket is registered would not arrive by push;
 * `openLive` waits for it. Message counts start at one, since a new chat already holds the
 * driver's greeting. The request log shows what was sent, receipted and marked as read.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectNoA11yViolations } from './axe';
import { Sandbox, signIn } from './sandbox';

test.use({ geolocation: { latitude: 25.27, longitude: 110.29 }, permissions: ['geolocation'] });

let sandbox: Sandbox;

test.beforeEach(async ({ request }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
});

/**
 * Callers choose the status for its effect on the chat: with 3 it takes messages, with 7 it shows
 * the strip for an ended trip and no input bar.
 */
async function newTrip(request: APIRequestContext, status: number): Promise<{ id: number; tid: number; car_no?: string }> {
  return (await request.post('/__sandbox/trips', { data: { status } })).json();
}

/** How many times a socket registered for a signed-in passenger: from then on the driver's frames reach that page. */
const signedRegistrations = async (): Promise<number> =>
  (await sandbox.requests('user/register_client')).filter((r) => r.headers.actoken).length;

/** Opens the page at `link` and waits until its push socket is registered for the passenger. */
async function openLive(page: Page, link: string): Promise<void> {
  // Registrations add up over a test, so the count before the navigation is the mark to pass.
  // Waiting for merely one would let a second opening go ahead on the first page's registration.
  const before = await signedRegistrations();
  await page.goto(link);
  await expect.poll(signedRegistrations).toBeGreaterThan(before);
}

/** The trip's chat opened over home. */
async function openChat(page: Page, tid: number): Promise<void> {
  await openLive(page, `/?open=/im/conversation&over=/home&args=${encodeURIComponent(JSON.stringify({ tid }))}`);
}

/**
 * Gives a locator, not a snapshot: `first`, `last` and counts are worked out again each time they
 * are checked.
 */
const messages = (page: Page) => page.getByTestId('chat-message');

test('a live trip\'s chat: the greeting, a pushed message once, a text, a quick reply and a place', async ({ page, request }) => {
  await signIn(page, sandbox);
  const trip = await newTrip(request, 3);
  await openChat(page, trip.tid);
  const title = page.locator('.van-nav-bar__title');
  // This is the title the chat bears when its info names nothing to call it by, as the ended
  // trip's test shows below.
  await expect(title).not.toHaveText('临时会话');
  await expect(title).toHaveText(/^桂/);
  await expect(messages(page)).toHaveCount(1);
  await expect(messages(page).first()).toContainText('您好，我是您的司机，正在赶来');
  // The class `is-own` marks the passenger's messages, so its absence puts the greeting on the
  // driver's side.
  await expect(messages(page).first()).not.toHaveClass(/is-own/);
  await page.screenshot({ path: test.info().outputPath('chat-open.png') });
  await expectNoA11yViolations(page, 'chat: opened');

  expect((await request.post(`/__sandbox/trips/${trip.tid}/chat`, { data: { content: '我到了，白色秦PLUS' } })).ok()).toBe(true);
  await expect(messages(page)).toHaveCount(2);
  await expect(messages(page).last()).toContainText('我到了，白色秦PLUS');
  // The list follows the new message to its end.
  const list = page.getByTestId('chat-list');
  // The expression is the distance left to the end: a content height of 900, a box of 500 and a
  // scroll position of 400 give 0. Up to 2 is allowed because scroll positions can be fractional.
  await expect.poll(() => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeLessThan(2);

  await page.getByRole('textbox', { name: '消息内容' }).fill('到');
  await page.getByRole('button', { name: '发送' }).click();
  await expect(messages(page)).toHaveCount(3);
  await expect(messages(page).last()).toHaveClass(/is-own/);
  await expect(messages(page).last()).toContainText('到');
  await expect(page.getByRole('textbox', { name: '消息内容' })).toHaveValue('');
  const sent = await sandbox.requests('chat/send_msg');
  // One array element means one request: typing "到" and pressing send once must not post it twice.
  expect(sent.map((r) => r.body)).toEqual([expect.objectContaining({ msg_type: '101', content: '到' })]);

  await page.getByRole('button', { name: '快捷回复' }).click();
  await page.getByTestId('quick-replies').getByRole('button', { name: '我马上到' }).click();
  // A quick reply only fills the box, so the passenger can still change it. It is emptied again
  // below, so no draft remains while the place is sent.
  await expect(page.getByRole('textbox', { name: '消息内容' })).toHaveValue('我马上到');
  await page.screenshot({ path: test.info().outputPath('chat-quick-replies.png') });
  await page.getByRole('textbox', { name: '消息内容' }).fill('');

  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: '发送位置' }).click();
  await page.getByPlaceholder('请输入地址搜索').fill('象鼻');
  await page.getByTestId('addr-row').getByText('象鼻山景区').click();
  const card = messages(page).last().locator('.conversation-item__place');
  await expect(card).toContainText('象鼻山景区');
  const map = card.locator('img');
  await expect(map).toBeVisible();
  // An image element can be visible though its file failed to load; a natural width above zero
  // shows that the map really was decoded.
  expect(await map.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // The typed text was logged first, so the place is the last entry.
  const place = (await sandbox.requests('chat/send_msg')).at(-1)!;
  expect(place.body).toMatchObject({ msg_type: '109' });
  // A place travels as JSON that is then URI-encoded, so it is decoded before parsing. The
  // description joins name and address with `|`, while the card shows the name.
  expect(JSON.parse(decodeURIComponent(String((place.body as { content: string }).content)))).toEqual({
    longitude: 110.2976, latitude: 25.2668, description: '象鼻山景区|广西壮族自治区桂林市象山区(滨江路)',
  });
  await page.screenshot({ path: test.info().outputPath('chat-place.png') });
  await expectNoA11yViolations(page, 'chat: after sending');
});

test('an ended trip\'s chat shows the strip and no input bar, and its banner runs no script', async ({ page, request }) => {
  await signIn(page, sandbox);
  const trip = await newTrip(request, 7);
  await openChat(page, trip.tid);
  await expect(page.getByTestId('chat-ended')).toHaveText('行程已结束，不能发送消息！');
  await expect(page.getByTestId('chat-input-bar')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('chat-ended.png') });
  await expectNoA11yViolations(page, 'chat: ended');

  // The script replaces the next chat info only, and the reload below is what asks for it. Its tip
  // mixes formatting with an image whose failed load would set a global.
  await sandbox.script({
    path: 'auth/im_info', times: 1,
    body: { status: 1, avatar: '', can_send: 0, tip: '<p>请<b>文明</b>用语</p><img src=x onerror="window.__ran=1">', preset_list: [], chat_session_id: 0 },
  });
  await page.reload();
  // Just the text of the tip remains: the tags around "文明" are gone and the image is not in the
  // page at all.
  await expect(page.getByTestId('chat-tip')).toHaveText('请文明用语');
  await expect(page.getByTestId('chat-tip').locator('img')).toHaveCount(0);
  await expect(page.locator('.van-nav-bar__title')).toHaveText('临时会话');
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
});

test('the chat\'s bar leads back from the keyboard', async ({ page, request }) => {
  await signIn(page, sandbox);
  const trip = await newTrip(request, 3);
  await openChat(page, trip.tid);
  await expect(messages(page)).toHaveCount(1);
  await page.getByRole('button', { name: '返回', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('home')).toBeVisible();
  await expect(messages(page)).toHaveCount(0);
});

test('a chat opened by a start link with no home beneath, alone or from "消息通知", shows each pushed message at once and once', async ({ page, request }) => {
  await signIn(page, sandbox);
  const trip = await newTrip(request, 3);
  // Returns the message's id so that receipts can be matched to it. `sent` above zero confirms
  // that the sandbox handed the message to at least one socket, so a missing bubble would be the
  // page's doing.
  const push = async (content: string): Promise<number> => {
    const pushed = await (await request.post(`/__sandbox/trips/${trip.tid}/chat`, { data: { content } })).json();
    expect(pushed.sent).toBeGreaterThan(0);
    return pushed.msg_id;
  };
  // A function and not a value, so that polling reads the log afresh each time.
  const receipts = async () => (await sandbox.requests('chat/message_receipt')).map((r) => r.body);

  await openLive(page, `/?open=/im/conversation&args=${encodeURIComponent(JSON.stringify({ tid: trip.tid }))}`);
  await expect(messages(page)).toHaveCount(1);
  await expect(page.getByTestId('home')).toHaveCount(0);
  const first = await push('我在南门等您');
  await expect(messages(page)).toHaveCount(2);
  await expect(messages(page).last()).toContainText('我在南门等您');
  await expect(messages(page).last()).not.toHaveClass(/is-own/);
  // The list must match exactly: one receipt, for this message. The greeting, which came with the
  // history, gets none.
  await expect.poll(receipts).toEqual([{ msg_id: first }]);

  // A new page load with a socket of its own, so the chat is now reached through the message list
  // and not by its link.
  await openLive(page, '/?open=/ucenter/message');
  await page.getByRole('tab', { name: '对话' }).click();
  await page.getByTestId('conversation').first().click();
  // The greeting and the first push, both now read from history.
  await expect(messages(page)).toHaveCount(2);
  const second = await push('白色秦PLUS');
  await expect(messages(page)).toHaveCount(3);
  await expect(messages(page).last()).toContainText('白色秦PLUS');
  // Still one receipt for each push: showing the first message again from history doesn't receipt
  // it a second time.
  await expect.poll(receipts).toEqual([{ msg_id: first }, { msg_id: second }]);
  // The chat tells the service it was read, and the bubble was added once.
  await expect.poll(async () => (await sandbox.requests('chat/set_read_state')).length).toBe(4);
  // Counted again after the service traffic has settled, when a late second bubble for the same
  // message would have shown.
  await expect(messages(page)).toHaveCount(3);
});

test('from the keyboard a place the driver sent is reached with Tab and opens the map apps with Enter', async ({ page, request }) => {
  await signIn(page, sandbox);
  const trip = await newTrip(request, 3);
  await openChat(page, trip.tid);
  await expect(messages(page)).toHaveCount(1);
  await request.post(`/__sandbox/trips/${trip.tid}/chat`, {
    data: { contentType: 109, location: { description: '象鼻山景区|桂林市象山区', longitude: 110.2976, latitude: 25.2668 } },
  });
  // The card's accessible name uses the part of the description before `|`, so the district is
  // left out.
  const card = page.getByRole('button', { name: '位置：象鼻山景区' });
  await expect(card).toBeVisible();
  // Focus starts on the back arrow and a single Tab follows. A new focusable element between the
  // bar and the card would break this step.
  await page.getByRole('button', { name: '返回' }).focus();
  await page.keyboard.press('Tab');
  await expect(card).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByText('请选择地图软件')).toBeVisible();
});

test('a driver\'s voice is a voice bubble, pushed and after a reload from the history, and plays its file', async ({ page, request }) => {
  await signIn(page, sandbox);
  const trip = await newTrip(request, 3);
  await openChat(page, trip.tid);
  await expect(messages(page)).toHaveCount(1);
  // The posted duration of 5 is what the bubble's label gives as "5秒".
  expect((await request.post(`/__sandbox/trips/${trip.tid}/chat`, { data: { contentType: 110, duration: 5 } })).ok()).toBe(true);
  const bubble = page.getByRole('button', { name: '语音 5秒' });
  await expect(bubble).toBeVisible();
  // `%7B` is an encoded opening brace, so finding it would mean the raw content is shown in place
  // of the voice bubble.
  await expect(messages(page).last()).not.toContainText('%7B');
  await page.screenshot({ path: test.info().outputPath('chat-driver-voice.png') });
  await expectNoA11yViolations(page, 'chat: a driver\'s voice');
  await bubble.click();
  // The file is fetched on the tap, and one tap may cause one request.
  await expect.poll(async () => (await sandbox.requests('chat/voice')).length).toBe(1);

  // Opening the chat anew drops what was pushed, so this bubble comes from the history. Greeting
  // and voice make two messages.
  await openChat(page, trip.tid);
  await expect(page.getByRole('button', { name: '语音 5秒' })).toBeVisible();
  await expect(messages(page)).toHaveCount(2);
});

test.describe('at 320×568', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  /** The message's foot is inside the list's box: it can be seen without scrolling. */
  const inView = (page: Page, message: ReturnType<typeof messages>) => message.evaluate((el) => {
    const list = el.closest('[data-testid="chat-list"]')!.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    // With a list from 60 to 460, a foot at 461 still passes as rounding and 462 does not. The
    // second condition rejects a message scrolled off above, whose foot is at 60 or less.
    return box.bottom <= list.bottom + 1 && box.bottom > list.top;
  });

  test('opening "更多" keeps the latest message in view, and a place sent with the panel open is scrolled to', async ({ page, request }) => {
    await signIn(page, sandbox);
    const trip = await newTrip(request, 3);
    await openChat(page, trip.tid);
    // Each post is awaited, which keeps the messages in order. Together with the greeting they
    // make seven, enough to need scrolling on this small screen.
    for (let i = 1; i <= 6; i++) await request.post(`/__sandbox/trips/${trip.tid}/chat`, { data: { content: `第${i}条：师傅在路口等您` } });
    await expect(messages(page)).toHaveCount(7);
    await expect.poll(() => inView(page, messages(page).last())).toBe(true);

    await page.getByRole('button', { name: '更多' }).click();
    await expect(page.getByRole('button', { name: '发送位置' })).toBeVisible();
    // The panel takes height away from the list, so without scrolling after it the latest message
    // would end up below the visible part.
    await expect.poll(() => inView(page, messages(page).last())).toBe(true);
    await page.screenshot({ path: test.info().outputPath('chat-panel-320.png') });

    await page.getByRole('button', { name: '发送位置' }).click();
    await page.getByPlaceholder('请输入地址搜索').fill('象鼻');
    await page.getByTestId('addr-row').getByText('象鼻山景区').click();
    await expect(messages(page)).toHaveCount(8);
    await expect(messages(page).last().locator('.conversation-item__place')).toContainText('象鼻山景区');
    // The panel was open when the place was sent, so the list must follow the new card in its
    // reduced height too.
    await expect.poll(() => inView(page, messages(page).last())).toBe(true);
    await page.screenshot({ path: test.info().outputPath('chat-place-320.png') });
  });
});
