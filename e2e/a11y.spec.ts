import { expect, test } from '@playwright/test';
import { expectNoA11yViolations } from './axe';
import { Sandbox } from './sandbox';

test.beforeEach(async ({ request }) => {
  await new Sandbox(request).reset();
});

test('the consent page has no serious accessibility violation', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '《隐私政策与用户协议》' })).toBeVisible();
  await expectNoA11yViolations(page, 'consent');
});
