/*
 * Walks from the avatar menu to the notices, the help articles, a voucher order and the chats,
 * checking both the screen and what the sandbox was asked. The sandbox is reset before each test,
 * so its request log holds that test's traffic alone and can be compared as a whole list. The same
 * log proves absences: a list of length zero shows that a request was never made. Scripted answers
 * are set before the screen that asks for them is opened.
 */
import { expect, test } from '@playwright/test';
import { Sandbox, runClock, signIn } from './sandbox';
import { expectNoA11yViolations } from './axe';

let sandbox: Sandbox;

test.beforeEach(async ({ request }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
});

test('"消息通知" lists the notices; the article notice opens the article with the service\'s title, whose script never runs', async ({ page }) => {
  await signIn(page, sandbox);
  await page.getByTestId('home-avatar').click();
  await page.getByRole('button', { name: '消息通知' }).click();
  await expect(page.getByTestId('notice')).toHaveCount(5);
  // The whole list is compared, so a second load of the notices would fail here too.
  expect((await sandbox.requests('message/list')).map((r) => r.body)).toEqual([{ total: 0 }]);
  expect(await sandbox.requests('chat/offline_message_list')).not.toHaveLength(0);
  await page.screenshot({ path: test.info().outputPath('messages.png') });
  await expectNoA11yViolations(page, '消息通知');

  // A notice whose link is a script opens nothing.
  await page.getByTestId('notice').nth(3).click();
  // The list must still be there, also because the next step clicks another notice on it.
  await expect(page.getByTestId('messages')).toBeVisible();

  await page.getByTestId('notice').first().click();
  await expect(page.getByTestId('article').getByText('赚路费', { exact: true })).toBeVisible();
  await expect(page.getByText('邀请好友，赚取路费')).toBeVisible();
  // The flag is read only once the article's text is on screen; before that it would be undefined
  // whatever the article held. The cast is needed because Window declares no such property.
  expect(await page.evaluate(() => (window as unknown as { __articleRan?: boolean }).__articleRan)).toBeUndefined();
  expect((await sandbox.requests('article/content')).map((r) => r.body)).toEqual([{ id: 23 }]);
  await page.screenshot({ path: test.info().outputPath('article.png') });
  await expectNoA11yViolations(page, '文章');

  await page.goBack();
  await page.getByRole('tab', { name: '对话' }).click();
  // The count runs from the reset, not from the click on the tab, so an earlier load of the chats
  // would count too.
  await expect.poll(async () => (await sandbox.requests('chat/chat_list')).length).toBe(1);
});

test('"帮助中心" lists ten titles, then the other three, as the list does not fill the screen', async ({ page }) => {
  await signIn(page, sandbox);
  await page.getByTestId('home-avatar').click();
  await page.getByRole('button', { name: '帮助' }).click();
  await expect(page.getByText('帮助中心')).toBeVisible();
  // Nothing scrolls here: the three rows after the first ten have to load by themselves.
  await expect(page.getByTestId('article-row')).toHaveCount(13);
  await expect(page.getByText('已加载完所有数据')).toBeVisible();
  // The end message is a passing one. It has to be seen before it is expected to go, since a
  // hidden check alone would also pass before it ever appeared.
  await expect(page.getByText('已加载完所有数据')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('help.png') });
  await expectNoA11yViolations(page, '帮助中心');
  // Requests that carry a category are left out. For the rest, total is the number of rows already
  // held: 0 brings ten, 10 brings three, and 13 brings none, which ends the loading.
  expect((await sandbox.requests('article/list')).map((r) => r.body).filter((b) => !(b as { cate_id?: number }).cate_id))
    .toEqual([{ total: 0 }, { total: 10 }, { total: 13 }]);
});

test.describe('with the location allowed', () => {
  test.use({ geolocation: { latitude: 25.27, longitude: 110.29 }, permissions: ['geolocation'] });

  test('the order notice opens voucher pack 555, paid with 微信支付 in the payment app, with no trip request', async ({ page }) => {
    // Installed before sign-in loads the page, so that the page's timers run on the clock that is
    // moved forward at the end.
    await page.clock.install();
    await signIn(page, sandbox);
    await page.getByTestId('home-avatar').click();
    await page.getByRole('button', { name: '消息通知' }).click();
    await page.getByTestId('notice').nth(1).click();

    const info = page.getByTestId('order-info');
    await expect(info).toContainText('0.5元');
    await info.getByRole('button', { name: '展开详情' }).click();
    await expect(info).toContainText('订单名称：代金券包');
    await page.screenshot({ path: test.info().outputPath('voucher-pack.png') });
    await expectNoA11yViolations(page, '代金券包订单');
    await info.getByRole('button', { name: '立即支付' }).click();
    await page.getByRole('dialog', { name: '模拟微信支付' }).getByRole('button', { name: '确认支付' }).click();
    await expect(page.getByRole('dialog', { name: '提示' })).toContainText('支付成功了');
    await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).click();
    await expect(info.getByRole('button', { name: '立即支付' })).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('voucher-pack-paid.png') });

    // Query values arrive as strings while JSON bodies keep their numbers, hence '555' here and
    // 555 in the payment below. One matching load among several is enough, but the payment must
    // have been sent exactly once.
    expect((await sandbox.requests('order/info')).map((r) => r.query)).toContainEqual(expect.objectContaining({ id: '555', tid: '0' }));
    expect((await sandbox.requests('order/do_pay')).map((r) => r.body)).toEqual([{ id: 555, payment_id: 39, ecvsn: '' }]);
    // Past every poll's interval, nothing of a trip was asked.
    await runClock(page, 30_000);
    // Each path doubles as the expectation's message, so a failure names the request that was
    // made.
    for (const path of ['auth/im_info', 'chat/unread_count', 'travels/exis_track', 'dj/order_state', 'travels/remains_arrive']) {
      expect(await sandbox.requests(path), path).toHaveLength(0);
    }
  });
});

test('"对话" lists a chat under a readable "清除未读"', async ({ page }) => {
  await signIn(page, sandbox);
  await sandbox.script({
    path: 'chat/chat_list',
    body: { status: 1, datas: [{ conversationID: 7, faceURL: '', showName: '李师傅', content: '您好，我是您的司机', latestMsgSendTime: '12:00', unreadCount: 1 }] },
  });
  await page.getByTestId('home-avatar').click();
  await page.getByRole('button', { name: '消息通知' }).click();
  await page.getByRole('tab', { name: '对话' }).click();
  await expect(page.getByTestId('conversation')).toHaveCount(1);
  await expect(page.getByRole('button', { name: '清除未读' })).toBeVisible();
  await expectNoA11yViolations(page, '消息通知: 对话');
});
