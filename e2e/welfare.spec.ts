/*
 * Claims coupon packs on "福利专区", where a pack appears both as a tile and as a row, and checks that
 * the two stay in step. The first test claims the featured packs one after the other and watches
 * "我的优惠券" until it goes. The second taps twice quickly and counts the requests. Both read the
 * sandbox's log after the page has shown the claim.
 */
import { expect, test } from '@playwright/test';
import { Sandbox, signIn } from './sandbox';
import { expectNoA11yViolations } from './axe';

let sandbox: Sandbox;

test.beforeEach(async ({ request }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
});

test('"福利专区": a claim marks the pack in both cards, and "我的优惠券" goes once every featured pack is claimed', async ({ page }) => {
  await signIn(page, sandbox);
  await page.goto('/?open=/ucenter/welfare&over=/home');
  const welfare = page.getByTestId('welfare');
  await expect(welfare).toContainText('- 新春福利 -');
  await expect(welfare.getByTestId('welfare-tile')).toHaveCount(2);
  await expect(welfare.getByRole('button', { name: '我的优惠券' })).toBeVisible();
  await expect(welfare.getByTestId('welfare-row').first()).toContainText('领取后30天内有效');
  await page.screenshot({ path: test.info().outputPath('welfare.png') });
  await expectNoA11yViolations(page, '福利专区');

  await welfare.getByRole('button', { name: '20元 快车' }).click();
  await expect(page.getByText('成功领取1个代金券礼包')).toBeVisible();
  // The full log is compared: one claim, with the id sent as the string '51'.
  expect((await sandbox.requests('ecv/join_activity')).map((r) => r.body)).toEqual([{ ids: '51' }]);
  // Names match by substring, so '20元 快车' would still find the tile after the claim. The added 已领
  // is what proves the change.
  await expect(welfare.getByRole('button', { name: '20元 快车 已领' })).toBeVisible();
  await expect(welfare.getByTestId('welfare-row').first()).toContainText('已领取');
  // One of the two featured packs is still unclaimed, so the button has to stay. It goes after the
  // second claim below.
  await expect(welfare.getByRole('button', { name: '我的优惠券' })).toBeVisible();

  await welfare.getByRole('button', { name: '30元 城际' }).click();
  await expect(welfare.getByRole('button', { name: '30元 城际 已领' })).toBeVisible();
  await expect(welfare.getByRole('button', { name: '我的优惠券' })).toHaveCount(0);

  // The title comes in as the list scrolls (a shorter screen, so that it can).
  await page.setViewportSize({ width: 390, height: 500 });
  // Sets the scroll position directly to 200 from the top, which makes the list fire its scroll
  // event without a mouse wheel.
  await welfare.getByTestId('welfare-scroll').evaluate((el) => el.scrollTo(0, 200));
  await expect(page.locator('.welfare__bar')).toContainText('福利专区');
  await page.screenshot({ path: test.info().outputPath('welfare-scrolled.png') });
});

test('a double tap on "去领取" claims the pack once', async ({ page }) => {
  await signIn(page, sandbox);
  await page.goto('/?open=/ucenter/welfare&over=/home');
  const welfare = page.getByTestId('welfare');
  // dblclick sends the second click without waiting for the first reply, so the page has to hold
  // it back while the claim is under way.
  await welfare.getByRole('button', { name: '去领取' }).first().dblclick();
  await expect(page.getByText('成功领取1个代金券礼包')).toBeVisible();
  await expect(welfare.getByTestId('welfare-row').first()).toContainText('已领取');
  // Counted after the row reads 已领取. Read earlier, the log might not yet hold the requests.
  expect(await sandbox.requests('ecv/join_activity')).toHaveLength(1);
});
