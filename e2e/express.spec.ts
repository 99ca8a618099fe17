/*
 * Exercises the express booking form from its opening with two chosen ends to the placed order,
 * including its fares, departure time, price rules, map framing and failed replies. Each test
 * starts signed in on a freshly reset `sandbox`, which scripts replies and logs requests. The form
 * is priced twice, first by its two points and then with the planned route, and several tests have
 * to wait for the second pricing before they read or choose anything. Bookings are judged by the
 * logged requests as well as by the screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoA11yViolations } from './axe';
import { framingFaults, mapMarker } from './layout';
import { Sandbox, signIn, SAMPLE_FIX } from './sandbox';
import { anExpressForm } from '../sandbox/fixtures/express';

test.use({ geolocation: SAMPLE_FIX, permissions: ['geolocation'] });

/**
 * `location` is one string with the longitude first, unlike the latitude-first order often used
 * elsewhere. The requests are expected to carry it unchanged.
 */
const START = { title: '桂林站', location: '110.2869,25.2736', address: '中华路', cityCode: '450302' };
const TO = { title: '象山公园', location: '110.2987,25.2656', address: '民主路', cityCode: '450302' };

let sandbox: Sandbox;

test.beforeEach(async ({ page, request }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
  await signIn(page, sandbox);
});

/** The form as the address picker opens it, with the home state's two ends. */
async function openFormUnchecked(page: Page): Promise<void> {
  // The ends travel as JSON in the address. The channel is a number here and comes back as the
  // string '5' in the query of the fares request.
  const args = { fast_start_data: START, fast_to_data: TO, city_code: '450302', city_name: '桂林市', channel_id: 5 };
  await page.goto(`/?open=/travel/kc_booked&args=${encodeURIComponent(JSON.stringify(args))}`);
}

async function openForm(page: Page): Promise<void> {
  // Tests that need a usable form come through here; those whose first load fails call
  // `openFormUnchecked`, because the form never becomes visible for them.
  await openFormUnchecked(page);
  await expect(page.getByTestId('kc-booked')).toBeVisible();
}

/**
 * The filter matches the name anywhere in the row's text, so the name given has to occur in one
 * class only.
 */
const carClass = (page: Page, name: string) => page.getByTestId('car-class').filter({ hasText: name });
const callButton = (page: Page) => page.getByTestId('call-button');

test('the form shows the trip, the classes with their fares and coupons, and draws the planned route', async ({ page }) => {
  // The form asks once by the two points and again once the route is planned: both answers are the scripted trip.
  await sandbox.script({ path: 'fast_booked/view', body: anExpressForm({ distance: 0.5, time: 12 }), times: 2 });
  // Opened only after the reply is scripted, as the first pricing is sent while the form loads.
  await openForm(page);
  await expect(page.getByTestId('trip-line')).toHaveText('全程约0.5公里，预计行驶12分钟');
  await expect(carClass(page, '快车')).toContainText('券已抵扣3元');
  await expect(carClass(page, '优享')).not.toContainText('券');
  await expect(callButton(page)).toHaveText('立即叫车');
  await expect(page.getByRole('radio', { name: '快车' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText('预计到达')).toBeVisible();
  // The first of the pricings. The exact match shows that it goes out without a `distance`, before
  // any route is known.
  const [form] = await sandbox.requests('fast_booked/view');
  expect(form.query).toEqual({ city_code: '450302', start_xy: START.location, to_xy: TO.location, service_type_id: '1', channel_id: '5' });
  await page.screenshot({ path: test.info().outputPath('express-form.png') });
  await expectNoA11yViolations(page, 'express-form');
});

test('the destination window and the card tell one trip time once the planned route is priced', async ({ page }) => {
  await openForm(page);
  // Priced first by the two points, then by the route the map planned.
  await expect.poll(async () => (await sandbox.requests('fast_booked/view')).filter((r) => r.query.distance !== undefined).length).toBe(1);
  const line = page.getByTestId('trip-line');
  // This is the line with both numbers still blank. Waiting it out means that the pattern below
  // has digits to find.
  await expect(line).not.toHaveText('全程约公里，预计行驶分钟');
  const arrival = page.locator('.tmap-info').filter({ hasText: '预计到达' });
  // Both texts are read again on each try, because either can be redrawn between two reads. If the
  // card says 预计行驶12分钟, the window has to contain 12分钟后.
  await expect.poll(async () => {
    const card = /预计行驶(\d+)分钟/.exec(await line.innerText())?.[1];
    return (await arrival.innerText()).includes(`${card}分钟后`);
  }).toBe(true);
});

test('a class that needs a count asks for it; booking sends the class, count and points, then opens the order', async ({ page, request }) => {
  await openForm(page);
  await carClass(page, '拼车').click();
  await expect(page.getByRole('radio', { name: '拼车' })).toHaveAttribute('aria-checked', 'true');
  // With no count chosen yet, this press opens the sheet instead of booking.
  await callButton(page).click();
  const sheet = page.getByRole('dialog', { name: '选择乘客人数' });
  await expect(sheet).toContainText('选择人数（乘客人数包括儿童、婴儿）');
  await page.screenshot({ path: test.info().outputPath('express-count.png') });
  await expectNoA11yViolations(page, 'express-count');
  await sheet.getByRole('button', { name: '2人' }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('button', { name: '2人' })).toBeVisible();
  // Choosing a count must not book by itself; the order goes out only with the next press of the
  // call button.
  expect(await sandbox.requests('travels/create_order_by_kc')).toHaveLength(0);

  await callButton(page).click();
  await expect.poll(async () => (await sandbox.requests('travels/create_order_by_kc')).length).toBe(1);
  const [order] = await sandbox.requests('travels/create_order_by_kc');
  // A partial match, so other fields may be present. The address fields carry each end's `title`,
  // not its `address`.
  expect(order.body).toMatchObject({
    car_level_id: 3, passenger_count: 2, start_xy: START.location, start_addr: START.title, to_xy: TO.location,
    to_addr: TO.title, to_code: '450302', mobile: '13800138000', way_ok: 0, service_type_id: 1,
  });
  // The order screen takes the form's place and follows the new trip.
  await expect(page.getByTestId('order-actions').getByRole('button', { name: '取消订单' })).toBeVisible();
  await expect(page.getByTestId('kc-booked')).toHaveCount(0);
  // The logged booking names no order or trip, so the ids can't be read from it. The lines below
  // take them from the order screen's own `order/info` request, which shows that the screen
  // follows the new trip.
  const { order_id, tid } = (await sandbox.requests('travels/create_order_by_kc'))[0].body as { order_id?: number; tid?: number };
  expect([order_id, tid]).toEqual([undefined, undefined]);
  await expect.poll(async () => (await sandbox.requests('order/info')).length).toBeGreaterThan(0);
  const [info] = await sandbox.requests('order/info');
  expect(info.query.id).toMatch(/^[1-9]\d*$/);
  // The new trip is in the sandbox's trip store: its driver can take it.
  expect((await request.post(`/__sandbox/trips/${String(info.query.tid)}/accept`)).ok()).toBe(true);
  // The acceptance happened outside the page, which has to learn of it first, hence the longer
  // limit.
  await expect(page.getByTestId('driver-card')).toBeVisible({ timeout: 15_000 });
});

test('a form whose first load fails alerts the failure, and its "确定" leaves the form (opened alone: for home)', async ({ page }) => {
  await sandbox.script({ path: 'fast_booked/view', httpStatus: 500 });
  await openFormUnchecked(page);
  const alert = page.getByRole('dialog', { name: '提示' });
  await expect(alert).toContainText('500');
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(alert).toHaveCount(0);
  // The form was loaded directly by address, with no screen of the app beneath it, so leaving it
  // ends at home.
  await expect(page.getByTestId('home')).toBeVisible();
  await expect(page.getByTestId('kc-booked')).toHaveCount(0);
});

test('a form reply that does not fit is a failed load: the form\'s own text, and "重试" asks again', async ({ page }) => {
  // A valid reply with two fields of the wrong type: text in place of the class list and a number
  // in place of the distance data. `times: 1` leaves the retry to the sandbox's usual answer.
  await sandbox.script({ path: 'fast_booked/view', body: { ...anExpressForm(), service_list: 'x', dist_info: 5 }, times: 1 });
  await openFormUnchecked(page);
  const alert = page.getByRole('dialog', { name: '提示' });
  await expect(alert).toContainText('请求数据失败，稍后重试');
  await expect(page.getByTestId('kc-booked')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('express-malformed.png') });
  await alert.getByRole('button', { name: '重试' }).click();
  // Proof that the retry filled in real numbers: the line with blanks would not match, since each
  // `\d+` needs a digit.
  await expect(page.getByTestId('trip-line')).toHaveText(/^全程约\d+(\.\d+)?公里，预计行驶\d+分钟$/);
  await expect(page.getByTestId('kc-booked').getByText(/预付\s*\d/)).toBeVisible();
});

test('from the keyboard a car class is chosen with Space, as a radio button is, or with Enter', async ({ page }) => {
  // The form is priced again once the route is planned, and each pricing chooses the first class: choose after it.
  const pricedWithRoute = page.waitForResponse((r) => r.url().includes('fast_booked/view') && new URL(r.url()).searchParams.has('distance'));
  // The wait for the response was set up before this call; started afterwards, it could miss a
  // quick answer and run into the timeout.
  await openForm(page);
  // `finished` waits for the whole body, as the response itself resolves when the headers arrive.
  await (await pricedWithRoute).finished();
  // Two animation frames let the page draw the new pricing. Without them, its reset to the first
  // class could undo the choice made below.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await expect(page.getByRole('radio', { name: '快车' })).toHaveAttribute('aria-checked', 'true');
  for (const [name, key] of [['优享', 'Space'], ['拼车', 'Enter']] as const) {
    const radio = page.getByRole('radio', { name });
    await radio.focus();
    await page.keyboard.press(key);
    await expect(radio).toHaveAttribute('aria-checked', 'true');
  }
  // 拼车 was chosen last, so 优享 has to be off again: one class is chosen at a time.
  await expect(page.getByRole('radio', { name: '优享' })).toHaveAttribute('aria-checked', 'false');
});

test('"现在出发" opens the departure wheel, readable by a screen reader; "确定" asks the fares for that time', async ({ page }) => {
  await openForm(page);
  await page.getByRole('button', { name: /现在出发/ }).click();
  const wheel = page.getByRole('dialog', { name: '选择预约时间' });
  await expect(wheel).toBeVisible();
  await expectNoA11yViolations(page, 'express-time-wheel');
  await wheel.getByRole('button', { name: '确定' }).click();
  await expect(wheel).toHaveCount(0);
  // Looks for any pricing that carries a full date and minute, since the earlier pricings for
  // leaving now are in the same log.
  await expect.poll(async () => (await sandbox.requests('fast_booked/view')).some((r) => /^\d{4}-\d\d-\d\d \d\d:\d\d$/.test(String(r.query.start_time)))).toBe(true);
  // The button now shows something other than 现在出发, so its old name finds nothing.
  await expect(page.getByRole('button', { name: /现在出发/ })).toHaveCount(0);
});

test('a second booking while a trip is under way asks (88); "取消" books again with way_ok 1', async ({ page }) => {
  await openForm(page);
  await callButton(page).click();
  // The first booking has to be logged before the form is loaded again. Otherwise leaving the page
  // could drop it, and there would be no trip under way to ask about.
  await expect.poll(async () => (await sandbox.requests('travels/create_order_by_kc')).length).toBe(1);
  await openForm(page);
  await callButton(page).click();
  const ask = page.getByRole('dialog').filter({ hasText: '您有一个进行中的行程，是否前往查看？' });
  await expect(ask).toBeVisible();
  await ask.getByRole('button', { name: '取消' }).click();
  // The 0s are the first booking and the second, which was met with the question; the 1 is the
  // repeat sent by "取消". That button declines to view the running trip, not to book.
  await expect.poll(async () => (await sandbox.requests('travels/create_order_by_kc')).map((r) => (r.body as { way_ok: number }).way_ok))
    .toEqual([0, 0, 1]);
});

test('the fare breakdown of a class, then its rules, whose scripts never run', async ({ page }) => {
  await openForm(page);
  await carClass(page, '快车').getByRole('button', { name: '快车计价说明' }).click();
  await expect(page.getByRole('heading', { name: '快车-车费预估' })).toBeVisible();
  await expect(page.getByText('预估支付金额：')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('express-cost.png') });
  await expectNoA11yViolations(page, 'express-cost');
  await page.getByRole('button', { name: '查看计价规则' }).click();
  const rules = page.getByTestId('rules-html');
  await expect(rules.getByRole('heading', { name: '快车计价规则' })).toBeVisible();
  await expect(rules.getByRole('cell', { name: '夜间上浮20%' })).toBeVisible();
  // The pattern matches any value, so its negation means that there is no `href` at all, not even
  // an empty one.
  await expect(rules.getByText('联系客服')).not.toHaveAttribute('href', /.*/);
  expect(await rules.locator('script, [onerror]').count()).toBe(0);
  // The scripted rules would leave this mark on `window` if their script had run.
  expect(await page.evaluate(() => (window as unknown as { __rulesScriptRan?: number }).__rulesScriptRan)).toBeUndefined();
  await page.screenshot({ path: test.info().outputPath('express-rules.png') });
  await expectNoA11yViolations(page, 'express-rules');
  const [asked] = await sandbox.requests('fast_booked/cost_detail');
  expect(asked.query).toEqual({ rule_id: '101', is_style: '1' });
});

test('the rules renderer keeps formatting and http(s) links and drops everything that could run', async ({ page }) => {
  // The first entry is what has to survive. The scripts and handlers all set the same `__ran`, so
  // one look at the end covers them together.
  const payloads = [
    '<p><b>加粗</b><a href="https://ruvela.example/a">外链</a></p>',
    '<script>window.__ran=1</script>', '<img src="x" onerror="window.__ran=1">', '<svg onload="window.__ran=1"></svg>',
    '<iframe src="https://ruvela.example"></iframe>', '<form action="https://ruvela.example"><input name="p"></form>',
    '<style>body{display:none}</style>', '<a href=" javascript:window.__ran=1">脚本链接</a>',
    '<a href="data:text/html,x">数据链接</a>', '<a href="/login">站内链接</a>', '<div onclick="window.__ran=1">点我</div>',
  ];
  await sandbox.script({ path: 'fast_booked/cost_detail', body: { status: 1, content: payloads.join('') } });
  await page.goto(`/?open=/travel/kc_cost_view&args=${encodeURIComponent(JSON.stringify({ rule_id: 101 }))}`);
  const rules = page.getByTestId('rules-html');
  // Waits until the content is drawn; the count of 0 below would otherwise hold on an empty page
  // too.
  await expect(rules.locator('b')).toHaveText('加粗');
  await expect(rules.getByRole('link', { name: '外链' })).toHaveAttribute('href', 'https://ruvela.example/a');
  expect(await rules.locator('script, svg, iframe, form, input, style, [onerror], [onload], [onclick]').count()).toBe(0);
  // The text of these links stays readable, but they lead nowhere: besides the script and data
  // addresses, a path within the site loses its `href` as well.
  for (const name of ['脚本链接', '数据链接', '站内链接']) await expect(rules.getByText(name)).not.toHaveAttribute('href', /.*/);
  // A click is needed here, since an `onclick` that had been kept would not run by itself.
  await rules.getByText('点我').click();
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
});

for (const size of [{ width: 320, height: 568 }, { width: 320, height: 640 }, { width: 390, height: 844 }]) {
  test(`at ${size.width}×${size.height} both ends and their info windows show above the fare card`, async ({ page }) => {
    await page.setViewportSize(size);
    await openForm(page);
    // The card has no test id of its own, so it is reached as the parent of its trip line.
    const card = page.getByTestId('trip-line').locator('..');
    const parts = [
      page.locator('[data-testid="map-marker"][data-key="begin"]'), page.getByText('预计上车'),
      page.locator('[data-testid="map-marker"][data-key="end"]'), page.getByText('预计到达'),
    ];
    await expect(parts[3]).toBeVisible();
    // Within the window and above the card, once the map has framed the trip.
    await expect.poll(async () => {
      // Measured anew on each try, because the card's height can change as fares arrive and the
      // map moves while it frames the trip.
      const top = (await card.boundingBox())!.y;
      const boxes = await Promise.all(parts.map((p) => p.boundingBox()));
      // Counts the parts that are not drawn or stick out. On a 320-wide window, a box at x 250
      // with width 80 ends at 330 and is counted.
      return boxes.filter((b) => !b || b.x < 0 || b.y < 0 || b.x + b.width > size.width || b.y + b.height > top).length;
    }).toBe(0);
    // Clear of the back button, and neither end's window over the other end.
    const [begin, end] = [mapMarker(page, 'begin'), mapMarker(page, 'end')];
    await expect.poll(async () => {
      const [backBox, cardBox, ...boxes] = await Promise.all([
        page.getByRole('button', { name: '返回' }).boundingBox(), card.boundingBox(),
        begin.pin.boundingBox(), begin.window.boundingBox(), end.pin.boundingBox(), end.window.boundingBox(),
      ]);
      // The map's usable area ends where the card begins, so its height is the card's top edge,
      // not the window's.
      const visible = { x: 0, y: 0, width: size.width, height: cardBox!.y };
      const shown = { 起: boxes[0], 起的窗口: boxes[1], 终: boxes[2], 终的窗口: boxes[3] };
      // The last argument names the pairs that may not overlap. A window over its own pin is not
      // among them. An empty list means that the framing is right.
      return framingFaults(visible, shown, { 返回: backBox }, [['起的窗口', '终'], ['终的窗口', '起'], ['起的窗口', '终的窗口']]);
    }).toEqual([]);
    await page.screenshot({ path: test.info().outputPath(`express-ends-${size.width}x${size.height}.png`) });
    // The info window is how the passenger changes the destination: nothing lies over it.
    await parts[3].click({ trial: true, timeout: 2000 });
  });
}

test.describe('a booking whose outcome is unknown says so and where to look, and keeps the form', () => {
  // Neither reply tells whether the order was placed: the request reached the server, but its
  // answer can't be read.
  for (const [kind, reply] of [['an unreadable body', { raw: '{x' }], ['an empty body', { raw: '' }]] as const) {
    test(kind, async ({ page }) => {
      await openForm(page);
      await sandbox.script({ path: 'travels/create_order_by_kc', ...reply, times: 1 });
      await callButton(page).click();
      const told = page.getByRole('dialog').filter({ hasText: '下单结果未知，请到“我的订单”查看是否已下单' });
      await expect(told).toBeVisible();
      await told.getByRole('button', { name: '确定' }).click();
      await expect(page.getByTestId('kc-booked')).toBeVisible();
      // The button has to work again after the message, so that the passenger can book once they
      // have looked at their orders.
      await expect(callButton(page)).toBeEnabled();
      // One request only: the app must not resend by itself, as the first booking may have gone
      // through and a second would double it.
      expect(await sandbox.requests('travels/create_order_by_kc')).toHaveLength(1);
    });
  }
});
