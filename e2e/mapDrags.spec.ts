import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { Sandbox, openAgreed, quiet, SAMPLE_FIX } from './sandbox';


// The browser reports the sample position 110.29,25.27 in its own datum.
test.use({ geolocation: SAMPLE_FIX, permissions: ['geolocation'] });

test.beforeEach(async ({ request }) => {
  await new Sandbox(request).reset();
});

/** Handlers on the map's tiles: tiles come and go with the view, as many as its tile buffer keeps. */
async function tileListeners(cdp: CDPSession): Promise<number> {
  const { result } = await cdp.send('Runtime.evaluate', { expression: "[...document.querySelectorAll('.leaflet-tile')]" });
  const { result: items } = await cdp.send('Runtime.getProperties', { objectId: result.objectId!, ownProperties: true });
  let n = 0;
  for (const item of items) {
    if (!/^\d+$/.test(item.name) || !item.value?.objectId) continue;
    n += (await cdp.send('DOMDebugger.getEventListeners', { objectId: item.value.objectId })).listeners.length;
  }
  return n;
}

/** The page's live event listeners after a garbage collection, as Chromium's performance monitor counts them, tiles' aside. */
async function listeners(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const all = metrics.find((m) => m.name === 'JSEventListeners')?.value ?? Number.NaN;
  return all - (await tileListeners(cdp));
}

async function markers(page: Page): Promise<Record<string, number>> {
  const count = async (id: string): Promise<number> => page.getByTestId(id).count();
  return { cars: await count('map-car'), pins: await count('map-pin'), circles: await count('map-circle'), others: await count('map-marker') };
}

test('a hundred drags of the home map leave the listeners and the markers where they started', async ({ page, request }) => {
  test.setTimeout(180_000);
  const sandbox = new Sandbox(request);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.clock.install();
  await openAgreed(page);
  await expect(page.getByTestId('map-car')).toHaveCount(4);
  await expect(page.getByTestId('map-pin')).toHaveAttribute('data-title', /\S/);
  const box = (await page.getByTestId('map-view').boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // Back and forth, held still before the release so the map does not glide on: it keeps to two places.
  const drag = async (i: number): Promise<void> => {
    const d = i % 2 === 0 ? 60 : -60;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + d, y + d / 2, { steps: 4 });
    await page.clock.runFor(80);
    await page.mouse.up();
  };
  // A first drag there and back: the map has drawn both places, and the driver's own input listeners exist.
  await drag(0);
  await drag(1);
  await quiet(sandbox, page);
  const [listenersBefore, markersBefore] = [await listeners(cdp), await markers(page)];

  for (let i = 0; i < 100; i++) await drag(i);
  await quiet(sandbox, page);

  // A leak stays; a redraw still under way when the requests went quiet passes.
  await expect.poll(() => markers(page)).toEqual(markersBefore);
  await expect.poll(() => listeners(cdp)).toBe(listenersBefore);
});
