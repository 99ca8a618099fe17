/*
 * Checks the passenger's own voucher list: its tabs and counts, loading page by page on scrolling,
 * ticking all, and whether a ticket's validity fits a narrow screen. `sandbox` is replaced and
 * reset before each test, so the counts and the series of requests start from the same state each
 * time. The paging check depends on that, since it compares every list request made so far and not
 * just the latest.
 */
import { expect, test } from '@playwright/test';
import { Sandbox, signIn } from './sandbox';
import { expectNoA11yViolations } from './axe';

let sandbox: Sandbox;

test.beforeEach(async ({ request }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
});

const listBodies = async (): Promise<unknown[]> => (await sandbox.requests('ecv/list')).map((r) => r.body);

test('"我的优惠券" lists the vouchers by tab, pages as the list nears its end, and selects all of them', async ({ page }) => {
  await signIn(page, sandbox);
  await page.getByTestId('home-avatar').click();
  await page.getByRole('button', { name: '我的优惠券' }).click();

  await expect(page.getByRole('tab', { name: '未使用 25张' })).toBeVisible();
  await expect(page.getByRole('tab', { name: '已使用 3张' })).toBeVisible();
  await expect(page.getByRole('tab', { name: '已转赠 0张' })).toBeVisible();
  await expect(page.getByTestId('coupon-item').first()).toContainText('共');
  await page.screenshot({ path: test.info().outputPath('groups.png') });
  await expectNoA11yViolations(page, '我的券: groups');

  // The single vouchers page as the list nears its end.
  await page.getByRole('button', { name: '转赠好友' }).click();
  const scroll = page.getByTestId('coupon-list-scroll');
  await expect(page.getByTestId('coupon-item')).toHaveCount(10);
  await page.screenshot({ path: test.info().outputPath('selecting.png') });
  await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.getByTestId('coupon-item')).toHaveCount(20);
  // Each scroll has to wait for the page before it: the new rows raise scrollHeight, and a jump
  // made too early would end at the old bottom.
  await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.getByTestId('coupon-item')).toHaveCount(25);
  await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.getByText('已加载完所有数据')).toBeVisible();
  await expect(page.getByText('已加载完所有数据')).toBeHidden();
  // `total` is the number of vouchers already held: 0, 10 and 20 bring 10, 10 and 5 more, and the
  // request at 25 brings none and ends the list. There are exactly four, so changing from groups
  // to single vouchers did not ask for the first page again.
  expect(await listBodies()).toEqual([0, 10, 20, 25].map((total) => ({ find_type: 'effective', page_size: 10, total })));

  await page.getByRole('button', { name: '全选' }).click();
  await expect(page.getByRole('button', { name: '转赠25张券' })).toBeVisible();
  await expect(page.getByRole('button', { name: '全不选' })).toBeVisible();
  // Ticking all already asks the server, with `all`, before any gift is made.
  expect((await sandbox.requests('ecv/share_voucher')).map((r) => r.body)).toEqual([{ ids: 'all' }]);
  await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(25);
  await expectNoA11yViolations(page, '我的券: all ticked');
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('button', { name: '转赠好友' })).toBeVisible();
  await expect(page.getByTestId('coupon-item').first()).toContainText('共');

  // Used vouchers are grey, each under its stamp; the bar is for usable ones only.
  await page.getByRole('tab', { name: '已使用' }).click();
  await expect(page.getByTestId('coupon-item')).toHaveCount(3);
  // With the page's timers under a controlled clock, the five seconds below pass without real
  // waiting.
  await page.clock.install();
  await expect(page.getByTestId('coupon-item').first()).toContainText('已使用');
  await expect(page.getByTestId('coupon-bar')).toHaveCount(0);
  // Nothing more is asked for a list that fits the screen.
  await page.clock.runFor(5000);
  // A next page would have been asked for with total 3, the number shown; the last request is
  // still the first one for this tab.
  expect((await listBodies()).at(-1)).toEqual({ find_type: 'used', page_size: 10, total: 0 });
  await page.screenshot({ path: test.info().outputPath('used.png') });
  await expectNoA11yViolations(page, '我的券: used');
});

test('at 320×568 every ticket in "我的券" and in the mall shows its whole validity', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await signIn(page, sandbox);
  // A line is whole when nothing of it is cut off at its right edge and no date is broken over two lines.
  const clipped = () => page.getByTestId('ticket-validity').evaluateAll((lines) =>
    lines.filter((l) => l.scrollWidth > l.clientWidth || [...l.querySelectorAll('span')].some((d) => d.getClientRects().length > 1))
      .map((l) => l.textContent));
  await page.goto('/?open=/ucenter/coupon_list&over=/home');
  await page.getByRole('button', { name: '转赠好友' }).click();
  await expect(page.getByTestId('coupon-item')).toHaveCount(10);
  // evaluateAll doesn't wait and gives an empty list when no line is there, so a validity has to
  // be on screen before an empty result of `clipped` proves anything.
  await expect(page.getByTestId('ticket-validity').first()).toContainText('至 2027-06-30');
  expect(await clipped()).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('mine-320.png') });

  await page.goto('/?open=/coupon&over=/home');
  await expect(page.getByTestId('coupon-mall').getByTestId('ground-ticket').first()).toBeVisible();
  await expect(page.getByTestId('coupon-mall').getByTestId('ticket-validity').first()).toContainText('至 2027-06-30');
  expect(await clipped()).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('mall-320.png') });
});
