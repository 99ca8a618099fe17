/** A row of chips that scrolls sideways. */
export interface ChipRow {
  scrollLeft: number;
}

const CHIP_SCROLL_MS = 300;
/** Where a tapped chip brings its row: the first three keep it at the start, later ones 60 points a chip. */
export const chipOffset = (index: number): number => (index < 3 ? 0 : index * 60);

/** Eases the row to `to` over 300 ms, a step per animation frame; the returned stop ends it. */
export function easeRowTo(row: ChipRow, to: number): () => void {
  const from = row.scrollLeft;
  let start: number | null = null;
  let frame = 0;
  const step = (now: number): void => {
    start ??= now;
    const t = Math.min(1, (now - start) / CHIP_SCROLL_MS);
    row.scrollLeft = from + (to - from) * (1 - (1 - t) ** 2);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
