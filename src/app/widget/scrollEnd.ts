/** How near its end a list asks for its next page, unless its screen's rule names another margin. */
export const NEAR_END = 50;

/** The list's position `top` is within `margin` of its largest one, `maxTop`: its next page is due. */
export function nearEnd(top: number, maxTop: number, margin = NEAR_END): boolean {
  return top >= maxTop - margin;
}

/**
 * A list's positions one after another: only a move down to near the end is an approach to it. A list
 * that shrinks (a tab switch, fewer rows shown) moves the position up, which asks for nothing.
 */
export class EndApproach {
  private lastTop = 0;

  /** `top` moved down from the last position and is within `margin` of `maxTop`. */
  reached(top: number, maxTop: number, margin = NEAR_END): boolean {
    const down = top > this.lastTop;
    this.lastTop = top;
    return down && nearEnd(top, maxTop, margin);
  }

  /** The list starts again at its top. */
  reset(): void {
    this.lastTop = 0;
  }
}

/** A scroll handler that reports the list's position: how far down, how much shows, how tall it is. */
export function onScrolled(report: (top: number, viewport: number, height: number) => void): (e: Event) => void {
  return (e: Event) => {
    const el = e.target as HTMLElement;
    report(el.scrollTop, el.clientHeight, el.scrollHeight);
  };
}

/** A scroll handler that runs `reached` on every scroll event at the very top of the list. */
export function atTop(reached: () => void): (e: Event) => void {
  return onScrolled((top) => { if (top === 0) reached(); });
}

/** A scroll handler that runs `reached` on every scroll event at the very end of the list. */
export function atEnd(reached: () => void): (e: Event) => void {
  // A fractional position (zoomed screens) may stop just short of the last pixel.
  return onScrolled((top, viewport, height) => { if (nearEnd(top, height - viewport, 1)) reached(); });
}
