/*
 * Checks what the order map shows and how it is framed: when the car appears and goes, that
 * closing the screen during a zoom raises no error, and that markers and labels stay readable on a
 * very small screen. Trips are moved along by driver events posted to the sandbox, and the page is
 * expected to follow. Layout is judged from the boxes of elements measured in the browser. Because
 * the map moves after it is drawn, most of these measurements are polled until they settle.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { runClock, Sandbox, signIn, SAMPLE_FIX } from './sandbox';
import { framingFaults, mapMarker, type Box } from './layout';

let sandbox: Sandbox;

test.use({ geolocation: SAMPLE_FIX, permissions: ['geolocation'] });

test.beforeEach(async ({ request }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
});

async function openTrip(page: Page, trip: { id: number; tid: number }): Promise<void> {
  await page.goto(`/?open=/order/order_view&args=${encodeURIComponent(JSON.stringify({ id: trip.id, tid: trip.tid }))}`);
}

/**
 * Asserts that the sandbox accepted the event, so a refused step fails here and not later as a
 * puzzling timeout.
 */
const driverEvent = async (request: APIRequestContext, tid: number, event: string) => expect((await request.post(`/__sandbox/trips/${tid}/${event}`)).ok()).toBe(true);

test.describe('the car on the order map', () => {
  // Makes one test per case: `from` is the trip's starting status, `events` are sent in order, and
  // `after` is the test id of the part of the screen that must then show.
  for (const { name, from, events, after } of [
    { name: 'the trip ends', from: 5, events: ['finish'], after: 'order-actions' },
    { name: 'the driver gives the order up', from: 3, events: ['driver_cancel_done'], after: 'wait-popup' },
  ]) {
    test(`goes when ${name}, as a fresh load of the screen shows it`, async ({ page, request }) => {
      await signIn(page, sandbox);
      const trip = await (await request.post('/__sandbox/trips', { data: { status: from, timeout_seconds: 600 } })).json();
      // Counted before the trip is opened, because a client may already have been registered
      // during sign-in.
      const registered = (await sandbox.requests('user/register_client')).length;
      await openTrip(page, trip);
      const car = page.getByTestId('map-car');
      await expect(car).toHaveCount(1);
      // The events are held back until the newly loaded page has registered as a client. Sent
      // earlier, they could go out before this page was there to receive them.
      await expect.poll(async () => (await sandbox.requests('user/register_client')).length).toBeGreaterThan(registered);

      for (const event of events) await driverEvent(request, trip.tid, event);
      await expect(page.getByTestId(after)).toBeVisible({ timeout: 10_000 });
      await expect(car).toHaveCount(0);
      // The pickup marker is still drawn, so the car is missing from a working map and not because
      // the whole map is gone.
      await expect(page.locator('[data-testid="map-marker"][data-key="begin"]')).toBeVisible();
    });
  }
});

test('leaving the order screen while its map still zooms to the trip raises no page error', async ({ page, request }) => {
  // Collects uncaught errors of the page. The listener is attached before the first navigation, so
  // errors from any later step are kept for the final comparison.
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
      // Leaflet sets this class while a zoom animation runs. Other class changes are ignored, and
      // the observer disconnects before going back, so the step back happens once.
      if (!document.querySelector('.leaflet-zoom-anim')) return;
      observer.disconnect();
      history.back();
      resolve();
    }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['class'] });
  }));
  // The observer is armed before this click, and its promise is awaited after it. Going back from
  // inside the page avoids a round trip to the test, during which the quarter-second animation
  // could end.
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
  // The driver accepts through an event, not through a starting status, so the trip passes through
  // the same steps as the ones that follow.
  await driverEvent(request, trip.tid, 'accept');
  await openTrip(page, trip);
  const current = page.getByTestId('order-current');
  await expect(current).toContainText('司机距您');
  const car = page.getByTestId('map-car');
  await expect(car).toHaveCount(1);

  await driverEvent(request, trip.tid, 'arrive');
  await expect(current).not.toContainText('司机距您');
  // The pattern is tied to the start of the text: the distance to the destination must come first,
  // as in '距目的地 4.2公里 9分钟', with nothing about the driver's approach before it.
  await expect(current).toContainText(/^距目的地 [\d.]+公里 [\d.]+分钟/);
  await expect(car).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('at-pickup.png') });

  await driverEvent(request, trip.tid, 'board');
  // Boarding changes neither the kind of text nor the number of cars: there must still be exactly
  // one.
  await expect(current).toContainText('距目的地');
  await expect(car).toHaveCount(1);
});

test.describe('at 320×568', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  /** The part of the order map that no panel, card or tip lies over. */
  async function visibleMap(page: Page): Promise<Box> {
    return page.evaluate(() => {
      const view = document.querySelector('[data-testid="order-view"]')!.getBoundingClientRect();
      // Elements without height are dropped below. A collapsed panel covers nothing, yet its top
      // edge would otherwise cut the visible area short.
      const over = [...document.querySelectorAll('[data-testid="order-panel"], [data-testid="order-view"] [data-testid="chat-card"]')]
        .map((e) => e.getBoundingClientRect()).filter((r) => r.height > 0);
      // The highest top edge among the coverings ends the visible area. With a view from 0 to 568,
      // a panel starting at 400 and a chat card starting at 320, the visible map is 320 high.
      // Without any covering the bottom of the view is used.
      const bottom = Math.min(view.bottom, ...over.map((r) => r.top));
      return { x: view.left, y: view.top, width: view.width, height: bottom - view.top };
    });
  }

  test('the order screen keeps every label on one line, and frames the pickup and the car clear of its chat layer and of each other\'s names', async ({ page, request }) => {
    await signIn(page, sandbox);
    const trip = await (await request.post('/__sandbox/trips', { data: { status: 0 } })).json();
    await driverEvent(request, trip.tid, 'accept');
    await openTrip(page, trip);
    const view = page.getByTestId('order-view');
    await expect(view.getByTestId('chat-card')).toBeVisible();
    await expect(view.locator('[data-testid="map-marker"][data-key="begin"]')).toBeVisible();

    // Each text keeps to one line: its first and last pieces end on the same line.
    const oneLine = (el: Element): boolean => {
      // Walks the text nodes instead of measuring the element, whose box would also include
      // padding and icons.
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const rects: DOMRect[] = [];
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (!n.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        // A range yields separate rectangles for the lines its text wraps onto, so a wrapped label
        // shows up as differing bottom edges.
        rects.push(...range.getClientRects());
      }
      // The tolerance allows for pieces of different font size on one line: bottoms of 40 and 43
      // pass, 40 and 56 do not. An element without any text fails, so an empty label cannot count
      // as fitting.
      return rects.length > 0 && rects.every((r) => Math.abs(r.bottom - rects[0].bottom) < 6);
    };
    for (const button of await page.getByTestId('driver-card').getByRole('toolbar').getByRole('button').all()) {
      // The function is sent to the browser and runs there, so it can use nothing from the test
      // around it. The button's text is the message that identifies it on failure.
      expect(await button.evaluate(oneLine), await button.innerText()).toBe(true);
    }
    expect(await page.getByTestId('order-current').locator('div').first().evaluate(oneLine)).toBe(true);

    // Once the map has framed the trip, nothing of the pickup marker or the car lies under the chat layer.
    const overlaps = () => page.evaluate(() => {
      const card = document.querySelector('[data-testid="order-view"] [data-testid="chat-card"]')!.getBoundingClientRect();
      // Takes Leaflet's marker elements and keeps those that contain the pickup or the car; other
      // markers are not judged here.
      const marks = [...document.querySelectorAll('[data-testid="order-view"] .leaflet-marker-icon')]
        .filter((m) => m.querySelector('[data-key="begin"], [data-testid="map-car"]'));
      return marks.filter((m) => {
        const r = m.getBoundingClientRect();
        // Two boxes overlap when they do so both across and down. The comparisons are strict, so a
        // marker that ends at 300 just touches a card that starts at 300 and is not counted.
        return r.left < card.right && r.right > card.left && r.top < card.bottom && r.bottom > card.top;
      }).length;
    });
    await expect.poll(overlaps, { timeout: 10_000 }).toBe(0);

    // Framed above the chat card, with no name over another; whatever name lies near it, the car is drawn over it.
    const begin = mapMarker(view, 'begin');
    const car = view.getByTestId('map-car');
    await expect.poll(async () => {
      // All boxes are measured afresh in every round of the poll, as the map may still be moving.
      // The order of this list decides which box gets which name below.
      const [visible, ...boxes] = await Promise.all([visibleMap(page), car.boundingBox(), view.locator('.tmap-move__title').boundingBox(), begin.pin.boundingBox(), begin.window.boundingBox()]);
      // These names are the keys that the pairs passed to `framingFaults` refer to, so renaming
      // one means changing the pairs too. '车牌' is the box of the title drawn with the car.
      const shown = { 车: boxes[0], 车牌: boxes[1], 起: boxes[2], 起的名称: boxes[3] };
      return framingFaults(visible, shown, {}, [['起的名称', '车牌'], ['车牌', '起']]);
    }, { timeout: 15_000 }).toEqual([]);
    expect(await car.evaluate((el) => {
      const r = el.getBoundingClientRect();
      // `elementFromPoint` gives the topmost element at the car's centre. If that is the car or
      // something inside it, no label is drawn over it; `contains` is also true for the element
      // itself.
      return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
    })).toBe(true);
    await page.screenshot({ path: test.info().outputPath('order-320.png') });
  });

  // Makes two tests, with and without a second message, because a taller chat card would leave the
  // map less room.
  for (const [said, more] of [['one message', false], ['a second message', true]] as const) test(`with the trip under way and ${said} from the driver, the destination and its label are in sight, clear of the chat bubbles`, async ({ page, request }) => {
    await signIn(page, sandbox);
    const trip = await (await request.post('/__sandbox/trips', { data: { status: 5 } })).json();
    await openTrip(page, trip);
    const view = page.getByTestId('order-view');
    await expect(view.getByTestId('chat-card').getByText('您好，我是您的司机')).toBeVisible();
    if (more) {
      // A short screen shows the latest message only; the map keeps its room.
      await request.post(`/__sandbox/trips/${trip.tid}/chat`, { data: { content: '我到了，白色秦PLUS' } });
      // The new message must be on the card before anything is measured, otherwise the layout of
      // the first case would be tested again.
      await expect(view.getByTestId('chat-card').getByText('我到了')).toBeVisible();
    }
    const end = view.locator('[data-testid="map-marker"][data-key="end"]');
    await expect(end).toBeVisible();

    // Read once the map has framed the trip: the destination stands where it stood at the last look.
    const overlaps = () => page.evaluate(() => {
      const view = document.querySelector('[data-testid="order-view"]')!;
      const mark = view.querySelector('[data-testid="map-marker"][data-key="end"]')!;
      // The marker's descendants are measured too, since its label can reach beyond the marker's
      // own box. Elements without width are left out.
      const boxes = [mark, ...mark.querySelectorAll('*')].map((el) => el.getBoundingClientRect()).filter((r) => r.width > 0);
      const at = JSON.stringify(boxes.map((r) => [Math.round(r.left), Math.round(r.top)]));
      const seen = window as unknown as { lastEndAt?: string };
      // The last position is kept on `window` between rounds. The first round finds nothing stored
      // and reports 'moving', so a result needs at least two looks with the same rounded
      // positions.
      const still = seen.lastEndAt === at;
      seen.lastEndAt = at;
      if (!still) return 'moving';
      const map = view.querySelector('.tmap')!.getBoundingClientRect();
      // The top edge is held against the map, the other three against the window. A marker that
      // has been pushed off the screen overlaps no bubble, so without this check it would pass as
      // clear.
      if (!boxes.every((r) => r.top >= map.top && r.left >= 0 && r.right <= innerWidth && r.bottom <= innerHeight)) return 'out of sight';
      const bubbles = [...view.querySelectorAll('.chat-card__message > *')].map((el) => el.getBoundingClientRect());
      // Returns how many boxes of the marker touch a bubble. The poll wants the number 0, so the
      // two texts returned above keep it going.
      return boxes.filter((r) => bubbles.some((b) => r.left < b.right && r.right > b.left && r.top < b.bottom && r.bottom > b.top)).length;
    });
    // Half a second between looks makes a map that is still moving likely to be caught at two
    // different positions.
    await expect.poll(overlaps, { timeout: 10_000, intervals: [500] }).toBe(0);
    await page.screenshot({ path: test.info().outputPath(`order-320-under-way-${more ? 2 : 1}.png`) });
  });

  test('a finished trip keeps a map strip that shows both ends with their names clear of the scale, and the pay button in sight', async ({ page, request }) => {
    await signIn(page, sandbox);
    const trip = await (await request.post('/__sandbox/trips', { data: { status: 0 } })).json();
    // The steps are sent in the order of a real trip, from acceptance to the end, each one awaited
    // before the next.
    for (const event of ['accept', 'arrive', 'board', 'finish']) await driverEvent(request, trip.tid, event);
    await openTrip(page, trip);
    const view = page.getByTestId('order-view');
    // In the viewport, not merely visible: a button below the fold would count as visible but
    // could not be seen without scrolling.
    await expect(view.getByTestId('order-pay')).toBeInViewport();
    const [begin, end] = [mapMarker(view, 'begin'), mapMarker(view, 'end')];
    const scale = view.locator('.leaflet-control-scale');
    await expect.poll(async () => {
      // The results are taken apart by position, so a box added here must be added in the same
      // place in the names below.
      const [visible, scaleBox, ...boxes] = await Promise.all([
        visibleMap(page), scale.boundingBox(), begin.pin.boundingBox(), begin.window.boundingBox(), end.pin.boundingBox(), end.window.boundingBox(),
      ]);
      const shown = { 起: boxes[0], 起的名称: boxes[1], 终: boxes[2], 终的名称: boxes[3] };
      // The scale is passed apart from the markers and labels, which are the things that have to
      // be shown. The pairs cover each name against the other end's pin and the two names against
      // each other.
      return framingFaults(visible, shown, { 比例尺: scaleBox }, [['起的名称', '终'], ['终的名称', '起'], ['起的名称', '终的名称']]);
    }, { timeout: 15_000 }).toEqual([]);
    // A map squeezed to a sliver could still hold the markers, so a minimum is set: 180 of the 568
    // points of height.
    expect((await visibleMap(page)).height).toBeGreaterThanOrEqual(180);
    await page.screenshot({ path: test.info().outputPath('order-finished-320x568.png') });
  });
});
