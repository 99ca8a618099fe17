import type { Locator, Page } from '@playwright/test';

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

export interface Box { x: number; y: number; width: number; height: number }

/** Whether two drawn boxes share any area. */
export function intersects(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** Whether `inner` lies whole within `outer`. */
export function within(inner: Box, outer: Box): boolean {
  return inner.x >= outer.x - 0.5 && inner.y >= outer.y - 0.5
    && inner.x + inner.width <= outer.x + outer.width + 0.5 && inner.y + inner.height <= outer.y + outer.height + 0.5;
}

/** A map marker's pin and its info window (the window of the marker drawn with that key). */
export function mapMarker(scope: Page | Locator, key: string): { pin: Locator; window: Locator } {
  const pin = scope.locator(`[data-testid="map-marker"][data-key="${key}"]`);
  return { pin, window: scope.locator(`.tmap-marker:has([data-testid="map-marker"][data-key="${key}"]) .tmap-info`) };
}

/**
 * What is wrong with the framed map: each of `shown` (named boxes) that is not whole in `visible`, lies
 * under one of `covers`, or overlaps another of `shown` (pairs named in `apart`).
 */
export function framingFaults(
  visible: Box, shown: Record<string, Box | null>, covers: Record<string, Box | null>, apart: Array<[string, string]>,
): string[] {
  const faults: string[] = [];
  for (const [name, box] of Object.entries(shown)) {
    if (!box) { faults.push(`${name}: not drawn`); continue; }
    if (!within(box, visible)) faults.push(`${name}: outside the visible map`);
    for (const [cover, c] of Object.entries(covers)) if (c && intersects(box, c)) faults.push(`${name}: under ${cover}`);
  }
  for (const [a, b] of apart) {
    const [x, y] = [shown[a], shown[b]];
    if (x && y && intersects(x, y)) faults.push(`${a} over ${b}`);
  }
  return faults;
}
