import { expect, test } from '@playwright/test';
import { expectNoA11yViolations } from './axe';
import { Sandbox, openAgreed } from './sandbox';

let sandbox: Sandbox;

test.beforeEach(async ({ request }) => {
  sandbox = new Sandbox(request);
  await sandbox.reset();
});

test('the hotel list moves its one selected category; the empty page has only its bar; nothing is sent', async ({ page }) => {
  await openAgreed(page, `/?open=/hotel/list_view&args=${encodeURIComponent(JSON.stringify({ id: '5' }))}`);
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveCount(9);
  await expect(page.getByRole('tab', { selected: true })).toHaveText('全部');
  await tabs.nth(3).click();
  await expect(page.getByRole('tab', { selected: true })).toHaveCount(1);
  await expect(tabs.nth(3)).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('textbox').fill('漓江');
  await expect(page.getByRole('tab', { selected: true })).toHaveText('阳朔西街民宿');
  await page.screenshot({ path: test.info().outputPath('list.png') });
  await expectNoA11yViolations(page, 'hotel list');

  await page.goto('/?open=/hotel/hotel_view');
  await expect(page.getByText('灵动岛功能实现')).toBeVisible();
  await expectNoA11yViolations(page, 'hotel view');
  expect((await sandbox.requests()).filter((r) => !r.path.startsWith('/__'))).toEqual([]);
});
