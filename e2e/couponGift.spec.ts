/*
 * Plays a passenger giving vouchers away, through the mall or to a WeChat friend, and checks both
 * what the screen says and what the server was sent. Each test starts with a `sandbox` made and
 * reset anew; the page sends its requests, and the same object then hands them back by path for
 * comparison. Screen text is waited for first and the recorded requests are read afterwards, so
 * that order has to stay. Screenshots are only saved, not compared.
 */
import { expect, test, type Page } from '@playwright/test';
import { Sandbox, signIn } from './sandbox';
import { expectNoA11yViolations } from './axe';

let sandbox: Sandbox;

test.beforeEach(async ({ request }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
});

/**
 * outputPath points into the running test's own output folder, so two tests can use the same name
 * without overwriting each other.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

test('"我的券" lists two vouchers on the mall and gives two to a WeChat friend', async ({ page }) => {
  test.setTimeout(60_000);
  await signIn(page, sandbox);
  await page.getByTestId('home-avatar').click();
  await page.getByRole('button', { name: '我的优惠券' }).click();
  await page.getByRole('button', { name: '转赠好友' }).click();
  // Several vouchers share this name, so the two are picked by position. The locator is resolved
  // again at every use, and `nth(1)` is the second voucher only while ticking leaves the names as
  // they are.
  const ticks = page.getByRole('checkbox', { name: '10元 新年快乐' });
  await ticks.nth(0).click();
  await ticks.nth(1).click();
  await page.getByRole('button', { name: '转赠2张券' }).click();

  const sheet = page.getByRole('dialog', { name: '分享转赠' });
  await expect(sheet).toContainText('分享转赠2张券');
  await expect(sheet.getByRole('textbox', { name: '留言信息' })).toHaveValue('新年快乐');
  // Two equal vouchers are drawn as one entry, so a single item stands under a title that counts
  // two.
  await expect(sheet.getByTestId('coupon-item')).toHaveCount(1);
  await shot(page, 'gift-sheet');
  await expectNoA11yViolations(page, '分享转赠');

  await sheet.getByRole('tab', { name: '上架领券中心' }).click();
  await expect(sheet.getByRole('button', { name: '立即上架' })).toBeVisible();
  await expect(sheet.getByTestId('select-number')).toContainText('1');
  // Counted before the tap, so that the slice below holds only the list requests that come after
  // it.
  const listTotalsBefore = (await sandbox.requests('ecv/list')).length;
  await sheet.getByRole('button', { name: '立即上架' }).click();
  await expect(page.getByText('上架成功')).toBeVisible();
  expect((await sandbox.requests('voucher/share2ground')).map((r) => r.body)).toEqual([{ ids: '11,12', msg: '新年快乐', limit: 1 }]);
  await expect(sheet).toHaveCount(0);
  // A single request with total 0 means the list was read again from its start, once. A further
  // page would add a second number and fail; polling covers the time until the reload is recorded.
  await expect.poll(async () => (await sandbox.requests('ecv/list')).slice(listTotalsBefore).map((r) => (r.body as { total: number }).total)).toEqual([0]);
  await expect(page.getByRole('tab', { name: '未使用 23张' })).toBeVisible();

  // A gift of the next two, by WeChat.
  await page.getByRole('button', { name: '转赠好友' }).click();
  const fives = page.getByRole('checkbox', { name: '5元 恭喜发财，大吉大利' });
  await fives.nth(0).click();
  await fives.nth(1).click();
  await page.getByRole('button', { name: '转赠2张券' }).click();
  // `sheet` is looked up again by role and name, so it now finds the newly opened dialog; the
  // earlier one was checked to be gone.
  await sheet.getByRole('tab', { name: '转赠好友' }).click();
  await sheet.getByRole('button', { name: '转赠微信好友' }).click();
  const shared = page.getByRole('dialog', { name: '模拟微信分享' });
  await expect(shared).toContainText('送你2张优惠券');
  await expect(shared).toContainText('pages/coupon/gift');
  const [gift] = await sandbox.requests('ecv/share_voucher');
  expect(gift.body).toEqual({ ids: '13,14' });
  await shot(page, 'wechat-share');
  await shared.getByRole('button', { name: '返回APP' }).click();
  await expect(page.getByRole('button', { name: '转赠好友' })).toBeVisible();
  await page.getByRole('button', { name: '转赠好友' }).click();
  await expect(page.getByRole('checkbox', { name: '5元 恭喜发财，大吉大利' })).toHaveCount(6);

  // Both listed vouchers show in the mall.
  await page.getByRole('button', { name: '领优惠券' }).click();
  // The mall starts with one voucher of this name, and the two just listed make 1 + 2 = 3.
  await expect(page.getByTestId('coupon-mall').getByRole('button', { name: '10元 新年快乐' })).toHaveCount(3);
});

test('a double tap on "转赠微信好友" gives the vouchers away once', async ({ page }) => {
  await signIn(page, sandbox);
  await page.goto('/?open=/ucenter/coupon_list&over=/home');
  await page.getByRole('button', { name: '转赠好友' }).click();
  await page.getByRole('checkbox', { name: '10元 新年快乐' }).first().click();
  await page.getByRole('button', { name: '转赠1张券' }).click();
  const sheet = page.getByRole('dialog', { name: '分享转赠' });
  // The two clicks follow each other without a wait, so the second can arrive while the first gift
  // is still under way.
  await sheet.getByRole('button', { name: '转赠微信好友' }).dblclick();
  await expect(page.getByRole('dialog', { name: '模拟微信分享' })).toBeVisible();
  await expect(sheet).toHaveCount(0);
  expect((await sandbox.requests('ecv/share_voucher')).length).toBe(1);
});

test('after "全选" the bar, the gift sheet and the gift itself count every voucher, also those not scrolled to', async ({ page }) => {
  await signIn(page, sandbox);
  await page.goto('/?open=/ucenter/coupon_list&over=/home');
  await page.getByRole('button', { name: '转赠好友' }).click();
  // Only the first page of ten is loaded at this point, so the 25 ticks below can't come from
  // scrolling.
  await expect(page.getByTestId('coupon-item')).toHaveCount(10);
  await page.getByRole('button', { name: '全选' }).click();
  await expect(page.getByRole('button', { name: '转赠25张券' })).toBeVisible();
  await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(25);
  await page.getByRole('button', { name: '转赠25张券' }).click();
  const sheet = page.getByRole('dialog', { name: '分享转赠' });
  await expect(sheet).toContainText('分享转赠25张券');
  await shot(page, 'gift-all');
  await sheet.getByRole('button', { name: '转赠微信好友' }).click();
  await expect(page.getByRole('dialog', { name: '模拟微信分享' })).toContainText('送你25张优惠券');
  const gifts = (await sandbox.requests('ecv/share_voucher')).map((r) => r.body as { ids: string });
  // Two requests go to this path: 全选 sends `all`, and the gift then sends the ids themselves,
  // joined by commas. That order gives the indexes 0 and 1.
  expect(gifts[0]).toEqual({ ids: 'all' });
  expect(gifts[1].ids.split(',')).toHaveLength(25);
});

test('after a gift "我的券" reads its vouchers and counts again: the voucher given is under "已转赠"', async ({ page }) => {
  await signIn(page, sandbox);
  await page.goto('/?open=/ucenter/coupon_list&over=/home');
  await expect(page.getByRole('tab', { name: '已转赠 0张' })).toBeVisible();
  await page.getByRole('button', { name: '转赠好友' }).click();
  await page.getByRole('checkbox', { name: '10元 新年快乐' }).first().click();
  await page.getByRole('button', { name: '转赠1张券' }).click();
  await page.getByRole('dialog', { name: '分享转赠' }).getByRole('button', { name: '转赠微信好友' }).click();
  await page.getByRole('dialog', { name: '模拟微信分享' }).getByRole('button', { name: '返回APP' }).click();
  await expect(page.getByRole('tab', { name: '未使用 24张' })).toBeVisible();
  await expect(page.getByRole('tab', { name: '已转赠 1张' })).toBeVisible();
  await shot(page, 'after-gift');
  await page.getByRole('tab', { name: '已转赠' }).click();
  await expect(page.getByTestId('coupon-item')).toHaveCount(1);
});
