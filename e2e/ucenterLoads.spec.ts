/*
 * Drives the drawer's pages in a browser against a sandbox whose replies are scripted by path. A
 * table pairs a drawer entry with the path its page loads and with a check of its good content,
 * and the first loop makes one test of each row. Two further loops repeat a failure on a tall and
 * on a short phone. In all of them the bad reply is scripted after sign-in and before the page
 * opens, so that the page's own load meets it.
 */
import { expect, test, type Page } from '@playwright/test';
import { Sandbox, signIn } from './sandbox';

// The user centre's pages under a failing service: a failed or wrong-shaped load is said as a failure
// ("加载失败" under the alert the page's rules give), never zeros or an empty list, and the page shows
// its content once the service answers again.

let sandbox: Sandbox;

test.beforeEach(async ({ request }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
});

const SIZES = [{ width: 390, height: 844 }, { width: 320, height: 568 }] as const;
/**
 * The status is 1, as in a good reply, while data is a string and list a number. The page
 * therefore has to notice the shape itself; the status alone would pass for success.
 */
const WRONG_SHAPE = { status: 1, data: 'x', list: 5 };

interface Screen {
  /** The drawer's entry; null: the passenger's name, which opens "用户信息". */
  entry: string | null;
  path: string;
  /** What the page shows of a good reply. */
  content: (page: Page) => Promise<void>;
}
/**
 * Each check looks for a figure out of the sandbox's own data, such as 25张 or 100.00, so a page
 * that opened without its data does not pass.
 */
const SCREENS: Record<string, Screen> = {
  我的券: { entry: '我的优惠券', path: 'ecv/list', content: (p) => expect(p.getByRole('tab', { name: '未使用 25张' })).toBeVisible() },
  用户信息: { entry: null, path: 'user/userinfo', content: (p) => expect(p.getByText('138****8000')).toBeVisible() },
  赚路费: { entry: '赚路费', path: 'usell/view', content: (p) => expect(p.getByTestId('usell-balance')).toHaveText('100.00') },
  消息通知: { entry: '消息通知', path: 'message/list', content: (p) => expect(p.getByTestId('notice')).toHaveCount(5) },
};

async function openEntry(page: Page, entry: string | null): Promise<void> {
  await page.getByTestId('home-avatar').click();
  // Null takes the passenger's name in the drawer. For the others exact is needed because a role
  // name otherwise matches as a substring, and a longer button name would match too.
  if (entry === null) await page.getByTestId('drawer-name').click();
  else await page.getByRole('button', { name: entry, exact: true }).click();
}

for (const [name, screen] of Object.entries(SCREENS)) {
  test(`${name}: a reply of the wrong shape alerts over "加载失败", never zeros; after leaving, the page opens with its content`, async ({ page }) => {
    await signIn(page, sandbox);
    // Scripted once and not again before the reopening below: the test counts on one load using
    // the reply up, so that the second load gets the sandbox's normal answer.
    await sandbox.script({ path: screen.path, body: WRONG_SHAPE });
    await openEntry(page, screen.entry);
    const alert = page.getByRole('dialog').filter({ hasText: '服务异常，请稍后重试' });
    await expect(alert).toBeVisible();
    await expect(page.getByTestId('load-failed')).toContainText('加载失败');
    // The pattern has no anchors, so it also finds its words inside longer text: a tab reading
    // "未使用 0张" would fail here. It comes after the failure text is seen, when the load has already
    // ended.
    await expect(page.getByText(/0张|暂无数据|累计收入|正在加载中/)).toHaveCount(0);
    await alert.getByRole('button', { name: '确定' }).click();
    // Confirming the alert must also leave the page, since openEntry starts from the avatar on
    // home.
    await expect(page.getByTestId('load-failed')).toHaveCount(0);
    await openEntry(page, screen.entry);
    await screen.content(page);
    await expect(page.getByTestId('load-failed')).toHaveCount(0);
  });
}

for (const size of SIZES) {
  test(`at ${size.width}×${size.height} a failed conversation list says so in its tab with "重新加载", which shows the conversations`, async ({ page }) => {
    await page.setViewportSize(size);
    await signIn(page, sandbox);
    await sandbox.script({ path: 'chat/chat_list', httpStatus: 500, raw: 'Internal Server Error' });
    await openEntry(page, '消息通知');
    // The notices still show their five rows, so the failed conversation list must not spoil the
    // tab beside it.
    await expect(page.getByTestId('notice')).toHaveCount(5);
    await page.getByRole('tab', { name: '对话' }).click();
    const alert = page.getByRole('dialog').filter({ hasText: '远程服务响应异常,错误代码：500' });
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: '确定' }).click();
    // A locator is looked up anew at each use, so this one also serves after the retry to show
    // that the failure has gone.
    const failed = page.getByTestId('load-failed');
    await expect(failed).toContainText('加载失败');
    await expect(failed).not.toContainText('超时');
    await expect(page.getByRole('tab', { name: '对话' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('button', { name: '清除未读' })).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath(`chats-failed-${size.width}.png`) });
    // The good reply has to be in place before "重新加载" is clicked, as that click sends the next
    // request. It holds one conversation, hence the count of 1 afterwards.
    await sandbox.script({
      path: 'chat/chat_list',
      body: { status: 1, datas: [{ conversationID: 7, faceURL: '', showName: '李师傅', content: '您好', latestMsgSendTime: '12:00', unreadCount: 1 }] },
    });
    await failed.getByRole('button', { name: '重新加载' }).click();
    await expect(page.getByTestId('conversation')).toHaveCount(1);
    await expect(failed).toHaveCount(0);
  });
}

for (const size of SIZES) {
  test(`at ${size.width}×${size.height} a failed 赚路费 reads whole under its alert`, async ({ page }) => {
    await page.setViewportSize(size);
    await signIn(page, sandbox);
    await sandbox.script({ path: 'usell/view', body: { status: 0, msg: '服务暂停' } });
    await openEntry(page, '赚路费');
    await expect(page.getByRole('dialog').filter({ hasText: '服务暂停' })).toBeVisible();
    const retry = page.getByTestId('load-failed').getByRole('button', { name: '重新加载' });
    await expect(retry).toBeAttached();
    // boundingBox gives null for an element that is not drawn, so the wait for the button comes
    // first. The two bounds keep it within the width: on the 320 screen its right edge may reach
    // 320 and no further.
    const box = (await retry.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(size.width);
    await page.screenshot({ path: test.info().outputPath(`usell-failed-${size.width}.png`) });
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  });
}
