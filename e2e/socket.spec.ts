/*
 * Checks the app's socket from registration to recovery. Once connected, the app posts
 * `user/register_client` and stores the client id it is given; the tests read that id from the
 * page's storage, push messages to it and look for its use in later requests. Dropping the socket
 * from the service side must lead to a new registration, after which an open order catches up with
 * what happened meanwhile. Most of this happens in the background, so the request log is polled
 * rather than read once.
 */
import { expect, test, type Page } from '@playwright/test';
import { openAgreed, quiet, Sandbox, SAMPLE_FIX, signIn } from './sandbox';

let sandbox: Sandbox;

test.beforeEach(async ({ request }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
});

/**
 * Fetches the log anew on each call, which is what lets the polls below see it grow.
 */
const registrations = async () => sandbox.requests('user/register_client');
/**
 * The id is stored as JSON text, so it is parsed to lose its quotes. A missing key becomes the
 * text "null" and so parses to null.
 */
const storedClientId = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('rvlx:uc_client_id') ?? 'null') as string | null);

test('on the home screen the socket registers: the app posts "user/register_client" and keeps the id the service gave', async ({ page }) => {
  await openAgreed(page);
  await expect(page.getByTestId('home')).toBeVisible();
  await expect.poll(async () => (await registrations()).length).toBe(1);

  const [registration] = await registrations();
  expect(registration.method).toBe('POST');
  expect(registration.body).toEqual({});
  // No one is signed in at this point, so the registration must go out without this header.
  expect(registration.headers.actoken).toBeUndefined();

  const clientId = await storedClientId(page);
  expect(clientId).toMatch(/^\w{8,}$/);
  // The service reaches this page under that id, and under no other.
  expect(await sandbox.push({ type: 'event', event: 'no_listener', msgid: 'm-1', data: {} }, clientId!)).toBe(1);
  // `push` returns how many connections it reached. The unknown id reaches none, so m-2 must not
  // turn up among the receipts either.
  expect(await sandbox.push({ type: 'event', event: 'no_listener', msgid: 'm-2', data: {} }, 'someone-else')).toBe(0);
  // A message is acknowledged even though nothing listens for its event, and m-1 is acknowledged
  // once.
  await expect.poll(async () => (await sandbox.requests('app/receipt')).map((r) => r.body)).toEqual([{ msgid: 'm-1' }]);
});

test('when the service drops the socket, a new connection registers about 3 seconds later under a new id', async ({ page }) => {
  await openAgreed(page);
  await expect.poll(async () => (await registrations()).length).toBe(1);
  const firstId = await storedClientId(page);

  // Taken before the drop, so the measured gap cannot come out shorter than the real one.
  const droppedAt = Date.now();
  await sandbox.dropSocket();
  // The app waits about 3 seconds before it connects again, hence the longer timeout. The bounds
  // of 2.5 and 6 seconds leave room for timer and network delay.
  await expect.poll(async () => (await registrations()).length, { timeout: 10_000 }).toBe(2);
  const again = (await registrations())[1];
  expect(again.time - droppedAt).toBeGreaterThanOrEqual(2_500);
  expect(again.time - droppedAt).toBeLessThan(6_000);

  const secondId = await storedClientId(page);
  expect(secondId).not.toBe(firstId);
  expect(await sandbox.push({ type: 'event', event: 'no_listener', msgid: 'm-3', data: {} }, secondId!)).toBe(1);
});

test.describe('once registered', () => {
  test.use({ geolocation: SAMPLE_FIX, permissions: ['geolocation'] });

  test('later requests carry the client id the service gave', async ({ page }) => {
    await page.clock.install();
    await openAgreed(page);
    await expect.poll(async () => (await registrations()).length).toBe(1);
    const clientId = await storedClientId(page);
    // Marks the point from which the id is required; requests sent before the registration had
    // none to carry.
    const registeredAt = (await registrations())[0].time;

    // Dragging the map asks for pickup points again, after the registration.
    await expect(page.getByTestId('map-view')).toBeVisible();
    await quiet(sandbox, page, 800);
    const box = (await page.getByTestId('map-view').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Moving in ten steps gives the map a run of move events, as a real drag does, instead of a
    // single jump.
    await page.mouse.move(box.x + box.width / 2 - 100, box.y + box.height / 2 + 120, { steps: 10 });
    await page.mouse.up();

    // At least one later request must exist first, because the loop below would pass on an empty
    // list without checking anything.
    await expect.poll(async () => (await sandbox.requests('map/near_pois')).filter((r) => r.time > registeredAt).length).toBeGreaterThan(0);
    const later = (await sandbox.requests('map/near_pois')).filter((r) => r.time > registeredAt);
    for (const r of later) expect(r.headers.clientid).toBe(clientId);
  });
});

test.describe('a dropped socket', () => {
  test.use({ geolocation: SAMPLE_FIX, permissions: ['geolocation'] });

  test('loses no trip: after the new registration the order screen shows the latest state and home asks once for the undone orders', async ({ page, request }) => {
    await signIn(page, sandbox);
    const trip = await (await request.post('/__sandbox/trips', { data: { status: 0 } })).json();
    expect((await request.post(`/__sandbox/trips/${trip.tid}/accept`)).ok()).toBe(true);
    // Loaded again after the trip was made and accepted through the sandbox, so that home lists it
    // as undone.
    await page.goto('/');
    await page.getByRole('button', { name: /待完成订单/ }).click();
    await page.getByTestId('order-card').first().click();
    await expect(page.getByTestId('order-current')).toContainText('司机距您');
    // Makes sure the first registration is already counted. Otherwise it could arrive after the
    // drop and pass for the new one.
    await expect.poll(async () => (await registrations()).length).toBeGreaterThan(0);
    const registered = (await registrations()).length;
    const undone = (await sandbox.requests('index/undone')).length;

    // The baselines are taken before this line, and both trip events follow straight after it,
    // while the new connection is still some seconds away.
    await sandbox.dropSocket();
    // The driver arrives and the passenger boards while nothing reaches the phone.
    for (const event of ['arrive', 'board']) expect((await request.post(`/__sandbox/trips/${trip.tid}/${event}`)).ok()).toBe(true);
    await expect.poll(async () => (await registrations()).length, { timeout: 10_000 }).toBeGreaterThan(registered);

    // The test does nothing on the page after the drop, so this change from 司机距您 must come from
    // the app's own catching up.
    await expect(page.getByTestId('order-current')).toContainText('距目的地');
    await expect(page.getByTestId('driver-card').getByRole('button', { name: '我没上车' })).toBeVisible();
    // Exactly one more than before: neither skipped nor repeated after the reconnection.
    await expect.poll(async () => (await sandbox.requests('index/undone')).length).toBe(undone + 1);
  });
});
