/*
 * Walks the chartered bus form through a sandbox service, from picking two places and a duration
 * to the booking sheet, the agreement and the created order. Further tests cover a booking without
 * a trip id, a start link without home, a date that expires while the sheet is open, the memo
 * limit and failed loads. Each test signs in first and then opens the page by link. Replies are
 * scripted before the action that asks for them, and the sandbox's request log shows what the page
 * sent or, just as important, did not send. `beforeEach` resets that log, so counts and first
 * entries belong to the running test.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoA11yViolations } from './axe';
import { Sandbox, signIn } from './sandbox';

let sandbox: Sandbox;

test.use({ geolocation: { latitude: 25.275, longitude: 110.295 }, permissions: ['geolocation'] });

test.beforeEach(async ({ request }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
});

/** Picks the first place the service-area picker lists, returning its name. */
async function pickFirst(page: Page): Promise<string> {
  // The name is read before the click, because choosing a row closes the picker and takes the row
  // away. Callers compare the returned name with what the form shows and sends.
  const row = page.getByTestId('cj-row').first();
  await expect(row).toBeVisible();
  const name = (await row.getByTestId('cj-row-name').textContent()) ?? '';
  await row.click();
  return name;
}

test('a chartered bus is booked for half a day and opens on the order screen; back shows the form', async ({ page }) => {
  await signIn(page, sandbox);
  await page.goto('/?open=/chartered_bus&over=/home');
  await expect(page.getByRole('button', { name: '立即预定' })).toBeVisible();
  await expect(page.getByText('服务优势')).toBeVisible();
  await expect(page.getByRole('button', { name: '联系车队' }).first()).toBeVisible();
  // `toEqual` on the first request means the city code is the sole parameter; an extra one would
  // fail.
  expect((await sandbox.requests('charter/view'))[0].query).toEqual({ city_code: '522301' });
  await page.screenshot({ path: test.info().outputPath('form.png') });
  await expectNoA11yViolations(page, 'chartered bus: form');

  await page.getByTestId('bc-up').click();
  const up = await pickFirst(page);
  await expect(page.getByTestId('bc-up')).toHaveText(up);
  // A distance needs both ends, so with just the pick-up chosen nothing may be shown yet.
  await expect(page.getByTestId('bc-distance')).toHaveCount(0);
  await page.getByTestId('bc-down').click();
  // The last row is taken instead of `pickFirst`, so the two ends differ as long as the list holds
  // more than one place.
  await page.getByTestId('cj-row').last().click();
  await expect(page.getByTestId('bc-distance')).toHaveText(/^全程约 [\d.]+ km$/);
  const [walk] = await sandbox.requests('map/walking');
  // Both points must go out as two numbers joined by a comma, such as `110.295,25.275`. The
  // expected body is complete, so no further field may be sent.
  expect(walk.body).toEqual({ origin: expect.stringMatching(/^[\d.]+,[\d.]+$/), destination: expect.stringMatching(/^[\d.]+,[\d.]+$/), scene: 'bc' });

  await page.getByRole('button', { name: /包车天数/ }).click();
  const days = page.getByRole('dialog', { name: '选择包车天数' });
  await expect(days.getByText('3天')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('days.png') });
  // The search stays inside the dialog and its wheel items, so the same words elsewhere on the
  // form can't be hit.
  await days.locator('.van-picker-column__item', { hasText: '半天' }).click();
  await days.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('bc-days')).toHaveText('半天');

  await page.getByRole('button', { name: '立即预定' }).click();
  const sheet = page.getByTestId('bc-sheet');
  await expect(sheet.getByText('定制包车')).toBeVisible();
  await expect(page.getByTestId('bc-car-caption')).toHaveText('19座中巴,适合团队');
  await expect(page.getByTestId('bc-contact')).toContainText('王五(13800138000)');
  await expect(page.getByTestId('bc-contact')).toContainText('更换联系人');
  await page.screenshot({ path: test.info().outputPath('sheet.png') });
  await expectNoA11yViolations(page, 'chartered bus: booking sheet', { include: '.van-popup' });

  // The first press comes before the box is ticked, and must end in the reminder instead of a
  // booking. The request read further down is therefore the one from the second press.
  await page.getByRole('button', { name: '立即预约' }).click();
  // `last()` takes the dialog that comes latest in the document, which keeps the check on the
  // newest one if an earlier dialog is still there.
  await expect(page.locator('.yd-dialog').last()).toContainText('请阅读并同意《用车协议》');
  await page.locator('.yd-dialog').last().getByRole('button', { name: '确定' }).click();

  await page.getByRole('button', { name: '《用车协议》' }).click();
  await expect(page.getByTestId('bc-agreement')).toContainText('包车费用含司机与油费');
  await page.screenshot({ path: test.info().outputPath('agreement.png') });
  await page.locator('.yd-dialog').last().getByRole('button', { name: '确定' }).click();
  // The agreement's text has been on screen by now. Had displaying it run a script that sets this
  // global, the value would no longer be undefined.
  expect(await page.evaluate(() => (window as { __agreementRan?: boolean }).__agreementRan)).toBeUndefined();

  await page.getByRole('checkbox', { name: '我已阅读并同意' }).click();
  await page.getByRole('button', { name: '立即预约' }).click();
  await expect(page.locator('.yd-dialog').last()).toContainText('预约成功');
  const [booked] = await sandbox.requests('travels/create_travels_by_charter');
  // "半天" on the wheel becomes the string `0.5`, and the empty list of stops travels as the JSON
  // text `[]`. `toMatchObject` ignores fields it doesn't name, which is why the absence of
  // `sale_supplier_id` needs its own check.
  expect(booked.body).toMatchObject({ real_name: '王五', mobile: '13800138000', car_type_id: 12, days: '0.5', car_count: 1, way_list: '[]', start_addr: up });
  expect(booked.body).not.toHaveProperty('sale_supplier_id');
  await page.locator('.yd-dialog').last().getByRole('button', { name: '确定' }).click();

  // `requests` gives the log as it is at that moment and doesn't wait, so the order screen's call
  // is polled for before it is read.
  await expect.poll(async () => (await sandbox.requests('order/info')).length).toBeGreaterThan(0);
  const [info] = await sandbox.requests('order/info');
  // The order is opened by its trip id alone: `tid` is a run of digits while `id` goes out as `0`.
  // Query values arrive as strings, hence the quotes.
  expect(info.query).toMatchObject({ tid: expect.stringMatching(/^\d+$/), id: '0' });
  await expect(page.getByTestId('chartered-bus')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('order.png') });

  await page.goBack();
  await expect(page.getByTestId('chartered-bus')).toBeVisible();
  // Going back must bring the form with the chosen pick-up still in it, but with the booking sheet
  // closed.
  await expect(page.getByTestId('bc-up')).toHaveText(up);
  await expect(page.getByTestId('bc-sheet')).toHaveCount(0);
});

test('a booking taken without a trip id it can be opened by is said once and opens the trips; back shows the form and its memo', async ({ page }) => {
  await signIn(page, sandbox);
  await page.goto('/?open=/chartered_bus&over=/home');
  await page.getByTestId('bc-up').click();
  await pickFirst(page);
  await page.getByTestId('bc-down').click();
  await page.getByTestId('cj-row').last().click();
  await page.getByRole('button', { name: '立即预定' }).click();
  // A locator is looked up anew at each use, so this one also finds the memo after the sheet has
  // been closed and opened again.
  const memo = page.getByTestId('bc-sheet').getByPlaceholder('(选填)填写您的特殊需求');
  await memo.fill('带两个行李箱');
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).click();
  // Status 1 means the booking was taken, but the reply carries no id. The page has nothing to
  // open an order by and has to fall back to the list of trips.
  await sandbox.script({ path: 'travels/create_travels_by_charter', body: { status: 1, msg: '预约成功' } });
  await page.getByRole('button', { name: '立即预约' }).click();
  await expect(page.locator('.yd-dialog__content')).toHaveText('预约成功');
  await page.locator('.yd-dialog').getByRole('button', { name: '确定' }).click();

  await expect(page.getByTestId('order-list')).toBeVisible();
  // One press on "确定" must clear the message for good; a second dialog with the same words would
  // be counted here.
  await expect(page.locator('.yd-dialog')).toHaveCount(0);
  await expect(page.getByText('正在加载中')).toHaveCount(0);
  // Checked once the list is visible, when the page has already chosen where to go. An entry here
  // would mean it tried to open an order without an id.
  expect(await sandbox.requests('order/info')).toHaveLength(0);
  await page.screenshot({ path: test.info().outputPath('booked-without-trip-id.png') });

  await page.getByTestId('order-list').getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('chartered-bus')).toBeVisible();
  await page.getByRole('button', { name: '立即预定' }).click();
  await expect(memo).toHaveValue('带两个行李箱');
});

test('opened by a start link with no home beneath, the form loads with its banner', async ({ page }) => {
  await signIn(page, sandbox);
  await page.goto('/?open=/chartered_bus');
  await expect(page.getByRole('button', { name: '立即预定' })).toBeVisible();
  // Being attached is enough for the banners, as one that isn't the current slide may be out of
  // sight.
  await expect(page.getByRole('button', { name: '活动 1' })).toBeAttached();
  await expect(page.getByRole('button', { name: '活动 2' })).toBeAttached();
  await expect(page.getByTestId('home')).toHaveCount(0);
  // The same endpoint can be asked for other banner codes, so the log is narrowed to this page's
  // code first. The comparison then requires exactly one such request, not one per redraw.
  const banners = (await sandbox.requests('adv/list')).filter((r) => (r.body as { code?: string }).code === 'bc_top_banner');
  expect(banners.map((r) => r.body)).toEqual([{ city_code: '522301', code: 'bc_top_banner', platform: 'app' }]);
});

// The width is part of each title because Playwright refuses two tests with the same title in a
// file.
for (const size of [{ width: 390, height: 844 }, { width: 320, height: 568 }]) {
  test(`at ${size.width} px the date wheel starts at today, and a date that passed before booking is refused`, async ({ page }) => {
    await page.setViewportSize(size);
    await signIn(page, sandbox);
    // Leaving the signed-in page first means the form is loaded from scratch under the installed
    // clock, and no date read earlier can linger.
    await page.goto('about:blank');
    // The clock runs on from two minutes before midnight. That leaves time for the steps up to the
    // sheet, which must still see 28 December.
    await page.clock.install({ time: new Date('2026-12-28T23:58:00+08:00') });
    await page.goto('/?open=/chartered_bus&over=/home');
    await page.getByTestId('bc-up').click();
    await pickFirst(page);
    await page.getByTestId('bc-down').click();
    await page.getByTestId('cj-row').last().click();

    await page.getByRole('button', { name: /出发时间/ }).click();
    const wheel = page.getByRole('dialog', { name: '选择出发时间' });
    const years = wheel.locator('.van-picker-column').first().locator('.van-picker-column__item');
    await expect(years.first()).toHaveText('2026');
    // The wheel's lower bound is the current year: 2026 comes first and the year before isn't
    // offered at all.
    await expect(years.filter({ hasText: '2025' })).toHaveCount(0);
    // Vant's wheels put their option buttons straight into a list: its markup, not ours.
    await expectNoA11yViolations(page, 'chartered bus: date sheet', { include: '[aria-label="选择出发时间"]', exclude: ['.van-picker__columns'] });
    await page.screenshot({ path: test.info().outputPath(`date-${size.width}.png`) });
    await wheel.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('button', { name: /出发时间/ })).toContainText('2026-12-28');

    await page.getByRole('button', { name: '立即预定' }).click();
    await page.getByRole('checkbox', { name: '我已阅读并同意' }).click();
    // Midnight passes with the sheet open.
    await page.clock.setSystemTime(new Date('2026-12-29T00:01:00+08:00'));
    await page.getByRole('button', { name: '立即预约' }).click();
    const alert = page.locator('.yd-dialog').last();
    await expect(alert).toContainText('出发时间已过期，请重新选择！');
    await alert.getByRole('button', { name: '确定' }).click();
    // Confirming the alert does two things: the booking sheet closes and the date wheel opens
    // again, so the passenger lands on the field to be changed.
    await expect(page.getByTestId('bc-sheet')).toHaveCount(0);
    await expect(wheel).toBeVisible();
    await expect(years.first()).toHaveText('2026');
    await wheel.getByRole('button', { name: '确定' }).click();
    // The wheel was confirmed without being turned. The new date therefore shows that it started
    // from the new day and didn't keep 28 December.
    await expect(page.getByRole('button', { name: /出发时间/ })).toContainText('2026-12-29');
    // The refusal happens in the page: nothing was sent for the expired date. It also makes the
    // first logged request below the one with the new date.
    expect(await sandbox.requests('travels/create_travels_by_charter')).toHaveLength(0);

    await page.getByRole('button', { name: '立即预定' }).click();
    // The agreement isn't ticked again. The tick survives the closing of the sheet, and another
    // click on the box would remove it.
    await page.getByRole('button', { name: '立即预约' }).click();
    await expect(page.locator('.yd-dialog').last()).toContainText('预约成功');
    const [booked] = await sandbox.requests('travels/create_travels_by_charter');
    expect(booked.body).toMatchObject({ start_date_time: '2026-12-29' });
  });
}

test('the page is named "包车" in its app bar; a lost load says only what failed; the sheet\'s memo stops at 200 characters', async ({ page }) => {
  await signIn(page, sandbox);
  // `times: 1` uses the failure up on the first visit, so the second `goto` further down gets the
  // ordinary reply.
  await sandbox.script({ path: 'charter/view', httpStatus: 500, body: {}, times: 1 });
  await page.goto('/?open=/chartered_bus&over=/home');
  const alert = page.locator('.yd-dialog').last();
  await expect(alert.locator('.yd-dialog__content')).toHaveText('远程服务响应异常,错误代码：500');
  await alert.getByRole('button', { name: '确定' }).click();
  await page.goBack();
  await page.goto('/?open=/chartered_bus&over=/home');
  await expect(page.locator('.bc-page__bar .van-nav-bar__title')).toHaveText('包车');
  await page.screenshot({ path: test.info().outputPath('titled.png') });
  // The page scrolls inside this element and not in the window, so the position is set on the
  // element itself. Scrolled content under the bar is what the accessibility check then looks at.
  await page.locator('.bc-page__scroll').evaluate((el) => el.scrollTo({ top: 400 }));
  await page.screenshot({ path: test.info().outputPath('titled-scrolled.png') });
  await expectNoA11yViolations(page, 'chartered bus: scrolled under its bar');
  await page.locator('.bc-page__scroll').evaluate((el) => el.scrollTo({ top: 0 }));

  await page.getByTestId('bc-up').click();
  await pickFirst(page);
  await page.getByTestId('bc-down').click();
  await page.getByTestId('cj-row').last().click();
  await page.getByRole('button', { name: '立即预定' }).click();
  const memo = page.getByTestId('bc-sheet').getByPlaceholder('(选填)填写您的特殊需求');
  // 250 characters go in and 200 stay; the last 50 are dropped, and the counter has to agree with
  // `200/200`.
  await memo.fill('请'.repeat(250));
  await expect(memo).toHaveValue('请'.repeat(200));
  await expect(page.getByTestId('bc-sheet')).toContainText('200/200');
});

for (const size of [{ width: 390, height: 844 }, { width: 320, height: 568 }]) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    // Three ways for a load to fail: an error status, a body that isn't JSON, and valid JSON whose
    // car list is a string. The third has status 1, so it is told apart only by looking at the
    // list itself. `as const` keeps each row a tuple, so the three parts keep their own types.
    for (const [kind, reply, said] of [
      ['HTTP 500', { httpStatus: 500 }, '远程服务响应异常,错误代码：500'],
      ['an unreadable body', { raw: '{x' }, '服务异常，请稍后重试'],
      ['a reply without car types', { body: { status: 1, car_type_list: 'x' } }, '服务异常，请稍后重试'],
    ] as const) {
      test(`a form load met with ${kind} alerts it, says "加载失败", and "重新加载" brings the form with its cars`, async ({ page }) => {
        await signIn(page, sandbox);
        // The spread puts in whichever of `httpStatus`, `raw` or `body` the row carries. The
        // failure is served once, which is what lets "重新加载" succeed later.
        await sandbox.script({ path: 'charter/view', ...reply, times: 1 });
        await page.goto('/?open=/chartered_bus&over=/home');
        const alert = page.locator('.yd-dialog').last();
        await expect(alert.locator('.yd-dialog__content')).toHaveText(said);
        await alert.getByRole('button', { name: '确定' }).click();
        const failed = page.getByTestId('load-failed');
        await expect(failed).toContainText('加载失败');
        // After the alert, none of the other states may remain beside "加载失败": no loading text, no
        // timeout and no form part asking for a contact.
        await expect(page.getByText(/正在加载中|超时|添加联系人/)).toHaveCount(0);
        await expect(page.getByRole('button', { name: '立即预定' })).toHaveCount(0);
        await page.screenshot({ path: test.info().outputPath(`view-failed-${size.width}.png`) });
        // The retry happens in place, without a new navigation, and must bring the complete form
        // including its cars.
        await failed.getByRole('button', { name: '重新加载' }).click();
        await expect(page.getByRole('button', { name: '立即预定' })).toBeVisible();
        await expect(page.getByRole('button', { name: '联系车队' }).first()).toBeVisible();
      });
    }

    test('a refused form load alerts its msg, and the alert leaves the screen', async ({ page }) => {
      await signIn(page, sandbox);
      // Status 0 with a `msg` is an answer, not a breakdown. The page shows the service's own
      // words and then closes to home, whereas the failures above stay on the page and offer a
      // retry.
      await sandbox.script({ path: 'charter/view', body: { status: 0, msg: '该城市暂未开通包车' }, times: 1 });
      await page.goto('/?open=/chartered_bus&over=/home');
      const alert = page.locator('.yd-dialog').last();
      await expect(alert.locator('.yd-dialog__content')).toHaveText('该城市暂未开通包车');
      await alert.getByRole('button', { name: '确定' }).click();
      await expect(page.getByTestId('home')).toBeVisible();
      await expect(page.getByTestId('chartered-bus')).toHaveCount(0);
    });
  });
}
