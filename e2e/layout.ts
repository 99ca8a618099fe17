import type { Locator } from '@playwright/test';

/** Each child of `box`: its text, whether that text stays on one line, and whether it stands inside `box`. */
export function childrenLaidOut(box: Locator): Promise<Array<{ text: string | null; oneLine: boolean; inside: boolean }>> {
  return box.evaluate((el) => {
    const outer = el.getBoundingClientRect();
    return [...el.children].map((child) => {
      const range = document.createRange();
      range.selectNodeContents(child);
      // On one line every piece of text overlaps every other vertically.
      const rects = [...range.getClientRects()].filter((r) => r.width > 0);
      const oneLine = Math.max(...rects.map((r) => r.top)) < Math.min(...rects.map((r) => r.bottom));
      const box = child.getBoundingClientRect();
      return { text: child.textContent, oneLine, inside: box.left >= outer.left && box.right <= outer.right };
    });
  });
}
