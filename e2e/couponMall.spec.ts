/*
 * Drives the voucher mall from the passenger's side: taking and withdrawing vouchers, records and
 * refunds, buying and paying a pack, and what the screen says when a request fails. `sandbox`
 * plays two parts here. It lists the requests the page has sent, and through `script` it sets
 * replies in advance, so a script has to be in place before the step that sends the request. The
 * tests share the variable but not its content, which is made and reset before each one.
 */
import { expect, test, type Page } from '@playwright/test';
import { Sandbox, signIn } from './sandbox';
import { expectNoA11yViolations } from './axe';

let sandbox: Sandbox;

test.beforeEach(async ({ request }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
});
// Both are needed: the page gets the position only with the permission granted. They hold for all
// tests in the file.
test.use({ geolocation: { latitude: 25.27, longitude: 110.29 }, permissions: ['geolocation'] });

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
/**
 * Voucher names such as 10元 新年快乐 also occur in the passenger's own list, so a search of the whole
 * page could match the wrong ticket.
 */
const mall = (page: Page) => page.getByTestId('coupon-mall');
const listTotals = async (): Promise<unknown[]> => (await sandbox.requests('ecv/list')).map((r) => (r.body as { total: number }).total);

test('"领券中心": receive, take one\'s own off, the trade records and refund, buy and pay a pack, back to "我的券"', async ({ page }) => {
  await signIn(page, sandbox);
  await page.getByTestId('home-avatar').click();
  await page.getByRole('button', { name: '我的优惠券' }).click();
  await page.getByRole('button', { name: '领优惠券' }).click();
  await expect(page.getByText('领券中心')).toBeVisible();
  await expect(mall(page).getByRole('button', { name: 'TA的券 春风十里' })).toBeVisible();
  await expect(mall(page).getByTestId('ground-ticket')).toHaveCount(6);
  await shot(page, 'mall');
  await expectNoA11yViolations(page, '领券中心');

  // 41 has one copy left, 42 three.
  await mall(page).getByRole('button', { name: '10元 新年快乐' }).click();
  await expect(page.getByText('领取成功')).toBeVisible();
  // The last copy is taken and its ticket goes with it, 6 − 1 = 5. Voucher 42 thereby becomes the
  // first ticket, which the check for 还剩2份 below relies on: 3 copies less 1.
  await expect(mall(page).getByTestId('ground-ticket')).toHaveCount(5);
  await mall(page).getByRole('button', { name: '5元 恭喜发财，大吉大利' }).first().click();
  const taken = mall(page).getByRole('button', { name: '5元 恭喜发财，大吉大利 已领取' });
  await expect(taken).toBeVisible();
  await expect(mall(page).getByTestId('ground-ticket').first()).toContainText('还剩2份');
  await shot(page, 'received');
  // 43 is the passenger's own.
  await mall(page).getByRole('button', { name: '8元 一路顺风' }).click();
  await expect(page.getByRole('dialog', { name: '提示' })).toContainText('确定取消该优惠券分享吗？');
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).click();
  await expect(mall(page).getByRole('button', { name: '8元 一路顺风' })).toHaveCount(0);
  expect((await sandbox.requests('voucher/remove_from_ground')).map((r) => r.body)).toEqual([{ id: 43 }]);

  await expect(page.getByText('取消成功')).toBeHidden();
  // The trade records: 12.5 refundable, a refund record's detail, the refund of exactly that.
  await page.getByRole('button', { name: '交易记录' }).click();
  const records = page.getByRole('dialog', { name: '交易记录' });
  await expect(records.getByTestId('record-refundable')).toContainText('12.5元');
  await records.getByRole('button', { name: /退款2\.0元/ }).click();
  await expect(records).toContainText('退款明细：10张未领取的1元券');
  await shot(page, 'records');
  await expectNoA11yViolations(page, '交易记录');
  await records.getByRole('button', { name: '申请退款' }).click();
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).click();
  // The question and its answer are dialogs of the same name. This check retries until the new
  // text is there, so the next 确定 closes the answer and isn't pressed on the question again.
  await expect(page.getByRole('dialog', { name: '提示' })).toContainText('退款申请已提交');
  expect((await sandbox.requests('coupon_mall/refund')).map((r) => r.body)).toEqual([{ money: 12.5 }]);
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).click();
  await expect(records.getByTestId('record-refundable')).toContainText('0.0元');
  await expect(records.getByRole('button', { name: '申请退款' })).toHaveCount(0);
  // One reading when the dialog opened and one after the refund, which goes with the amount
  // falling to 0.0 without the dialog being reopened.
  expect(await sandbox.requests('coupon_mall/record')).toHaveLength(2);
  await records.getByRole('button', { name: '关闭' }).first().click();

  // A pack of 1元券 * 3 and 2元券 * 1.
  await page.getByRole('button', { name: '购买券' }).click();
  const sheet = page.getByRole('dialog', { name: '购买优惠券' });
  for (let i = 0; i < 3; i++) await sheet.getByRole('button', { name: '增加1元券' }).click();
  await sheet.getByRole('button', { name: '增加2元券' }).click();
  await shot(page, 'buy');
  await expectNoA11yViolations(page, '购买优惠券');
  await sheet.getByRole('button', { name: '提交订单（0.5元）' }).click();
  const confirm = page.getByRole('dialog', { name: '确认购买信息' });
  await expect(confirm).toContainText('1元券 * 3');
  await expect(confirm).toContainText('2元券 * 1');
  await confirm.getByRole('button', { name: '提交订单' }).click();
  const info = page.getByTestId('order-info');
  await expect(info).toContainText('0.5元');
  const [buy] = await sandbox.requests('coupon_mall/buy');
  // `coupons` is JSON text inside the body, so it is compared character by character: the order of
  // keys and ids and the lack of spaces all count.
  expect(buy.body).toEqual({ coupons: '[{"id":1,"count":3},{"id":2,"count":1}]', leave_msg: '新年好', sign_msg: '', is_fixed: false, month: 1, type: 0, money: 0.5 });
  await info.getByRole('button', { name: '立即支付' }).click();
  await page.getByRole('dialog', { name: '模拟微信支付' }).getByRole('button', { name: '确认支付' }).click();
  await expect(page.getByRole('dialog', { name: '提示' })).toContainText('支付成功了');
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).click();
  await expect(info.getByRole('button', { name: '立即支付' })).toHaveCount(0);

  // Back in the mall the paid pack is refundable; "我的券" takes the mall's place and reloads from the start.
  await page.goBack();
  await page.getByRole('button', { name: '交易记录' }).click();
  // The refund left 0.0, so this 0.5 is the pack just paid.
  await expect(records.getByTestId('record-refundable')).toContainText('0.5元');
  await records.getByRole('button', { name: '关闭' }).first().click();
  const before = (await listTotals()).length;
  await page.getByRole('button', { name: '我的券', exact: true }).click();
  await expect(page.getByRole('tab', { name: /未使用/ })).toBeVisible();
  // Only requests made after `before` was taken count. `toContain(0)` asks for a read from the
  // start and lets further pages follow it.
  await expect.poll(async () => (await listTotals()).slice(before)).toContain(0);
});

test('"TA的券" shows each voucher\'s amount whole on the screen', async ({ page }) => {
  await signIn(page, sandbox);
  await page.goto('/?open=/coupon&over=/home');
  await mall(page).getByRole('button', { name: 'TA的券 春风十里' }).click();
  const first = page.getByTestId('sharer-list').getByTestId('ground-ticket').first();
  await expect(first).toContainText('10元');
  // A ratio of 1 demands the whole element inside the viewport; without it, any visible part would
  // do.
  await expect(first.getByText('10元', { exact: false })).toBeInViewport({ ratio: 1 });
});

test('a voucher received in the mall shows in the "我的券" beneath, which the footer\'s "我的券" goes back to', async ({ page }) => {
  await signIn(page, sandbox, '13700137000');
  await page.getByTestId('home-avatar').click();
  await page.getByRole('button', { name: '我的优惠券' }).click();
  await expect(page.getByRole('tab', { name: '未使用 25张' })).toBeVisible();
  await page.getByRole('button', { name: '领优惠券' }).click();
  await mall(page).getByRole('button', { name: '10元 新年快乐' }).click();
  await expect(page.getByText('领取成功')).toBeVisible();
  await page.getByRole('button', { name: '我的券', exact: true }).click();
  await expect(page.getByRole('tab', { name: '未使用 26张' })).toBeVisible();
  // A single list in the page shows that the footer went back to the one beneath and opened no
  // second. The goBack below then leaves it in one step.
  await expect(page.getByTestId('coupon-list')).toHaveCount(1);
  await shot(page, 'received-mine');
  await page.goBack();
  await expect(page.getByTestId('coupon-list')).toHaveCount(0);
});

test('the mall\'s card begins under its banner; a refund lost to an HTTP 500 says the refund went wrong', async ({ page }) => {
  await signIn(page, sandbox);
  await page.goto('/?open=/coupon&over=/home');
  const banner = page.getByRole('button', { name: '活动' });
  // An image has a natural width of 0 until it is loaded, and measuring sooner could take the
  // banner's height without its picture.
  await expect.poll(() => banner.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const ranking = mall(page).getByRole('region', { name: '热门榜单' });
  await expect(ranking).toBeVisible();
  const [b, r] = [await banner.boundingBox(), await ranking.boundingBox()];
  // Only the card's own edge lies between the banner and the ranking.
  expect(r!.y - (b!.y + b!.height)).toBeGreaterThanOrEqual(0);
  // The gap runs from the banner's bottom to the ranking's top: 0 lets them touch, a negative
  // value would be an overlap, and 40 pixels or more counts as too far apart.
  expect(r!.y - (b!.y + b!.height)).toBeLessThan(40);
  await shot(page, 'mall-banner');

  await sandbox.script({ path: 'coupon_mall/refund', httpStatus: 500, body: { status: 0, msg: 'Internal Server Error' } });
  await page.getByRole('button', { name: '交易记录' }).click();
  await page.getByRole('dialog', { name: '交易记录' }).getByRole('button', { name: '申请退款' }).click();
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('dialog', { name: '提示' })).toContainText('退款申请出错，请稍后重试！');
});

test('a voucher pack\'s order screen is its price and payment, no map, each method with its icon', async ({ page }) => {
  await signIn(page, sandbox);
  // The arguments travel as JSON inside the address, so their braces and quotes have to be
  // encoded.
  await page.goto(`/?open=/order/order_view&args=${encodeURIComponent(JSON.stringify({ id: 555 }))}&over=/home`);
  const info = page.getByTestId('order-info');
  await expect(info).toContainText('0.5');
  // Checked after the price is shown; before that, a map could be missing simply because nothing
  // was drawn yet.
  await expect(page.getByTestId('order-view').getByTestId('map-view')).toHaveCount(0);
  for (const name of ['微信支付', '支付宝']) {
    const icon = info.getByRole('button', { name }).locator('img');
    await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  }
  await shot(page, 'pack-order');
});

test('a banner that fails to load is said at both sizes, the mall works without it, and the mall shown again asks for it', async ({ page }) => {
  // Other ads are fetched from the same path, so only requests with the mall banner's code are
  // counted.
  const banners = async (): Promise<number> => (await sandbox.requests('adv/list')).filter((r) => (r.body as { code?: string }).code === 'coupon_banner').length;
  await signIn(page, sandbox);
  // Home's own ads are asked for first: the failure is the mall's.
  await expect.poll(async () => (await sandbox.requests('adv/list')).length).toBeGreaterThan(0);
  await sandbox.script({ path: 'adv/list', httpStatus: 500, times: 1 });
  // The address has no `over=/home` here, unlike in the other tests that open the mall this way.
  // The one failure goes to the next adv/list request, and that has to be the mall's.
  await page.goto('/?open=/coupon');
  await expect(page.locator('.yd-toast')).toHaveText('活动加载失败：远程服务响应异常,错误代码：500');
  await expect(mall(page).getByTestId('ground-ticket')).toHaveCount(6);
  await expect(mall(page).getByRole('button', { name: 'TA的券 春风十里' })).toBeVisible();
  await expect(mall(page).getByRole('button', { name: '活动' })).toHaveCount(0);
  await shot(page, 'mall-banner-failed-390');
  await page.setViewportSize({ width: 320, height: 568 });
  await shot(page, 'mall-banner-failed-320');
  expect(await banners()).toBe(1);
  await page.getByRole('button', { name: '交易记录' }).click();
  await expect(page.getByRole('dialog', { name: '交易记录' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog', { name: '交易记录' })).toHaveCount(0);
  await expect(mall(page).getByRole('button', { name: '活动' })).toBeVisible();
  // One failed request and one after the dialog was closed make 2. The single scripted failure is
  // used up by then, so the second request brings the banner.
  expect(await banners()).toBe(2);
});

test('a ranking or a list of vouchers that fails to load says so in its place, and "重新加载" brings it', async ({ page }) => {
  await signIn(page, sandbox);
  await sandbox.script({ path: 'voucher/recharge_rank', httpStatus: 500, times: 1 });
  // This reply fails by its body, status 0, and its own `msg` is shown; the ranking fails by HTTP
  // status and its message gives the code instead.
  await sandbox.script({ path: 'voucher/ground', body: { status: 0, msg: '服务暂停' }, times: 1 });
  await page.goto('/?open=/coupon&over=/home');
  const rank = mall(page).getByRole('region', { name: '热门榜单' });
  const ground = mall(page).getByRole('region', { name: '领优惠券' });
  await expect(rank).toContainText('加载失败：远程服务响应异常,错误代码：500');
  await expect(ground).toContainText('加载失败：服务暂停');
  await shot(page, 'mall-failed');
  // Each part is reloaded by its own button, and since each script holds for one reply, the second
  // try gets through.
  await rank.getByRole('button', { name: '重新加载' }).click();
  await expect(rank.getByRole('button', { name: 'TA的券 春风十里' })).toBeVisible();
  await ground.getByRole('button', { name: '重新加载' }).click();
  await expect(ground.getByTestId('ground-ticket')).toHaveCount(6);
  await expect(mall(page).getByText('加载失败')).toHaveCount(0);

  // A reply that is not of the list's shape is a failure too, not an empty mall.
  await sandbox.script({ path: 'voucher/ground', raw: '{x', times: 1 });
  // Status 1 reports success, but `list` is a number. The reply scripted just before isn't valid
  // JSON; both end in the same general message.
  await sandbox.script({ path: 'voucher/recharge_rank', body: { status: 1, data: 'x', list: 5 }, times: 1 });
  await page.reload();
  await expect(rank).toContainText('加载失败：服务异常，请稍后重试');
  await expect(ground).toContainText('加载失败：服务异常，请稍后重试');
});

test.describe('on a 320 × 568 phone', () => {
  // Applies to this group only and leaves the geolocation set for the whole file in force.
  test.use({ viewport: { width: 320, height: 568 } });

  test('the list of vouchers ends above the footer: its failure\'s "重新加载" is whole and takes the tap', async ({ page }) => {
    await signIn(page, sandbox);
    await sandbox.script({ path: 'voucher/ground', body: { status: 0, msg: '服务暂停' }, times: 1 });
    await page.goto('/?open=/coupon&over=/home');
    const retry = mall(page).getByRole('region', { name: '领优惠券' }).getByRole('button', { name: '重新加载' });
    await expect(retry).toBeVisible();
    // Brought into view as the browser does for a focus: the nearest edge.
    await retry.evaluate((el) => el.scrollIntoView({ block: 'nearest' }));
    const [button, footer] = [await retry.boundingBox(), await page.getByRole('navigation', { name: '领券中心' }).boundingBox()];
    expect(button!.y + button!.height).toBeLessThanOrEqual(footer!.y);
    // The boxes alone don't tell what lies on top. The topmost element at the button's centre has
    // to be the button or something inside it, so anything covering that point gives false.
    expect(await retry.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return hit !== null && el.contains(hit);
    })).toBe(true);
    await shot(page, 'mall-ground-failed-320');
    await retry.click();
    await expect(mall(page).getByTestId('ground-ticket')).toHaveCount(6);
  });
});
