import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { runClock, Sandbox, signIn, SAMPLE_FIX } from './sandbox';

let sandbox: Sandbox;

test.use({ geolocation: SAMPLE_FIX, permissions: ['geolocation'] });

test.beforeEach(async ({ request }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
});

async function openTrip(page: Page, trip: { id: number; tid: number }): Promise<void> {
  await page.goto(`/?open=/order/order_view&args=${encodeURIComponent(JSON.stringify({ id: trip.id, tid: trip.tid }))}`);
}

const driverEvent = async (request: APIRequestContext, tid: number, event: string) => expect((await request.post(`/__sandbox/trips/${tid}/${event}`)).ok()).toBe(true);

test.describe('the car on the order map', () => {
  for (const { name, from, events, after } of [
    { name: 'the trip ends', from: 5, events: ['finish'], after: 'order-actions' },
    { name: 'the driver gives the order up', from: 3, events: ['driver_cancel_done'], after: 'wait-popup' },
  ]) {
    test(`goes when ${name}, as a fresh load of the screen shows it`, async ({ page, request }) => {
      await signIn(page, sandbox);
      const trip = await (await request.post('/__sandbox/trips', { data: { status: from, timeout_seconds: 600 } })).json();
      const registered = (await sandbox.requests('user/register_client')).length;
      await openTrip(page, trip);
      const car = page.getByTestId('map-car');
      await expect(car).toHaveCount(1);
      await expect.poll(async () => (await sandbox.requests('user/register_client')).length).toBeGreaterThan(registered);

      for (const event of events) await driverEvent(request, trip.tid, event);
      await expect(page.getByTestId(after)).toBeVisible({ timeout: 10_000 });
      await expect(car).toHaveCount(0);
      await expect(page.locator('[data-testid="map-marker"][data-key="begin"]')).toBeVisible();
    });
  }
});

test('leaving the order screen while its map still zooms to the trip raises no page error', async ({ page, request }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.clock.install();
  await signIn(page, sandbox);
  await request.post('/__sandbox/trips', { data: { status: 1 } });
  await page.goto('/?open=/order');
  // The map fits both ends half a second after it is drawn, with a quarter-second zoom animation:
  // the back button is pressed as soon as it starts.
  const zooming = page.evaluate(() => new Promise<void>((resolve) => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector('.leaflet-zoom-anim')) return;
      observer.disconnect();
      history.back();
      resolve();
    }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['class'] });
  }));
  await page.getByTestId('order-card').first().click();
  await zooming;
  await expect(page.getByTestId('order-list')).toBeVisible();
  await expect(page.getByTestId('order-view')).toHaveCount(0);
  // Past the zoom's end: a callback of the closed map would fail now.
  await runClock(page, 600);
  expect(errors).toEqual([]);
});

test('at the pickup nothing is left of the driver\'s way: the screen shows the trip ahead and the car waits where it stopped', async ({ page, request }) => {
  await signIn(page, sandbox);
  const trip = await (await request.post('/__sandbox/trips', { data: { status: 0 } })).json();
  await driverEvent(request, trip.tid, 'accept');
  await openTrip(page, trip);
  const current = page.getByTestId('order-current');
  await expect(current).toContainText('司机距您');
  const car = page.getByTestId('map-car');
  await expect(car).toHaveCount(1);

  await driverEvent(request, trip.tid, 'arrive');
  await expect(current).not.toContainText('司机距您');
  await expect(current).toContainText(/^距目的地 [\d.]+公里 [\d.]+分钟/);
  await expect(car).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('at-pickup.png') });

  await driverEvent(request, trip.tid, 'board');
  await expect(current).toContainText('距目的地');
  await expect(car).toHaveCount(1);
});

test.describe('at 320×568', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the order screen keeps every label on one line and its chat layer clear of the pickup and the car', async ({ page, request }) => {
    await signIn(page, sandbox);
    const trip = await (await request.post('/__sandbox/trips', { data: { status: 0 } })).json();
    await driverEvent(request, trip.tid, 'accept');
    await openTrip(page, trip);
    const view = page.getByTestId('order-view');
    await expect(view.getByTestId('chat-card')).toBeVisible();
    await expect(view.locator('[data-testid="map-marker"][data-key="begin"]')).toBeVisible();

    // Each text keeps to one line: its first and last pieces end on the same line.
    const oneLine = (el: Element): boolean => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const rects: DOMRect[] = [];
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (!n.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        rects.push(...range.getClientRects());
      }
      return rects.length > 0 && rects.every((r) => Math.abs(r.bottom - rects[0].bottom) < 6);
    };
    for (const button of await page.getByTestId('driver-card').getByRole('toolbar').getByRole('button').all()) {
      expect(await button.evaluate(oneLine), await button.innerText()).toBe(true);
    }
    expect(await page.getByTestId('order-current').locator('div').first().evaluate(oneLine)).toBe(true);

    // Once the map has framed the trip, nothing of the pickup marker or the car lies under the chat layer.
    const overlaps = () => page.evaluate(() => {
      const card = document.querySelector('[data-testid="order-view"] [data-testid="chat-card"]')!.getBoundingClientRect();
      const marks = [...document.querySelectorAll('[data-testid="order-view"] .leaflet-marker-icon')]
        .filter((m) => m.querySelector('[data-key="begin"], [data-testid="map-car"]'));
      return marks.filter((m) => {
        const r = m.getBoundingClientRect();
        return r.left < card.right && r.right > card.left && r.top < card.bottom && r.bottom > card.top;
      }).length;
    });
    await expect.poll(overlaps, { timeout: 10_000 }).toBe(0);
    await page.screenshot({ path: test.info().outputPath('order-320.png') });
  });
});
