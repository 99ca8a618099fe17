import { expect, type Locator } from '@playwright/test';

/** Scrolls `list` with the mouse wheel, as a passenger does, until it stands `fromEnd` points short of its end. */
export async function wheelToNearEnd(list: Locator, fromEnd: number): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on the screen');
  const page = list.page();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const { top, max } = await list.evaluate((el) => ({ top: el.scrollTop, max: el.scrollHeight - el.clientHeight }));
  await page.mouse.wheel(0, max - fromEnd - top);
  await expect.poll(() => list.evaluate((el) => Math.round(el.scrollTop))).toBe(max - fromEnd);
}
