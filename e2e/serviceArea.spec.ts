/*
 * Checks the map picker that prices places by the service area they lie in. The probe page opens
 * it with a station, a train and a point, and shows what it closed with; the request log confirms
 * what was asked of the server. Covered are prices and refusals by area, keyword search, closing
 * without a choice, and recovery from a failed lookup. The hook resets the sandbox through an
 * object of its own, and tests that need the log or a scripted answer make another.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoA11yViolations } from './axe';
import { Sandbox, openAgreed } from './sandbox';

// Inside the sample station's inner area, in the sample city 桂林.
const START = { station_id: 1, train_id: 9, type: 'up', x: 110.295, y: 25.275 };

// The same point as START, where `x` is the longitude and `y` the latitude; change both together.
test.use({ geolocation: { latitude: 25.275, longitude: 110.295 }, permissions: ['geolocation'] });

test.beforeEach(async ({ request }) => {
  await new Sandbox(request).reset();
});

/** Opens the picker from the probe page, which shows what the picker closed with. */
async function openPicker(page: Page, args: Record<string, unknown>): Promise<void> {
  await openAgreed(page, `/?open=/sandbox/probe&args=${encodeURIComponent(JSON.stringify({ route: '/select_address_cj_map', args }))}`);
  await expect(page.getByTestId('cj-map')).toBeVisible();
}

/**
 * The name cell is matched exactly and includes the price in brackets, so finding a row also
 * proves its price: 象山公园[50元] would not match 象山公园[55元].
 */
const row = (page: Page, name: string) => page.getByTestId('cj-row').filter({ has: page.getByTestId('cj-row-name').getByText(name, { exact: true }) });
const result = (page: Page) => page.getByTestId('probe-result');

test('nested areas price their places, a place outside is refused, and a pick returns its surcharges', async ({ page, request }) => {
  const sandbox = new Sandbox(request);
  await openPicker(page, START);
  // The three prices show the nesting: 50 with no surcharge, 55 with 5 added and 60 with 10 added,
  // in line with the remarks checked below.
  await expect(row(page, '象山公园[55元]')).toBeVisible();
  await expect(row(page, '榕湖饭店[60元]')).toBeVisible();
  await expect(row(page, '文化宫[50元]')).toBeVisible();
  // A fixed point's remark is followed by its distance from the nearby places.
  await expect(page.getByTestId('cj-row').filter({ hasText: '象山片区上车点' })).toContainText(/加价5元 \| \d+m/);
  await expect(page.getByTestId('cj-row').filter({ hasText: '榕湖片区上车点' })).toContainText(/加价10元 \| \d+m/);
  await page.screenshot({ path: test.info().outputPath('service-area.png') });
  await expectNoA11yViolations(page, 'service-area');
  const [asked] = await sandbox.requests('train/get_station');
  // Numbers arrive as strings in the query, and `x` and `y` are joined by a comma into the single
  // `xy`.
  expect(asked.query).toMatchObject({ id: '1', train_id: '9', type: 'up', xy: '110.295,25.275', select_type: '' });

  const outside = row(page, '桂林火车站[50元]');
  await outside.scrollIntoViewIfNeeded();
  // The row is marked by a data attribute and still takes the click, which is what lets it answer
  // with the reason for the refusal.
  await expect(outside).toHaveAttribute('data-disabled', 'true');
  await expect(outside.getByTestId('cj-row-name')).toHaveCSS('font-style', 'italic');
  await outside.click();
  await expect(page.locator('.yd-toast')).toHaveText('该地址不在接送范围');
  // A refusal leaves the picker open, so the next row can be picked in the same run.
  await expect(page.getByTestId('cj-map')).toBeVisible();

  await row(page, '象山公园[55元]').click();
  await expect(result(page)).not.toHaveText('');
  // Both surcharges come back whichever one set the shown price: 5 gave the 55 above, and 20 is
  // the one for a whole car.
  expect(JSON.parse((await result(page).textContent()) ?? '')).toMatchObject({
    name: '象山公园[55元]', location: '110.2953,25.2752', add_price: 5, add_bc_price: 20, use_mdj: 0, rev_clear: 0,
  });
});

test('a keyword search finds a place with "&" in its name, priced for a whole car', async ({ page, request }) => {
  const sandbox = new Sandbox(request);
  // With `bc` the whole-car surcharge sets the price: 象山公园 shows 50 + 20 = 70 instead of 55, and
  // R&F广场 shows 50 + 30 = 80.
  await openPicker(page, { ...START, select_type: 'bc' });
  await expect(row(page, '象山公园[70元]')).toBeVisible();
  // Typed key by key, so a search sent for "R" or "R&" on the way would show up in the log. The
  // exact list below allows one request only, with its "&" intact.
  await page.getByRole('searchbox').pressSequentially('R&F', { delay: 50 });
  await expect(row(page, 'R&F广场[80元]')).toBeVisible();
  await expect(row(page, 'R&F广场[80元]')).toContainText('广西壮族自治区桂林市象山区(中华路9号)');
  const searches = await sandbox.requests('map/place');
  expect(searches.map((s) => s.query.keywords)).toEqual(['R&F']);
  await page.screenshot({ path: test.info().outputPath('service-area-search.png') });
  await expectNoA11yViolations(page, 'service-area-search');

  await row(page, 'R&F广场[80元]').click();
  expect(JSON.parse((await result(page).textContent()) ?? '{}')).toMatchObject({ add_price: 10, add_bc_price: 30 });
});

test('the back button closes the picker without a result', async ({ page }) => {
  await openPicker(page, START);
  await page.getByRole('button', { name: '返回' }).click();
  // Closing without a choice gives the probe this text rather than JSON, so it can be told apart
  // from a pick.
  await expect(result(page)).toHaveText('无结果');
});

test('places the map service fails to give say so in the list, and "重新加载" brings them', async ({ page, request }) => {
  const sandbox = new Sandbox(request);
  // Scripted before the picker opens, so that its first lookup is the one that fails. `times: 1`
  // lets the retry get a normal answer.
  await sandbox.script({ path: 'map/geocode', httpStatus: 500, raw: 'busy', times: 1 });
  await openPicker(page, START);
  const failed = page.getByTestId('load-failed');
  await expect(failed).toContainText('加载失败');
  await expect(page.getByText('正在加载数据...')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('service-area-failed.png') });
  // A lost request is also alerted, over the list.
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).click();
  // Counted after the alert is dismissed and before the retry, so that exactly one more request
  // can be put down to the button.
  const asked = (await sandbox.requests('map/geocode')).length;
  await failed.getByRole('button', { name: '重新加载' }).click();
  await expect.poll(async () => (await sandbox.requests('map/geocode')).length).toBe(asked + 1);
  await expect(failed).toHaveCount(0);
  await expect(page.getByTestId('cj-row').first()).toBeVisible();
});
