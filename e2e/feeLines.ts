import { expect, type Locator } from '@playwright/test';

const fen = (text: string | null): number => Math.round(Number(String(text).trim().replace(/元$/, '')) * 100);

/**
 * Unfolds an order screen's details and checks its fee box: the lines (their titles when given) add up to the total
 * line, which reads `total` yuan.
 */
export async function expectFeeLinesAddUp(screen: Locator, total: number, titles?: string[]): Promise<void> {
  await screen.getByRole('button', { name: '展开详情' }).click();
  const box = screen.getByTestId('fee-lines');
  await expect(box.getByTestId('fee-total')).toContainText(`${total}元`);
  const lines = box.getByTestId('fee-line');
  if (titles) await expect(lines.locator('span:first-child')).toHaveText(titles);
  const values = await lines.locator('span:last-child').allTextContents();
  expect(values.length).toBeGreaterThan(0);
  expect(values.reduce((sum, v) => sum + fen(v), 0)).toBe(Math.round(total * 100));
  expect(fen(await box.getByTestId('fee-total').locator('span:last-child').textContent())).toBe(Math.round(total * 100));
}
