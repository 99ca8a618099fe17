import type { Locator } from '@playwright/test';

/** Two clicks dispatched in one frame, before the page can redraw between them: the fastest double tap. */
export function clickTwiceInOneFrame(button: Locator): Promise<void> {
  return button.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
}
