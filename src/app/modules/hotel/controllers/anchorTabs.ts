/** The details screen's anchor tabs, in order; `id` is what `selectedTabsIndex` holds. */
export const ANCHOR_TABS = [
  { id: 1, name: '预定' }, { id: 2, name: '概览' }, { id: 3, name: '设施' },
  { id: 4, name: '位置' }, { id: 5, name: '特点' }, { id: 6, name: '须知' },
] as const;

/** The anchor bar's height: it lies over the column's top. */
export const ANCHOR_BAR_HEIGHT = 50;

/** Offsets above which the bar shows (T1) and each later tab starts (T2..T6), from the headings' screen tops at offset 0. */
export function sectionOffsetsOf(headingTops: readonly number[], topInset: number): number[] {
  // 60: the app bar, as the bar's owners measured it.
  return headingTops.map((y) => y - topInset - ANCHOR_BAR_HEIGHT - 60);
}

/**
 * The bar and the active tab at scroll offset `p` over T1..T6 (`t[0]`..`t[5]`). The bounds are strict: an
 * offset equal to one leaves the tab as it was; while hidden the tab is not touched.
 */
export function anchorAt(p: number, t: readonly number[], active: number): { shown: boolean; active: number } {
  if (p <= t[0]) return { shown: false, active };
  if (p > t[5]) return { shown: true, active: 6 };
  if (p > 0 && p < t[1]) return { shown: true, active: 1 };
  for (let i = 1; i < 5; i++) if (p > t[i] && p < t[i + 1]) return { shown: true, active: i + 1 };
  return { shown: true, active };
}
