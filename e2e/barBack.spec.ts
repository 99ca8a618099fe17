/*
 * Drives pages opened on top of home and checks that the "返回" button in each bar can be focused
 * and pressed from the keyboard, ending where it should. Each test signs in by password, opens a
 * route through a start link built by `opened`, waits for something proper to that page and then
 * leaves by `backByKeyboard`. The waits matter: an arrow pressed before the page is drawn would
 * say nothing about the finished page. The last test turns this round and leaves while the first
 * load is still held back. `beforeEach` resets the sandbox the tests share, so scripted replies
 * and trips don't carry over.
 */
import { expect, test, type Page } from '@playwright/test';
import { Sandbox, signInWithPassword, SAMPLE_FIX } from './sandbox';

// A phone browser may have no back key: these pages' bars lead back through a named arrow, from the keyboard too.
test.use({ geolocation: SAMPLE_FIX, permissions: ['geolocation'] });

let sandbox: Sandbox;

test.beforeEach(async ({ request }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
});

/** The password passenger, whom `signInWithPassword` signs in. */
const UID = 10002;
/**
 * Handed to the pickup page as its arguments, since that page is opened here directly rather than
 * through the form that would collect them.
 */
const PICKUP = {
  type: 1, addr: { location: '110.29,25.27', name: '象山景区', address: '桂林市象山区' }, airport: { id: 7, name: '两江机场' },
  start_time: '2027-01-28 10:30', user_data: { show_mobile: '13900139000', real_name: null }, air_no: 'CA1234', memo: '',
};

/**
 * Builds a start link with home beneath the page. `opened('/coupon')` gives
 * `/?open=/coupon&over=/home`; with `{ id: 13 }` it also ends in `&args=%7B%22id%22%3A13%7D`.
 * Encoding keeps quotes, `&` and Chinese text in the JSON from breaking the query.
 */
const opened = (route: string, args?: unknown): string =>
  `/?open=${route}&over=/home${args === undefined ? '' : `&args=${encodeURIComponent(JSON.stringify(args))}`}`;

/**
 * Works only for a page lying directly on home, because it ends by waiting for home to show. Focus
 * and Enter are used instead of a click, so an arrow that reacts to touch alone fails here.
 */
async function backByKeyboard(page: Page): Promise<void> {
  const arrow = page.getByRole('button', { name: '返回', exact: true });
  await arrow.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('home')).toBeVisible();
}

test('the voucher mall, welfare, transfer, scenic and tour pages lead back home from their bar', async ({ page }) => {
  test.setTimeout(60_000);
  await signInWithPassword(page);
  const pages: Array<[string, string, unknown?]> = [
    ['/coupon', 'coupon-mall'],
    ['/ucenter/welfare', 'welfare-tile'],
    ['/transfer', 'tf-line'],
    ['/customized/pickup', 'pk-car', PICKUP],
    ['/scenic_spot', 'scenic-spot'],
    ['/customized/tourismlist', 'tl-row'],
    ['/invoice/invoice_name_list', 'invoice-title'],
  ];
  for (const [route, shown, args] of pages) {
    await page.goto(opened(route, args));
    // `first()` is needed because some of these ids mark repeated rows, and a locator matching
    // several elements makes the assertion fail.
    await expect(page.getByTestId(shown).first()).toBeVisible();
    await backByKeyboard(page);
  }
});

test('the invoice form leads back home from its bar', async ({ page, request }) => {
  // The trip is created for the same passenger who signs in next, and its `tid` becomes the form's
  // `tids` argument.
  const { tid } = await (await request.post('/__sandbox/trips', { data: { status: 7, uid: UID } })).json();
  await signInWithPassword(page);
  await page.goto(opened('/invoice/invoice_add', { tids: tid }));
  await expect(page.getByRole('button', { name: '立即开票' })).toBeVisible();
  await backByKeyboard(page);
});

test('the run order form, its package confirmation, the point chooser, the slot booking and its price details lead back from their bar', async ({ page }) => {
  test.setTimeout(60_000);
  await signInWithPassword(page);
  const up = { start_id: 1, id: '103', name: '桂林站接送点', xy: '110.2930,25.2705', address: '上海路1号', add_price: 0, add_bc_price: 0 };
  const down = { to_id: 2, id: '202', name: '象山片区上车点', xy: '110.2950,25.2750', address: '民主路', add_price: 5, add_bc_price: 20 };
  const pages: Array<[string, string, unknown]> = [
    ['/travel/booked', 'run-form', { id: 13 }],
    ['/travel/reserve', 'reserve', { up_info: up, down_info: down, trip_data: null }],
    ['/travel/far_cost', 'far-cost', { cost_info: { unit_price: 40, count: 1, income_money: 40, total_money: '40.0' } }],
  ];
  for (const [route, shown, args] of pages) {
    await page.goto(opened(route, args));
    await expect(page.getByTestId(shown).first()).toBeVisible();
    await backByKeyboard(page);
  }
  // This page stands outside the loop because its notice has to be dismissed before the bar is
  // used.
  await page.goto(opened('/travel/addr_list', { start_id: 1, to_id: 2, xy: '110.295,25.275' }));
  await page.getByRole('button', { name: '我已明白' }).click();
  await backByKeyboard(page);

  // The confirmation leads back to the package's form beneath it.
  await page.goto(opened('/travel/booked', { id: 61 }));
  await page.getByTestId('package-car').filter({ hasText: '套餐2' }).click();
  await page.getByTestId('submit').click();
  await expect(page.getByTestId('travel-order')).toBeVisible();
  // The search is limited to the confirmation because the form beneath has an arrow of the same
  // name. `backByKeyboard` doesn't fit either: the goal here is the form, not home.
  await page.getByTestId('travel-order').getByRole('button', { name: '返回', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('travel-order')).toHaveCount(0);
  await expect(page.getByTestId('run-form')).toBeVisible();
});

test('the scenic menu, the tourist charter and the safety centre lead back home from their bar', async ({ page }) => {
  await signInWithPassword(page);
  for (const [route, shown] of [['/customized/areamenu', 'areamenu'], ['/customized/tourism', 'tourism'], ['/ucenter/security', 'security']]) {
    await page.goto(opened(route));
    await expect(page.getByTestId(shown)).toBeVisible();
    await backByKeyboard(page);
  }
});

test('a page whose first load is slow has its bar and back arrow from the start', async ({ page, request }) => {
  test.setTimeout(60_000);
  await signInWithPassword(page);
  const trip = await (await request.post('/__sandbox/trips', { data: { status: 0, uid: UID } })).json();
  const express = {
    fast_start_data: { title: '桂林站', location: '110.2869,25.2736', address: '中华路', cityCode: '450302' },
    fast_to_data: { title: '象山公园', location: '110.2987,25.2656', address: '民主路', cityCode: '450302' },
    city_code: '450302', city_name: '桂林市', channel_id: 5,
  };
  const pages: Array<[string, unknown, string, string]> = [
    ['/travel/booked', { id: 13 }, 'train/view', '填写订单'],
    ['/travel/kc_booked', express, 'fast_booked/view', ''],
    ['/order/order_view', { id: trip.id, tid: trip.tid }, 'order/info', ''],
    ['/travel', { line_type: 1, start_id: 1, to_id: 2 }, 'train/list', ''],
    ['/travel/driver', { id: 1 }, 'driver/view', '司机信息'],
  ];
  for (const [route, args, path, title] of pages) {
    // Four seconds keep the load pending while the bar is checked and used. The script is set
    // before `goto`, otherwise the page's first request could get the ordinary quick reply.
    await sandbox.script({ path, delayMs: 4000, body: { status: 0, msg: '加载失败' } });
    await page.goto(opened(route, args));
    await expect(page.getByTestId('page-loading')).toBeVisible();
    if (title) await expect(page.getByText(title, { exact: true })).toBeVisible();
    if (route === '/travel/booked') await page.screenshot({ path: test.info().outputPath('run-form-loading.png') });
    await backByKeyboard(page);
    // Home being visible isn't enough: the loading state of the page just left must be gone as
    // well.
    await expect(page.getByTestId('page-loading')).toHaveCount(0);
  }
  await page.screenshot({ path: test.info().outputPath('home-after-leaving.png') });
});
