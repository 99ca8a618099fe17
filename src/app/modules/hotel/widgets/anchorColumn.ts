import type { AnchorColumn } from '../controllers/HotelDetailsController';

/** The details column as its controller sees it: headings found by their `data-anchor`. */
export function anchorColumn(el: HTMLElement): AnchorColumn {
  const headings = (): HTMLElement[] => [...el.querySelectorAll<HTMLElement>('[data-anchor]')];
  return {
    headingTops: () => headings().map((h) => h.getBoundingClientRect().top),
    headingOffset: (i) => (headings()[i]?.getBoundingClientRect().top ?? 0) - el.getBoundingClientRect().top + el.scrollTop,
    offset: () => el.scrollTop,
    maxOffset: () => el.scrollHeight - el.clientHeight,
    scrollTo: (y) => { el.scrollTop = y; },
  };
}
