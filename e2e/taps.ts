import type { Locator } from '@playwright/test';

/** Two clicks dispatched in one frame, before the page can redraw between them: the fastest double tap. */
export function clickTwiceInOneFrame(button: Locator): Promise<void> {
  return button.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
}

/**
 * Two taps 80 ms apart at the control's place, as a quick double tap lands: the second goes to whatever is
 * there by then (the control itself, or what its first tap put in its place).
 */
export async function tapTwice80msApart(button: Locator): Promise<void> {
  await button.scrollIntoViewIfNeeded();
  const box = await button.boundingBox();
  if (!box) throw new Error('the control is not on the screen');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const page = button.page();
  await page.mouse.click(x, y);
  // The gap between the taps is the input under test, not a wait for a result.
  await page.evaluate(() => new Promise<void>((r) => setTimeout(r, 80)));
  // The browser counts the second tap as a double tap's, as a phone's does.
  await page.mouse.down({ clickCount: 2 });
  await page.mouse.up({ clickCount: 2 });
}
