import { coveredInsets } from './mapCovers';

/** An element drawn at this box (top and bottom in the window's pixels, full width). */
const at = (top: number, bottom: number): Element =>
  ({ getBoundingClientRect: () => new DOMRect(0, top, bottom > top ? 320 : 0, bottom - top) }) as unknown as Element;

describe('how far the screen\'s panels reach over a map', () => {
  // The map's box runs from 46 to 568, under an app bar.
  const box = at(46, 568);
  it.each([
    ['nothing over it', {}, { top: 0, bottom: 0 }],
    ['a back button at its top and a card at its bottom', { top: [() => at(58, 96)], bottom: [() => at(300, 430)] }, { top: 50, bottom: 268 }],
    ['the farthest of several panels at the bottom', { bottom: [() => at(330, 568), () => at(205, 320)] }, { top: 0, bottom: 363 }],
    ['a panel not drawn (no size) or not there', { top: [() => at(46, 46), () => null], bottom: [() => undefined] }, { top: 0, bottom: 0 }],
    ['a panel taller than the map: no more than the map', { bottom: [() => at(0, 568)] }, { top: 0, bottom: 522 }],
  ])('%s', (_case, covers, reach) => {
    expect(coveredInsets(box, covers)).toEqual(reach);
  });
});
