/** A scroll handler that reports the list's position: how far down, how much shows, how tall it is. */
export function onScrolled(report: (top: number, viewport: number, height: number) => void): (e: Event) => void {
  return (e: Event) => {
    const el = e.target as HTMLElement;
    report(el.scrollTop, el.clientHeight, el.scrollHeight);
  };
}

/** A scroll handler that runs `reached` on every scroll event at the very end of the list. */
export function atEnd(reached: () => void): (e: Event) => void {
  // A fractional position (zoomed screens) may stop just short of the last pixel.
  return onScrolled((top, viewport, height) => { if (top + viewport >= height - 1) reached(); });
}
