import { expect, test, type Page } from '@playwright/test';
import { expectNoA11yViolations } from './axe';
import { Sandbox, openAgreed } from './sandbox';

const LINE = { start_id: 1, to_id: 2, xy: '110.295,25.275' };

test.use({ geolocation: { latitude: 25.275, longitude: 110.295 }, permissions: ['geolocation'] });

test.beforeEach(async ({ request }) => {
  await new Sandbox(request).reset();
});

async function openChooser(page: Page): Promise<void> {
  await openAgreed(page, `/?open=/travel/addr_list&args=${encodeURIComponent(JSON.stringify(LINE))}`);
  await expect(page.getByTestId('addr-list')).toBeVisible();
}

const poi = (page: Page, name: string) => page.getByTestId('addr-poi').filter({ hasText: name });

test('both points of a line are chosen and handed to the slot booking', async ({ page, request }) => {
  const sandbox = new Sandbox(request);
  await openChooser(page);
  // The one-line notice gets a dialog of its own size.
  const notice = page.getByRole('dialog', { name: '预定须知' });
  await expect(notice).toContainText('请在上车点等候司机');
  expect((await notice.boundingBox())!.height).toBeLessThan(200);
  await page.screenshot({ path: test.info().outputPath('addr-notice.png') });
  await page.getByRole('button', { name: '我已明白' }).click();
  await expect(page.getByText('请选择上车点')).toBeVisible();
  // The first nearby place becomes the pick-up.
  await expect(page.getByTestId('up-input')).toHaveValue('象山公园');
  await page.screenshot({ path: test.info().outputPath('addr-list.png') });
  await expectNoA11yViolations(page, 'point chooser');

  // One side chosen: "下一步" moves on to the drop-off, no alert; its first nearby place fills it.
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('请选择下车点')).toBeVisible();
  await expect.poll(async () => (await sandbox.requests('train_station/get_points')).map((r) => r.query.type)).toContain('to');
  await expect(page.locator('.yd-dialog')).toHaveCount(0);
  await expect(page.getByTestId('down-input')).not.toHaveValue('');

  // Back on the pick-up: two letters within the debounce, one keyword search.
  await page.getByTestId('up-input').click();
  await expect(page.getByText('请选择上车点')).toBeVisible();
  await page.getByTestId('up-input').fill('');
  await page.getByTestId('up-input').pressSequentially('机场', { delay: 50 });
  await expect(poi(page, '两江国际机场')).toBeVisible();
  await expect(page.getByTestId('addr-poi').last()).toContainText('两江国际机场');
  await expect(poi(page, '两江国际机场').locator('.addr-row__name')).toHaveCSS('font-style', 'italic');
  await poi(page, '两江国际机场').click();
  await expect(page.locator('.yd-toast')).toHaveText('该地址不在接送范围');
  // Focusing the pick-up searched its text once; the two letters typed made one search.
  expect((await sandbox.requests('map/place')).map((r) => r.query.keywords)).toEqual(['象山公园', '机场']);

  await page.getByTestId('up-input').fill('');
  await page.getByTestId('up-input').pressSequentially('R&F', { delay: 50 });
  await poi(page, 'R&F广场').click();
  await expect(page.getByTestId('up-input')).toHaveValue('R&F广场');
  await page.screenshot({ path: test.info().outputPath('addr-list-search.png') });

  // The drop-off: one of its fixed points.
  await page.getByTestId('down-input').click();
  await expect(page.getByText('请选择下车点')).toBeVisible();
  // A row is a button to the keyboard too: Space takes it, as Enter does.
  await page.getByTestId('addr-point').filter({ hasText: '象山片区上车点' }).focus();
  await page.keyboard.press('Space');
  await expect(page.getByTestId('down-input')).toHaveValue('象山片区上车点');
  await expectNoA11yViolations(page, 'point chooser: drop-off');
  await page.getByRole('button', { name: '下一步' }).click();
  // The slot booking opens with both points as chosen, and asks for its data with them.
  await expect.poll(async () => (await sandbox.requests('train_booked/view')).length).toBe(1);
  const [view] = await sandbox.requests('train_booked/view');
  expect(view.body).toMatchObject({
    // R&F广场 lies in the area around 榕湖饭店: its surcharge goes along.
    start_id: 1, up_name: 'R&F广场', up_xy: '110.2942,25.2733', up_address: expect.stringContaining('中华路9号'), up_add_price: 10,
    to_id: 2, down_name: '象山片区上车点', down_xy: '110.2950,25.2750', down_add_price: 5, down_add_bc_price: 20,
  });
});
