/*
 * Covers how the app starts from its address and how the address follows the screens. A start link
 * names a route in `open` and its arguments in `args`; the arguments are observed through what the
 * app stores when an expired login sends it to the login screen. Further tests feed it malformed
 * or unknown links, reload during a ride, and sign in from a login address. Page errors and
 * console warnings are collected from before the app loads.
 */
import { expect, test } from '@playwright/test';
import { openAgreed, Sandbox, signIn, SAMPLE_FIX } from './sandbox';

let sandbox: Sandbox;

test.use({ geolocation: SAMPLE_FIX, permissions: ['geolocation'] });

test.beforeEach(async ({ request }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
});

/**
 * The fallback tells a missing key from a stored null: with no key the result is "absent", so
 * `toBeNull` passes only if null was really written.
 */
const storedArgs = (page: import('@playwright/test').Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('rvlx:jump_page_args') ?? '"absent"') as unknown);

// The arguments a route opened with are what the re-login jump keeps for it.
test('"?open=<route>&args=<JSON>" opens the route with those arguments, numbers as numbers', async ({ page }) => {
  // The expired-login answer sends the app from home to the login screen, storing the arguments on
  // the way. It is repeated up to 50 times so that further calls get the same answer.
  await sandbox.script({ path: 'location/near', body: { status: -1, msg: '登录已过期' }, times: 50 });
  await openAgreed(page, `/?open=/home&args=${encodeURIComponent('{"id":501,"tid":9001}')}`);
  await expect(page.getByRole('heading', { name: '请输入手机号码' })).toBeVisible();
  expect(await storedArgs(page)).toEqual({ id: 501, tid: 9001 });
});

test('a malformed "args" opens the route without arguments and says why on the console', async ({ page }) => {
  const warnings: string[] = [];
  // Attached before the page opens, since the warning comes during start-up.
  page.on('console', (m) => { if (m.type() === 'warning') warnings.push(m.text()); });
  await sandbox.script({ path: 'location/near', body: { status: -1, msg: '登录已过期' }, times: 50 });
  // The key has no quotes, so this is not valid JSON and parsing fails.
  await openAgreed(page, '/?open=/home&args={id:501}');
  await expect(page.getByRole('heading', { name: '请输入手机号码' })).toBeVisible();
  expect(await storedArgs(page)).toBeNull();
  expect(warnings.join('\n')).toContain('opening without arguments');
});

test('a start link naming no route opens the app as usual, with no page error', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openAgreed(page, '/?open=/no/such/page');
  await expect(page.getByTestId('home')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the address follows the screen on top: a reload during a ride opens the order again over home, whose way back is home', async ({ page, request }) => {
  await signIn(page, sandbox);
  const trip = await (await request.post('/__sandbox/trips', { data: { status: 3 } })).json();
  // The name must end in 订单 with a space or nothing before it, which keeps out 待完成订单.
  await page.getByRole('button', { name: /(^|\s)订单$/ }).click();
  await page.getByTestId('order-card').first().click();
  await expect(page.getByTestId('driver-card')).toBeVisible();
  const address = new URL(page.url()).searchParams;
  // `open` and `args` describe the screen on top and `over` the one beneath it. Together they let
  // the reload below rebuild both, so that going back leads home.
  expect([address.get('open'), JSON.parse(address.get('args') ?? 'null'), address.get('over')]).toEqual(['/order/order_view', { id: trip.id, tid: trip.tid }, '/home']);

  await page.reload();
  await expect(page.getByTestId('driver-card')).toContainText('桂C·D2580');
  await page.getByRole('button', { name: '返回', exact: true }).click();
  await expect(page.getByTestId('home')).toBeVisible();
  expect(new URL(page.url()).search).toBe('');
});

test('signed in from a login address, the address is home\'s again; a login address opened signed in lands on home', async ({ page }) => {
  await signIn(page, sandbox);
  expect(new URL(page.url()).search).toBe('');
  await page.reload();
  await expect(page.getByTestId('home')).toBeVisible();
  // Home is awaited before the login heading is checked, so its absence is judged after the app
  // has settled on a screen.
  await page.goto('/?open=/login');
  await expect(page.getByTestId('home')).toBeVisible();
  await expect(page.getByRole('heading', { name: '请输入手机号码' })).toHaveCount(0);
  expect(new URL(page.url()).search).toBe('');
});
