/*
 * Drives the package booking in a browser against the sandbox: from the form to the confirmation,
 * through the questions that "去支付" raises, to the order screen or an error. Each test signs in,
 * opens the route through `open` and acts on what the page shows; the ordering tests then read
 * from the sandbox which requests the app sent. Those reads count on the reset done before each
 * test. The tests that step through timers install the page clock before signing in, so that the
 * app's timers are created on it.
 */
import { expect, test, type Page } from '@playwright/test';
import { Sandbox, signIn } from './sandbox';
import { expectNoA11yViolations } from './axe';
import { expectFeeLinesAddUp } from './feeLines';
import { childrenLaidOut } from './layout';

// The position is fixed and the permission granted up front, so the browser answers location calls
// without a prompt that no test here would handle.
test.use({ geolocation: { latitude: 25.275, longitude: 110.295 }, permissions: ['geolocation'] });

test.beforeEach(async ({ request }) => {
  await new Sandbox(request).reset();
});

/**
 * The arguments travel as JSON inside one query value, so they must be percent-encoded: `{ id: 61
 * }` becomes `args=%7B%22id%22%3A61%7D`. The route is inserted as it is.
 */
const open = (page: Page, route: string, args: Record<string, unknown>) => page.goto(`/?open=${route}&args=${encodeURIComponent(JSON.stringify(args))}`);
/**
 * The text is compared whole and before the click, so an unexpected dialog fails the test instead
 * of being dismissed. Two open dialogs would fail it too, because the locator must match one
 * element.
 */
const alertOk = async (page: Page, text: string) => {
  await expect(page.locator('.yd-dialog__content')).toHaveText(text);
  await page.locator('.yd-dialog').getByRole('button', { name: '确定' }).click();
};

test('an account without a contact number is asked to add one on the package form, whose ticker tells of bookings', async ({ page, request }) => {
  await signIn(page, new Sandbox(request), '13700137000');
  await open(page, '/travel/booked', { id: 61 });
  const contact = page.getByTestId('contact');
  await expect(contact).toContainText('请添加联系人');
  await expect(page.getByTestId('run-form')).toContainText('的旅客预订成功');
  // "预订" and "预定" differ by one character, and the form must use the first throughout. The check
  // above waits for the ticker's text; without it this one could pass on a form still loading.
  await expect(page.getByTestId('run-form')).not.toContainText('预定');
  await contact.screenshot({ path: test.info().outputPath('contact-missing.png') });
  await expectNoA11yViolations(page, 'package form without a contact');

  // The confirmation asks for the contact in the same words.
  await page.getByTestId('submit').click();
  const row = page.getByTestId('travel-order').getByTestId('package-contact');
  // The whole row is compared, so the trailing "修改" belongs to the expected text.
  await expect(row).toHaveText('联系人：请添加联系人修改');
  await row.screenshot({ path: test.info().outputPath('confirmation-contact-missing.png') });
  await expectNoA11yViolations(page, 'package confirmation without a contact');
});

test('a scenic package: chosen on its form, confirmed with a departure, a pick-up and a service, and ordered', async ({ page, request }) => {
  const sandbox = new Sandbox(request);
  // This comes before the page loads, because `runFor` can fire only timers that were set on the
  // installed clock.
  await page.clock.install();
  await signIn(page, sandbox);
  await open(page, '/travel/booked', { id: 61 });
  await expect(page.getByTestId('swiper-index')).toHaveText('1/2');
  await expect(page.getByTestId('package-swiper')).toContainText('1200 人想去');
  // Two pictures advance by themselves every 3 s.
  await page.clock.runFor(3100);
  // One 3 s step fits into the 3100 ms, which takes the index from 1/2 to 2/2.
  await expect(page.getByTestId('swiper-index')).toHaveText('2/2');
  await expect(page.getByTestId('package-hot')).toContainText('阳朔西街游');
  const [hot] = await sandbox.requests('train/list');
  // Values read from a query string are strings, hence '61' for the id 61 the page was opened
  // with. `toEqual` also rejects an additional parameter.
  expect(hot.query).toEqual({ line_type: '2', scene: 'jqtj', row_no: '0', page_size: '3', filter_id: '61' });
  // The tour's server HTML is shown without its script.
  await expect(page.getByTestId('package-tour')).toContainText('费用包含');
  // The wait above proves the tour's HTML is in place. Checked earlier, the flag would be
  // undefined whether or not the script runs.
  expect(await page.evaluate(() => (window as { __tourRan?: boolean }).__tourRan)).toBeUndefined();
  await page.getByTestId('package-car').filter({ hasText: '套餐2' }).click();
  // The form opens at 199元, as the footer test below shows; choosing "套餐2" raises it to 299元.
  await expect(page.getByTestId('total')).toHaveText('总价: 299元');
  await page.screenshot({ path: test.info().outputPath('package-form.png') });
  await expectNoA11yViolations(page, 'package form');

  await page.getByTestId('submit').click();
  const order = page.getByTestId('travel-order');
  await expect(order.getByTestId('package-info')).toContainText('已选套餐：套餐2 7座商务车');
  await expect(order.getByTestId('package-time')).toHaveText('出发时间：请选择出发时间');
  await expect(order.getByTestId('package-contact')).toContainText('联系人：张三(13800138000)');
  await expect(order.getByTestId('package-points')).toContainText('上车点');
  // "上车点" is not a substring of "上下车点", so the check above could not pass on the combined label
  // alone. This one and the next make sure that no drop-off is offered.
  await expect(order.getByTestId('package-points')).not.toContainText('上下车点');
  await expect(order.getByTestId('package-down')).toHaveCount(0);
  const services = order.getByTestId('package-services');
  // Given an array, `toHaveText` fixes the number of checkboxes and their order as well as their
  // labels.
  await expect(services.getByRole('checkbox')).toHaveText(['导游服务(100元/天)', '接站']);
  await expect(order.getByTestId('package-total')).toHaveText('总价:299元');

  await page.getByRole('button', { name: '去支付' }).click();
  // What is missing is asked for one item at a time, departure first and pick-up second. Closing
  // each alert opens the matching chooser.
  await alertOk(page, '请选择出发时间');
  const wheel = page.getByRole('dialog', { name: '选择出发日期' });
  await expect(wheel).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('package-wheel.png') });
  await wheel.getByRole('button', { name: '确定' }).click();
  await expect(order.getByTestId('package-time')).toHaveText(/^出发时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  // The wheel's preset time is accepted as it stands, so the test can't know it beforehand. It is
  // read from the row and compared later with what was sent.
  const departure = String(await order.getByTestId('package-time').textContent()).replace('出发时间：', '');

  await page.getByRole('button', { name: '去支付' }).click();
  await alertOk(page, '请选择您的上车位置');
  await expect(page.getByTestId('cj-map')).toBeVisible();
  await page.getByTestId('cj-row').filter({ hasText: '榕湖饭店' }).first().click();
  await expect(order.getByTestId('package-up')).toContainText('榕湖饭店');
  await expect(order.getByTestId('package-up')).toContainText('更换地址');

  await services.getByRole('checkbox', { name: '导游服务(100元/天)' }).click();
  // The guide's 100 is added to the package's 299.
  await expect(order.getByTestId('package-total')).toHaveText('总价:399元');
  await page.screenshot({ path: test.info().outputPath('package-order.png') });
  await expectNoA11yViolations(page, 'package order confirmation');

  await page.getByRole('button', { name: '去支付' }).click();
  await expect(page.locator('.yd-dialog__title')).toHaveText('请确认联系人信息');
  await expect(page.locator('.yd-dialog__content')).toHaveText('姓名：张三电话：13800138000');
  await page.locator('.yd-dialog').getByRole('button', { name: '确 认' }).click();
  // The confirmation closes, the rules open over the form.
  await page.clock.runFor(300);
  await page.locator('.yd-dialog').getByRole('button', { name: '明白并预定' }).click();
  await expect(page.getByTestId('order-view')).toBeVisible();
  const [sent] = await sandbox.requests('travels/create_order_by_train');
  // The pattern checked above guarantees a single space between date and time, so the split gives
  // exactly two parts.
  const [day, time] = departure.split(' ');
  // `toMatchObject` allows further fields in the body, but the named ones must match in type too:
  // `city_services` is a string while `money` is a number, equal to the total shown.
  expect(sent.body).toMatchObject({ id: 0, pid: 61, start_date: day, start_time: time, car_cfg_id: 8, city_services: '31', money: 399, count: 1 });
  // The order's fee box: the car package and the service chosen, adding up to what was booked.
  await expectFeeLinesAddUp(page.getByTestId('order-view'), 399, ['7座商务型', '导游服务']);
});

test('a package order answered with an unreadable body says its outcome is unknown and where to look, over the form as it was', async ({ page, request }) => {
  const sandbox = new Sandbox(request);
  await page.clock.install();
  await signIn(page, sandbox);
  await open(page, '/travel/booked', { id: 61 });
  await page.getByTestId('submit').click();
  const order = page.getByTestId('travel-order');
  await page.getByRole('button', { name: '去支付' }).click();
  await alertOk(page, '请选择出发时间');
  await page.getByRole('dialog', { name: '选择出发日期' }).getByRole('button', { name: '确定' }).click();
  await page.getByRole('button', { name: '去支付' }).click();
  await alertOk(page, '请选择您的上车位置');
  await page.getByTestId('cj-row').filter({ hasText: '榕湖饭店' }).first().click();
  await expect(order.getByTestId('package-up')).toContainText('榕湖饭店');
  // `{x` is not valid JSON, so the request arrives but its answer can't be parsed. The app then
  // can't tell whether an order was made.
  await sandbox.script({ path: 'travels/create_order_by_train', raw: '{x' });
  await page.getByRole('button', { name: '去支付' }).click();
  await page.locator('.yd-dialog').getByRole('button', { name: '确 认' }).click();
  await page.clock.runFor(300);
  await page.locator('.yd-dialog').getByRole('button', { name: '明白并预定' }).click();
  await expect(page.locator('.yd-dialog__content')).toHaveText('下单结果未知，请到“我的订单”查看是否已下单');
  await page.screenshot({ path: test.info().outputPath('package-order-unreadable.png') });
  await page.locator('.yd-dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('run-form')).toBeVisible();
  await expect(page.getByTestId('order-view')).toHaveCount(0);
  // Exactly one request: an automatic retry after an unknown outcome could book twice.
  expect(await sandbox.requests('travels/create_order_by_train')).toHaveLength(1);
});

test.describe('on a 320-wide phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the package footer keeps its total, consult and order parts on one line each, inside the screen', async ({ page, request }) => {
    await signIn(page, new Sandbox(request));
    await open(page, '/travel/booked', { id: 61 });
    // The price must have arrived before measuring, because the layout is read once and the
    // comparison below doesn't retry.
    await expect(page.getByTestId('total')).toHaveText('总价: 199元');
    const parts = await childrenLaidOut(page.getByTestId('footer'));
    expect(parts).toEqual([
      { text: '总价: 199元', oneLine: true, inside: true },
      { text: '免费咨询', oneLine: true, inside: true },
      { text: '立即预订', oneLine: true, inside: true },
    ]);
    await page.getByTestId('footer').screenshot({ path: test.info().outputPath('package-footer-320.png') });
  });
});
