/*
 * Checks the grid step at three zooms and then its limits over the view's zoom range, 4 to 19.
 */
import { gridStep } from './background';

describe('offline grid step', () => {
  it.each([
    [12, 2000],
    [17, 100],
    [19, 20],
  ])('at zoom %i over Guilin is %i m', (zoom, metres) => {
    expect(gridStep(zoom, 25.27).metres).toBe(metres);
  });

  it('is a round distance whose lines stand 48 to 120 px apart, and shrinks as the map zooms in', () => {
    for (let zoom = 4; zoom <= 19; zoom++) {
      const { metres, px } = gridStep(zoom, 25.27);
      expect(String(metres)).toMatch(/^[125]0*$/);
      expect(px).toBeGreaterThanOrEqual(48);
      // The next smaller step stood under 48 px and steps grow at most 2.5 times (2 to 5), hence
      // under 120.
      expect(px).toBeLessThan(120);
      expect(gridStep(zoom + 1, 25.27).metres).toBeLessThanOrEqual(metres);
      expect(gridStep(zoom + 2, 25.27).metres).toBeLessThan(metres);
    }
  });
});
