/*
 * Drives home in a browser against the sandbox, whose state is reset before each test. A test
 * scripts replies where it needs something other than the sample data, opens the app, then
 * compares what the screen shows with the requests the sandbox logged. Scripts have to be set
 * before the step that sends the request, and absences are checked after something that proves the
 * page has got that far. The cases run from the plain first view through failed loads, pushed
 * orders, pop-ups and leaving the app to the layout at several sizes and a refused location.
 */
import { expect, test } from '@playwright/test';
import { expectNoA11yViolations } from './axe';
import { Sandbox, openAgreed, quiet, signIn, SAMPLE_FIX } from './sandbox';

// The sample city of the sandbox: 桂林.

// The browser reports the sample position 110.29,25.27 in its own datum.
test.use({ geolocation: SAMPLE_FIX, permissions: ['geolocation'] });

// Some tests count logged requests exactly, such as the two ad loads of the welcome pop-up, so the
// log has to start empty and no scripted reply may be left over.
test.beforeEach(async ({ request }) => {
  await new Sandbox(request).reset();
});

test('home shows the located city, the service tabs and the cars near the passenger', async ({ page, request }) => {
  const sandbox = new Sandbox(request);
  await openAgreed(page);
  await expect(page.getByTestId('home-city')).toHaveText('桂林市');
  const tabs = page.getByRole('navigation', { name: '服务' });
  for (const name of ['快车', '城际拼车', '定制客运', '接送机', '包车', '司机招募']) await expect(tabs.getByRole('button', { name })).toBeVisible();
  await expect(page.getByTestId('map-car')).toHaveCount(4);
  await expect(page.getByTestId('home-tab-name')).toHaveText('快车');
  await expect(page.getByTestId('express-start')).toContainText(/您将从\s.+\s附近上车/);

  const [city] = await sandbox.requests('map/city_info');
  // Longitude comes first in the query, and its values are strings. The position the browser
  // reports is in another datum, so reading exactly 110.29,25.27 here shows that the app converted
  // it before asking.
  expect(city.query).toMatchObject({ location: '110.29,25.27', reqtype: '1' });
  const [ads] = await sandbox.requests('adv/list');
  expect(ads.body).toMatchObject({ platform: 'app', city_code: '450300' });
  await page.screenshot({ path: test.info().outputPath('home.png') });
  await expectNoA11yViolations(page, 'home');
});

test('a tab without a route of its own says it is not ready; the intercity tab shows the start station', async ({ page }) => {
  await openAgreed(page);
  const tabs = page.getByRole('navigation', { name: '服务' });
  await tabs.getByRole('button', { name: '代驾' }).click();
  await expect(page.locator('.yd-toast')).toHaveText('该功能完善中');

  await tabs.getByRole('button', { name: '城际拼车' }).click();
  await expect(page.getByTestId('home-tab-name')).toHaveText('城际拼车');
  await expect(page.getByTestId('station-start')).toHaveText('桂林');
  await expect(page.getByText('哪儿下车？')).toBeVisible();
});

test('without the service tabs (their request failed) home shows no empty title pill and no empty tab box', async ({ page, request }) => {
  // Twenty failures rather than one, so that asking again during the test cannot bring the tabs
  // back.
  await new Sandbox(request).script({ path: 'index/nav', httpStatus: 500, times: 20 });
  await openAgreed(page);
  // The start row shows that home has loaded; the two absences below would also hold on a page
  // that has not drawn yet.
  await expect(page.getByTestId('express-start')).toContainText('附近上车');
  await expect(page.getByTestId('home-tab-name')).toHaveCount(0);
  await expect(page.getByRole('navigation', { name: '服务' })).toHaveCount(0);
});

test.describe('a load of home that fails says so and asks again on the next occasion', () => {
  const toast = (page: import('@playwright/test').Page) => page.locator('.yd-toast');

  test('the city: the header says it is not known; back from the city picker it is asked again', async ({ page, request }) => {
    // With `times: 1` the failure is spent on the first request, so the one sent on return gets
    // the sandbox's usual reply. The tests of this group rest on that.
    await new Sandbox(request).script({ path: 'map/city_info', body: { status: 0, msg: '服务暂停' }, times: 1 });
    await openAgreed(page);
    await expect(toast(page)).toHaveText('城市信息获取失败：服务暂停');
    await expect(page.getByTestId('home-city')).toHaveText('城市未知');
    await page.screenshot({ path: test.info().outputPath('home-city-failed.png') });
    await page.getByTestId('home-city').click();
    // Going back has to wait until the picker covers home. Pressed earlier, it would act on home
    // itself, which answers with its exit notice.
    await expect(page.getByTestId('home')).toBeHidden();
    await page.goBack();
    await expect(page.getByTestId('home-city')).toHaveText('桂林市');
  });

  test('the service tabs of a reply of the wrong shape: said, and asked again when home is shown again', async ({ page, request }) => {
    // The status says success while `data` is a string and `list` a number, so a check of the
    // status alone would let this reply through. The toast shows that its shape is checked too.
    await new Sandbox(request).script({ path: 'index/nav', body: { status: 1, data: 'x', list: 5 }, times: 1 });
    await openAgreed(page);
    await expect(toast(page)).toHaveText('服务列表加载失败：服务异常，请稍后重试');
    await page.screenshot({ path: test.info().outputPath('home-tabs-failed.png') });
    await page.getByTestId('home-city').click();
    await expect(page.getByTestId('home')).toBeHidden();
    await page.goBack();
    await expect(page.getByRole('navigation', { name: '服务' }).getByRole('button', { name: '快车' })).toBeVisible();
  });

  test('the undone orders: said at both sizes, and asked again when home is shown again', async ({ page, request }) => {
    const sandbox = new Sandbox(request);
    await sandbox.script({ path: 'index/undone', body: { status: 0, msg: '服务暂停' }, times: 1 });
    await openAgreed(page);
    await expect(toast(page)).toHaveText('待完成订单获取失败：服务暂停');
    await page.screenshot({ path: test.info().outputPath('home-undone-failed-390.png') });
    await page.setViewportSize({ width: 320, height: 568 });
    // The same toast has to be still up after the resize, so nothing slow should come between the
    // two sizes.
    await expect(toast(page)).toBeInViewport();
    await page.screenshot({ path: test.info().outputPath('home-undone-failed-320.png') });
    // Scripted after the first failure has been used up. One undone order makes the button appear,
    // which proves that home asked again; five uses leave room for repeated requests.
    await sandbox.script({
      path: 'index/undone', times: 5,
      body: { status: 1, voucher_count: 0, voucher_money: '0', undone_order_count: 1, need_upload_position: 0 },
    });
    await page.getByTestId('home-city').click();
    await expect(page.getByTestId('home')).toBeHidden();
    await page.goBack();
    await expect(page.getByRole('button', { name: '待完成订单' })).toBeVisible();
  });

  test('the pickup points: said, and the next move of the map names the start', async ({ page, request }) => {
    const sandbox = new Sandbox(request);
    await sandbox.script({ path: 'map/near_pois', httpStatus: 500, times: 1 });
    await openAgreed(page);
    await expect(toast(page)).toHaveText('附近上车点获取失败：远程服务响应异常,错误代码：500');
    await page.screenshot({ path: test.info().outputPath('home-pois-failed.png') });
    // With no pickup point to name, the start row falls back to asking for one.
    await expect(page.getByRole('button', { name: '选择您的起始地' })).toBeVisible();
    const box = (await page.getByTestId('map-view').boundingBox())!;
    // The drag starts in the middle of the map and goes in four steps, so the map gets a run of
    // moves like a finger's instead of one jump.
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + 40, y + 20, { steps: 4 });
    await page.mouse.up();
    await expect(page.getByTestId('express-start')).toContainText(/您将从\s.+\s附近上车/);
    // The failed request is logged as well, so a count above one means the move sent another.
    expect((await sandbox.requests('map/near_pois')).length).toBeGreaterThan(1);
  });
});

test('the voucher notice tells the count and the amount the service gives', async ({ page, request }) => {
  const sandbox = new Sandbox(request);
  await sandbox.script({
    path: 'index/undone', times: 5,
    body: { status: 1, voucher_count: 2, voucher_money: '15.5', undone_order_count: 1, need_upload_position: 0 },
  });
  await openAgreed(page);
  await expect(page.getByTestId('voucher-notice')).toContainText('你有2张代金券 总金额15.5元');
  await expect(page.getByRole('button', { name: '待完成订单' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('vouchers.png') });
  await expectNoA11yViolations(page, 'vouchers');
});

test('a pushed order confirmation opens that order', async ({ page, request }) => {
  const sandbox = new Sandbox(request);
  await signIn(page, sandbox);
  const trip = await (await request.post('/__sandbox/trips', { data: { status: 0, timeout_seconds: 600 } })).json();
  // The socket has to be registered before anything can be pushed to it.
  await expect.poll(async () => (await sandbox.requests('user/register_client')).length).toBeGreaterThan(0);
  // The push is repeated until it reports a count above zero. Its field names are crossed against
  // the trip's: `order_id` carries the trip's `id`, and `id` carries its `tid`. The query checked
  // below shows the screen putting them back as `id` and `tid`.
  await expect.poll(() => sandbox.push({ type: 'event', event: 'order_confirm', msgid: 'm1', data: { order_id: trip.id, id: trip.tid } })).toBeGreaterThan(0);
  await expect(page.getByTestId('order-actions')).toBeVisible();
  const [load] = await sandbox.requests('order/info');
  expect(load.query).toMatchObject({ id: String(trip.id), tid: String(trip.tid) });
});

test('the driver\'s confirmation opens the order screen from home, and again each time an order screen was closed', async ({ page, request }) => {
  const sandbox = new Sandbox(request);
  await signIn(page, sandbox);
  const trip = await (await request.post('/__sandbox/trips', { data: { status: 3 } })).json();
  await expect.poll(async () => (await sandbox.requests('user/register_client')).length).toBeGreaterThan(0);
  // The socket registered before the sign-in; it is this passenger's once a signed-in request has named it.
  const [login] = await sandbox.requests('user/login');
  await expect.poll(async () => (await sandbox.requests()).some((r) => r.time > login.time && !!r.headers.clientid)).toBe(true);
  // The later rounds matter most: they show that closing an order screen does not take away home's
  // own listening for confirmations.
  for (const round of [1, 2, 3]) {
    // Counted before the confirmation, so that the growth awaited below belongs to this round and
    // not to an earlier one.
    const loads = (await sandbox.requests('order/info')).length;
    expect((await request.post(`/__sandbox/trips/${trip.tid}/confirm`)).ok()).toBe(true);
    await expect(page.getByTestId('order-view'), `round ${round}`).toBeVisible();
    await expect.poll(async () => (await sandbox.requests('order/info')).length).toBeGreaterThan(loads);
    expect((await sandbox.requests('order/info')).at(-1)?.query).toMatchObject({ id: String(trip.id), tid: String(trip.tid) });
    // While it is open the screen hears its own trip's confirmation: no second order screen.
    expect((await request.post(`/__sandbox/trips/${trip.tid}/confirm`)).ok()).toBe(true);
    // Two confirmations a round give two receipts a round, so round 3 waits for 6. Without this
    // wait the count of order screens could be taken before the second confirmation had arrived.
    await expect.poll(async () => (await sandbox.requests('app/receipt')).length).toBeGreaterThanOrEqual(2 * round);
    await expect(page.getByTestId('order-view')).toHaveCount(1);
    await page.goBack();
    await expect(page.getByTestId('order-view')).toHaveCount(0);
    await expect(page.getByTestId('home')).toBeVisible();
  }
});

test('back once shows the exit notice; back again within 2 s leaves the app', async ({ page }) => {
  await openAgreed(page);
  await expect(page.getByTestId('home-city')).toHaveText('桂林市');
  // The app holds this first step back and stays on home. Keep the checks before the second one
  // quick, since it has to fall within the 2 s.
  await page.goBack();
  await expect(page.getByText('确认退出吗？')).toBeVisible();
  await expect(page.getByText('返回两次退出Ruvela')).toBeVisible();
  await expect(page.getByTestId('home')).toBeVisible();
  // The step back can reject while the app's page goes away, so its outcome is ignored and the
  // address decides. A new tab starts on about:blank, which is what lies before the app in its
  // history.
  await page.goBack().catch(() => undefined);
  await expect(page).toHaveURL('about:blank');
});

test('the drawer names the passenger and the score', async ({ page }) => {
  // An init script runs before the page's own scripts, so the app finds the profile when it
  // starts. The nickname is expected in the drawer, not the phone number in `user_name`.
  await page.addInitScript(() => localStorage.setItem('rvlx:userinfo', JSON.stringify({ user_name: '13800138000', nickname: '小桂', score: 12 })));
  await openAgreed(page);
  await page.getByTestId('home-avatar').click();
  await expect(page.getByTestId('drawer-name')).toHaveText('小桂');
  await expect(page.getByText('积分：12')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('drawer.png') });
  await expectNoA11yViolations(page, 'drawer');
});

test('the welcome pop-up shows until it has been closed as often as its ads allow', async ({ page, request }) => {
  const sandbox = new Sandbox(request);
  // A banner in the same reply shows when the page has applied it.
  const banner = { img: '/rvlx/images/adv/banner_1.png', url: '', name: '邀请有礼' };
  const ads = { status: 1, welcome: [{ img: '/rvlx/images/adv/welcome_1.png', url: '', ver: 'w1', show_count: 1 }], banner: [banner], hide_navs: [] };
  // Both loads get the same ads, so the pop-up's absence after the reload comes from the stored
  // history and not from a different reply.
  await sandbox.script({ path: 'adv/list', body: ads, times: 2 });
  // The clock has to be installed before the page loads, or the app would already hold the
  // browser's own timers.
  await page.clock.install();
  await openAgreed(page);
  const popup = page.getByRole('dialog', { name: '活动' });
  await expect(popup).toBeVisible();
  await expectNoA11yViolations(page, 'home: welcome pop-up');
  await popup.getByRole('button', { name: '关闭' }).click();
  await expect(popup).toBeHidden();
  // The entry joins the ad's `ver` to the times it was closed: w1, once. That reaches its
  // `show_count` of 1, so the next load must not show it.
  expect(await page.evaluate(() => localStorage.getItem('rvlx:adHistory'))).toContain('w1|1');

  // The page decides on the pop-up when the ads' reply reaches it, not when the sandbox logs the request.
  const adsReply = page.waitForResponse((r) => r.url().includes('adv/list'));
  // The wait for the reply was started just before this without awaiting it; started after the
  // reload, it could miss a quick reply.
  await page.reload();
  await adsReply;
  await expect(page.getByTestId('home-city')).toHaveText('桂林市');
  await expect.poll(async () => (await sandbox.requests('adv/list')).length).toBe(2);
  await expect(page.getByRole('button', { name: '邀请有礼' })).toBeVisible();
  // A count of zero passes at once, so the page is first given a quiet spell in which a late
  // pop-up would have appeared.
  await quiet(sandbox, page, 300);
  await expect(popup).toHaveCount(0);
});

test('the floating ad is a named button: pressed from the keyboard it opens its page', async ({ page, request }) => {
  await signIn(page, new Sandbox(request));
  const ad = page.getByRole('button', { name: 'home_rt-1' });
  await ad.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('welfare')).toBeVisible();
});

test('"分享" offers WeChat friends and moments in a sheet whose dimmed ground is named', async ({ page }) => {
  await openAgreed(page);
  await expect(page.getByTestId('home-city')).toHaveText('桂林市');
  // The pattern wants the word at the end of the name, at its start or after a space. It matches
  // "分享" alone or behind an icon's name, but not "取消分享", where another character stands directly
  // before it.
  await page.getByRole('button', { name: /(^|\s)分享$/ }).click();
  await expect(page.getByText('取消分享')).toBeVisible();
  await expectNoA11yViolations(page, 'home: share sheet');
  await page.getByText('取消分享').click();
  await expect(page.getByText('取消分享')).toBeHidden();
});

test('"客服" hands the passenger to the WeChat customer-service chat, and "返回APP" comes back to home', async ({ page }) => {
  await openAgreed(page);
  await expect(page.getByTestId('home-city')).toHaveText('桂林市');
  await page.getByRole('button', { name: /(^|\s)客服$/ }).click();
  const chat = page.getByRole('dialog', { name: '模拟微信客服' });
  await expect(chat).toContainText('https://sandbox.invalid/kf');
  await chat.getByRole('button', { name: '返回APP' }).click();
  await expect(chat).toHaveCount(0);
  await expect(page.getByTestId('home')).toBeVisible();
});

for (const width of [320, 1280]) {
  test(`in a window ${width} px wide every service tab and the home and company buttons lie within the app`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    await openAgreed(page);
    const tabs = page.getByRole('navigation', { name: '服务' }).getByRole('button');
    // `all()` below takes whatever is there at that moment without waiting, so the full number of
    // tabs is awaited first.
    await expect(tabs).toHaveCount(8);
    // Measured against the app's own frame and not the window, as the two need not be equally wide
    // at 1280 px.
    const frame = (await page.locator('#app').boundingBox())!;
    const targets = [...await tabs.all(), page.getByRole('button', { name: '家', exact: true }), page.getByRole('button', { name: '公司', exact: true })];
    for (const target of targets) {
      const box = (await target.boundingBox())!;
      const name = await target.innerText();
      expect(box.x, name).toBeGreaterThanOrEqual(frame.x);
      expect(box.x + box.width, name).toBeLessThanOrEqual(frame.x + frame.width);
    }
    // Nor does the tab grid scroll sideways to hold them.
    expect(await page.getByRole('navigation', { name: '服务' }).evaluate((nav) => nav.scrollWidth <= nav.clientWidth)).toBe(true);
    // The destination placeholder reads on one line, whole, beside the two buttons.
    const placeholder = page.getByText('选择您的目的地');
    // A line height of "normal" cannot be parsed, and `lines` then falls back to 1 whatever the
    // height. `tall` covers that case: at a 16 px font the limit is 25.6 px, which one ordinary
    // line stays under and two exceed. `clipped` catches text cut off sideways instead of wrapped.
    expect(await placeholder.evaluate((el) => ({
      lines: Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight || '0')) || 1,
      clipped: el.scrollWidth > el.clientWidth,
      tall: el.getBoundingClientRect().height >= 1.6 * parseFloat(getComputedStyle(el).fontSize),
    }))).toEqual({ lines: 1, clipped: false, tall: false });
    await page.screenshot({ path: test.info().outputPath(`home-${width}.png`) });
  });
}

test('where the pin settled while the start picker covered home is the start home offers on return', async ({ page, context }) => {
  await openAgreed(page);
  const start = page.getByTestId('express-start');
  const pin = page.getByTestId('map-pin');
  await expect(start).toContainText('附近上车');
  // Read after the start row is filled, so it is the title of a pin that has settled.
  const first = await pin.getAttribute('data-title');
  await expect(start).toContainText(first!);
  await start.click();
  await expect(page.getByTestId('home')).toBeHidden();
  // The passenger walks about 2 km while the picker is open; the hidden map follows.
  await context.setGeolocation({ latitude: 25.285, longitude: 110.305 });
  // The new title has to arrive while home is still hidden; going back sooner would test an
  // ordinary update of a visible map instead.
  await expect(pin).not.toHaveAttribute('data-title', first!);
  await page.goBack();
  await expect(page.getByTestId('home')).toBeVisible();
  await expect(start).toContainText((await pin.getAttribute('data-title'))!);
});

for (const size of [{ width: 320, height: 568 }, { width: 390, height: 844 }]) {
  test(`at ${size.width}×${size.height} every control of home can be tapped, none under another`, async ({ page, request }) => {
    // One undone order puts the button for it on the screen, so home is tested with that control
    // among the others.
    await new Sandbox(request).script({
      path: 'index/undone', times: 5,
      body: { status: 1, voucher_count: 0, voucher_money: '0', undone_order_count: 1, need_upload_position: 0 },
    });
    await page.setViewportSize(size);
    await openAgreed(page);
    await expect(page.getByTestId('express-start')).toContainText('附近上车');
    const side = page.getByTestId('home').getByRole('button');
    // "订单" is also part of "待完成订单", hence `first()` for the side button. The taps on these are
    // trials: they check that a control can be reached without pressing it, so home stays open for
    // the whole list.
    const controls = [
      page.getByTestId('home-avatar'), side.filter({ hasText: '订单' }).first(), side.filter({ hasText: '客服' }),
      side.filter({ hasText: '分享' }), page.getByRole('button', { name: '待完成订单' }),
      page.getByRole('button', { name: '安全中心' }), page.getByTestId('home-news'), page.getByRole('button', { name: '回到当前位置' }),
      page.getByTestId('express-start'), page.getByText('选择您的目的地'),
      page.getByRole('button', { name: '家', exact: true }), page.getByRole('button', { name: '公司', exact: true }),
    ];
    await expect(page.getByRole('button', { name: '待完成订单' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`home-${size.width}.png`) });
    // A trial tap fails when another element would take the tap.
    for (const control of controls) await control.click({ trial: true, timeout: 2000 });
  });
}

test.describe('with the location refused', () => {
  // Replaces the permission granted for the rest of the file; the sample position stays set, but
  // the page may not read it.
  test.use({ permissions: [] });

  test('home names the city its map shows instead of waiting for good, and the card asks for the start by hand', async ({ page, request }) => {
    await openAgreed(page);
    // The map stays on its own centre, 桂林's, whatever the build's home city.
    await expect(page.getByTestId('home-city')).toHaveText('桂林市');
    // The whole list is compared, so a second request for the city would fail this as surely as a
    // wrong position.
    expect((await new Sandbox(request).requests('map/city_info')).map((r) => r.query.location)).toEqual(['110.29,25.27']);
    const card = page.getByTestId('home');
    await card.getByText('选择您的目的地').click();
    // Without a start, the tap on the destination opens nothing and asks for the start instead.
    await expect(page.locator('.yd-toast')).toHaveText('选择您的起始地');
    await page.screenshot({ path: test.info().outputPath('home-location-refused.png') });
    // The start row asks for the location first.
    await card.getByRole('button', { name: '选择您的起始地' }).click();
    await expect(page.getByRole('dialog', { name: '权限申请' })).toContainText('定位权限');
  });
});
