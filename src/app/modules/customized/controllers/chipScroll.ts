import { easeOut } from '@/app/widget/easeOut';

/** A row of chips that scrolls sideways. */
export interface ChipRow {
  scrollLeft: number;
}

const CHIP_SCROLL_MS = 300;
/** Where a tapped chip brings its row: the first three keep it at the start, later ones 60 points a chip. */
export const chipOffset = (index: number): number => (index < 3 ? 0 : index * 60);

/** Eases the row to `to` over 300 ms, a step per animation frame; the returned stop ends it. */
export function easeRowTo(row: ChipRow, to: number): () => void {
  return easeOut(row.scrollLeft, to, CHIP_SCROLL_MS, (left) => { row.scrollLeft = left; });
}
