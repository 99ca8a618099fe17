/*
 * Walks from home into the intercity screens by taps alone, as a passenger would. The set-up
 * resets the sandbox, signs in and opens the intercity tab, so a test starts with the start
 * station already named. From there one path goes through the station pickers to the slot booking
 * and its prices, one to a driver's profile, and one from the banner to the package form.
 */
import { expect, test, type Page } from '@playwright/test';
import { Sandbox, signIn } from './sandbox';

// Every intercity screen is found by taps from home: no address typed, no link followed.
test.use({ geolocation: { latitude: 25.275, longitude: 110.295 }, permissions: ['geolocation'] });

let sandbox: Sandbox;

test.beforeEach(async ({ page, request }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
  await signIn(page, sandbox);
  await page.getByRole('navigation', { name: '服务' }).getByRole('button', { name: '城际拼车' }).click();
  await expect(page.getByTestId('station-start')).toHaveText('桂林');
});

/** Picks a station in the open station picker: its city, then the station when the city has several. */
async function pickStation(page: Page, city: string, station: string): Promise<void> {
  // The pattern is anchored because a plain text filter matches parts: "桂林" would also find a row
  // reading "桂林北站". The names go into it unescaped, so they must hold no characters special to a
  // regular expression.
  await page.getByTestId('city-row').filter({ hasText: new RegExp(`^${city}$`) }).click();
  const rows = page.getByTestId('station-row');
  await rows.filter({ hasText: new RegExp(`^${station}$`) }).click();
}

test('桂林北站 → 阳朔 is booked point to point: the point chooser, the slot booking and its price details', async ({ page }) => {
  await page.getByTestId('station-start').click();
  await pickStation(page, '桂林', '桂林北站');
  await expect(page.getByTestId('station-start')).toHaveText('桂林-桂林北站');
  await page.getByText('哪儿下车？').click();
  await pickStation(page, '阳朔', '阳朔汽车站');

  await expect(page.getByTestId('addr-list')).toBeVisible();
  await page.getByRole('button', { name: '我已明白' }).click();
  // Tapped on purpose with no drop-off chosen, to get the prompt; the same button goes on once a
  // point is picked.
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('请选择下车点')).toBeVisible();
  await page.getByTestId('addr-point').filter({ hasText: '象山片区上车点' }).click();
  await page.getByRole('button', { name: '下一步' }).click();

  await expect(page.getByTestId('reserve')).toBeVisible();
  await page.getByTestId('price').click();
  await expect(page.getByTestId('far-cost').getByText('价格明细')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('far-cost-from-home.png') });
});

test('桂林 → 柳州 shows its drivers: a run\'s driver profile opens from the run list', async ({ page }) => {
  await page.getByRole('button', { name: '柳州站' }).click();
  // Picked by its run number, so the place of the card in the list does not matter.
  const run = page.locator('[data-testid="run-card"][data-run="51"]');
  await expect(run).toContainText('王师傅的车');
  await run.getByRole('button', { name: '司机信息' }).click();
  await expect(page.getByTestId('driver-card')).toContainText('王师傅');
});

test('the scenic package is sold from home\'s banner and opens its package form', async ({ page }) => {
  await page.getByRole('button', { name: '漓江精华游' }).click();
  await expect(page.getByTestId('package-car')).toHaveCount(2);
  await expect(page.getByTestId('package-car').first()).toContainText('套餐1');
});
