export interface EdgeInsets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

/** One of the screen's own elements that may lie over the map; read again at every measure (template refs). */
export type CoverElement = () => Element | null | undefined;

/** The screen's elements over the map's top (a back button, tips) and over its bottom (cards, panels). */
export interface MapCovers {
  top?: CoverElement[];
  bottom?: CoverElement[];
}

/** The elements that are there now. */
export function coverElements(covers: MapCovers | undefined): Element[] {
  return [...covers?.top ?? [], ...covers?.bottom ?? []].map((get) => get()).filter((el): el is Element => !!el);
}

const drawn = (r: DOMRect): boolean => r.width > 0 && r.height > 0;

/** How far, in pixels, the shown covers reach into the box from its top and from its bottom (never beyond it). */
export function coveredInsets(box: Element, covers: MapCovers): { top: number; bottom: number } {
  const at = box.getBoundingClientRect();
  const rects = (list: CoverElement[] | undefined): DOMRect[] =>
    (list ?? []).map((get) => get()?.getBoundingClientRect()).filter((r): r is DOMRect => !!r && drawn(r));
  const clamp = (v: number): number => Math.round(Math.min(at.height, Math.max(0, v)));
  return {
    top: clamp(Math.max(0, ...rects(covers.top).map((r) => r.bottom - at.top))),
    bottom: clamp(Math.max(0, ...rects(covers.bottom).map((r) => at.bottom - r.top))),
  };
}
