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

/** How many lines an element's text is drawn on: the boxes of its text, grouped where they overlap in height. */
export function linesOf(element: Locator): Promise<number> {
  return element.evaluate((el) => {
    const boxes: DOMRect[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (!n.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      boxes.push(...[...range.getClientRects()].filter((r) => r.width > 0));
    }
    boxes.sort((a, b) => a.top - b.top);
    let lines = 0;
    let bottom = -Infinity;
    for (const r of boxes) {
      if (r.top >= bottom - 0.5) {
        lines++;
        bottom = r.bottom;
      } else bottom = Math.max(bottom, r.bottom);
    }
    return lines;
  });
}
