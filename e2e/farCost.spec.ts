/*
 * Opens the price details screen straight from the address, with its arguments as JSON in the
 * query, and checks it once with a booking's figures and once without. Both tests go through one
 * helper, which encodes the JSON so that quotes and Chinese text survive in the address.
 */
import { expect, test } from '@playwright/test';
import { openAgreed } from './sandbox';
import { expectNoA11yViolations } from './axe';

const openCost = (page: import('@playwright/test').Page, args: Record<string, unknown>) =>
  openAgreed(page, `/?open=/travel/far_cost&args=${encodeURIComponent(JSON.stringify(args))}`);

test('the price details of a shared booking: each figure as handed over, reductions in red, the total', async ({ page }) => {
  await openCost(page, {
    cost_info: {
      selectType: 'pc', price_name: '拼车价', unit_price: 40, count: 3, income_money: 120, money: '115.0', add_price: '5.0', sub_price: 0,
      add_price_mode: 2, kid_sub_money: 10, buy_rule_name: '多人优惠', buy_rule_money: '10.0', ecv_money: '0.0', open_point_price: 0,
    },
  });
  const rows = page.getByTestId('cost-row');
  // A list here fixes the number of rows and their order too, so `sub_price: 0` must add no row.
  // The figures agree with the total: 120 + 3 × 5 − 10 − 10 = 115.
  await expect(rows).toHaveText([
    ['拼车价', '40元/人'], ['拼车3人', '120元'], ['终点位于偏远地区，需额外加价', '5.0元/人'], ['儿童座位：', '-10元'], ['多人优惠', '10.0元'],
  ].map(([label, value]) => `${label}${value}`));
  await expect(page.getByTestId('far-cost')).toContainText('部分接送区域略有价格调整');
  await expect(page.getByTestId('far-cost')).toContainText('总费用115.0元');
  // The voucher sum is the string '0.0', which JavaScript counts as true, so a plain truth test on
  // it would bring this line up.
  await expect(page.getByTestId('far-cost')).not.toContainText('代金券优惠');
  await page.screenshot({ path: test.info().outputPath('far-cost.png') });
  await expectNoA11yViolations(page, 'price details');
});

test('opened without the booking\'s figures, the price details say there are none rather than show blank amounts', async ({ page }) => {
  await openCost(page, {});
  await expect(page.getByTestId('far-cost-empty')).toHaveText('暂无价格明细');
  // Checked after the empty notice is there: on a page still blank, both absences would hold
  // anyway.
  await expect(page.getByTestId('far-cost')).not.toContainText('总费用');
  await expect(page.getByTestId('cost-row')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('far-cost-empty.png') });
  await expectNoA11yViolations(page, 'empty price details');
});
