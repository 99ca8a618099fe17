/*
 * Opens three screens and checks on each that the control in the map's bottom-left corner is
 * uncovered. A table pairs a screen's name with the function that opens it, and a loop turns each
 * entry into a test. An opener ends by waiting for an element of its own screen, so the corner is
 * measured with that screen's layout in place. The measuring happens inside the page and yields a
 * word, which the test polls until it reads 'seen'.
 */
import { expect, test, type Page } from '@playwright/test';
import { Sandbox, openAgreed, signIn, SAMPLE_FIX } from './sandbox';

test.use({ geolocation: SAMPLE_FIX, permissions: ['geolocation'] });

const START = { title: '桂林站', location: '110.2869,25.2736', address: '中华路', cityCode: '450302' };
const TO = { title: '象山公园', location: '110.2987,25.2656', address: '民主路', cityCode: '450302' };

let sandbox: Sandbox;

test.beforeEach(async ({ request }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
});

/**
 * Whether the map's corner control is seen whole: inside the viewport and on top at its centre. Sandbox
 * builds draw the offline grid, whose scale bar takes the corner the tile server's credit takes with tiles.
 */
function cornerControlSeen(page: Page): Promise<string> {
  return page.evaluate(() => {
    // A control under display: none has no offsetParent and drops out; the last one left in
    // document order is measured.
    const shown = [...document.querySelectorAll<HTMLElement>('.tmap .leaflet-bottom.leaflet-left .leaflet-control')]
      .filter((el) => el.offsetParent !== null);
    const el = shown[shown.length - 1];
    if (!el) return 'no control';
    const r = el.getBoundingClientRect();
    if (r.top < 0 || r.left < 0 || r.bottom > innerHeight || r.right > innerWidth) return 'outside the viewport';
    const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    // A hit on a child of the control counts as well. Otherwise the covering element's class goes
    // into the result, so a failing poll names it.
    return top && el.contains(top) ? 'seen' : `under ${top?.className ?? 'nothing'}`;
  });
}

/**
 * The openers read sandbox when called, not when the table is built, since beforeEach assigns it
 * later.
 */
const screens: [string, (page: Page) => Promise<void>][] = [
  ['home', async (page) => {
    await openAgreed(page);
    await expect(page.getByTestId('home-cards')).toBeVisible();
  }],
  ['the express form', async (page) => {
    await signIn(page, sandbox);
    const args = { fast_start_data: START, fast_to_data: TO, city_code: '450302', city_name: '桂林市', channel_id: 5 };
    await page.goto(`/?open=/travel/kc_booked&args=${encodeURIComponent(JSON.stringify(args))}`);
    await expect(page.getByTestId('car-class').first()).toBeVisible();
  }],
  ['the order screen of a trip under way', async (page) => {
    await signIn(page, sandbox);
    const trip = await (await page.request.post('/__sandbox/trips', { data: { status: 5 } })).json();
    await page.goto(`/?open=/order/order_view&args=${encodeURIComponent(JSON.stringify({ id: trip.id, tid: trip.tid }))}`);
    await expect(page.getByTestId('chat-card')).toBeVisible();
  }],
];

for (const [name, open] of screens) {
  test(`on ${name} the map's scale and tile credit sit where no panel covers them`, async ({ page }) => {
    await open(page);
    await expect.poll(() => cornerControlSeen(page)).toBe('seen');
    if (process.env.MAP_SHOTS) await page.screenshot({ path: `${process.env.MAP_SHOTS}/${name}.png` });
  });
}
