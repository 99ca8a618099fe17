import { expect, test } from '@playwright/test';
import { Sandbox, openAgreed, quiet, SAMPLE_FIX } from './sandbox';

// The sample city of the sandbox: 桂林.
const HERE = { latitude: 25.27, longitude: 110.29 };

// The sandbox's pickup points, whole names (the asked point's own place is named after the nearest).
const PICKUP_TITLE = /^(中山中路公交站|正阳步行街南口|象山公园北门|乐群路口|十字街东|榕湖饭店门口|文化宫站|桂林站东广场)$/;

// The browser reports where HERE is in its own datum.
test.use({ geolocation: SAMPLE_FIX, permissions: ['geolocation'] });

test.beforeEach(async ({ request }) => {
  await new Sandbox(request).reset();
});

test('the home map shows the passenger\'s position and the cars near it', async ({ page, request }) => {
  const sandbox = new Sandbox(request);
  await openAgreed(page);
  await expect(page.getByTestId('map-view')).toBeVisible();
  await expect(page.getByTestId('map-own-position')).toBeVisible();
  await expect(page.getByTestId('map-car')).toHaveCount(4);

  const asked = await sandbox.requests('location/near');
  expect(asked.length).toBeGreaterThan(0);
  expect(asked[0].query).toMatchObject({ latitude: '25.27', longitude: '110.29', distance: '1', type: '0', guest_id: '0' });
  // The pin settles on a pickup point near the passenger.
  await expect(page.getByTestId('map-pin')).toHaveAttribute('data-title', PICKUP_TITLE);
});

test('the nearby cars drive along their tracks without a page error', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.clock.install();
  await openAgreed(page);
  const cars = page.getByTestId('map-car');
  await expect(cars).toHaveCount(4);
  const where = async () => Promise.all((await cars.all()).map(async (c) => {
    const box = await c.boundingBox();
    return box ? `${Math.round(box.x)},${Math.round(box.y)}` : 'hidden';
  }));
  const first = await where();
  // Every car leaves the place it was first drawn at.
  await expect.poll(async () => (await where()).filter((w, i) => w !== first[i]).length, { timeout: 5000 }).toBe(4);
  // And comes to rest at the end of its track.
  await page.clock.runFor(3000);
  const rest = await where();
  await page.clock.runFor(500);
  expect(await where()).toEqual(rest);
  await page.screenshot({ path: test.info().outputPath('cars-at-rest.png') });
  expect(errors).toEqual([]);
});

test('dragging the map settles the pin on a pickup point near the new centre', async ({ page, request }) => {
  const sandbox = new Sandbox(request);
  await page.clock.install();
  await openAgreed(page);
  await expect(page.getByTestId('map-car').first()).toBeVisible();
  await expect.poll(async () => (await sandbox.requests('map/near_pois')).length).toBeGreaterThan(0);
  // Let the start-up snaps finish before the passenger drags: each one asks for pickup points again.
  await quiet(sandbox, page);
  const before = (await sandbox.requests('map/near_pois')).length;

  const box = (await page.getByTestId('map-view').boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x - 120, y + 160, { steps: 12 });
  await page.mouse.up();

  await expect.poll(async () => (await sandbox.requests('map/near_pois')).length).toBeGreaterThan(before);
  const pois = await sandbox.requests('map/near_pois');
  const [lon, lat] = String(pois[before].query.location).split(',').map(Number);
  expect(lat).toBeLessThan(HERE.latitude + 0.01);
  expect(Math.abs(lon - HERE.longitude) + Math.abs(lat - HERE.latitude)).toBeGreaterThan(0.0005);
  const pin = page.getByTestId('map-pin');
  await expect(pin).toHaveAttribute('data-title', PICKUP_TITLE);
  await expect(pin.getByText(PICKUP_TITLE)).toBeVisible();
  const title = await pin.getAttribute('data-title');
  await expect(page.getByTestId('express-start')).toHaveText(new RegExp(`^您将从\\s*${title}\\s*附近上车\\s*$`));
  await page.screenshot({ path: test.info().outputPath('after-drag.png') });
});

test('back on the express tab from the intercity tab, the pin is named after the place again', async ({ page, request, context }) => {
  const sandbox = new Sandbox(request);
  // Far enough from the start station that coming back is a jump of the camera, not a pan.
  await context.setGeolocation(HERE);
  await page.clock.install();
  await openAgreed(page);
  const pin = page.getByTestId('map-pin');
  await expect(pin).toHaveAttribute('data-title', PICKUP_TITLE);
  // The start-up snaps end first; from then on the pin stays at the place asked about.
  await quiet(sandbox, page);
  const tabs = page.getByRole('navigation', { name: '服务' });
  // The intercity tab takes the camera to the start station, a jump away from the passenger.
  await tabs.getByRole('button', { name: '城际拼车' }).click();
  await expect(page.getByTestId('station-start')).toHaveText('桂林');
  await expect(pin).toHaveAttribute('data-title', '');
  await tabs.getByRole('button', { name: '快车' }).click();
  await expect(page.getByTestId('express-start')).toContainText('附近上车');
  await quiet(sandbox, page);
  await expect(pin).toHaveAttribute('data-title', PICKUP_TITLE);
  await expect(pin.locator('.tmap-pin__title')).toBeVisible();
});
