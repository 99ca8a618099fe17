/*
 * Checks the numbers behind the ticket shape for several card heights and for a scaled border. The
 * expected values follow from two divisions: the height by `2 * holes + 1` for the notches, and by
 * 16 for the dashes.
 */
import { CouponShapeBorder } from './CouponShapeBorder';

/**
 * Wide enough for expected values written with two decimals, such as 3.85 for 3.846.
 */
const close = (a: number, b: number): boolean => Math.abs(a - b) < 0.01;

describe('the ticket outline', () => {
  it('punches six notches on each side, cuts the top and bottom at the tear line and dashes it seven times on a 300 × 100 card', () => {
    const o = new CouponShapeBorder().outline(300, 100);
    const d = 100 / 13;
    const left = o.notches.filter((n) => n.cx === 0);
    const right = o.notches.filter((n) => n.cx === 300);
    for (const side of [left, right]) {
      // Centres lie at `d * (2i + 1.5)`, so dividing by `d` gives 1.5 for the first notch and 11.5
      // for the sixth.
      expect(side.map((n) => n.cy / d)).toEqual([1.5, 3.5, 5.5, 7.5, 9.5, 11.5].map((k) => expect.closeTo(k, 6)));
      expect(side.every((n) => close(n.d, d))).toBe(true);
    }
    expect(o.cuts).toEqual([{ cx: expect.closeTo(215.4, 6), cy: 0, d: 13 }, { cx: expect.closeTo(215.4, 6), cy: 100, d: 13 }]);
    // 100 / 16 is 6.25, and the loop runs for `i` from 0 to 6.
    expect(o.dashes).toHaveLength(7);
    expect(close(o.dashes[0].y1, 3.85)).toBe(true);
    expect(o.dashes.every((s) => close(s.y2 - s.y1, 6.96) && close(s.x, 215.4))).toBe(true);
    // The rectangle and fourteen cuts, each a closed sub-path.
    expect(o.path.match(/Z/g)).toHaveLength(15);
  });

  it.each<[number, number, number]>([
    // height, side notches' diameter, dash count
    [100, 100 / 13, 7],
    [130, 10, 9],
    [64, 64 / 13, 4],
  ])('a card %d high has notches %f across and %d dashes', (h, d, dashes) => {
    const o = new CouponShapeBorder().outline(200, h);
    expect(o.notches.every((n) => close(n.d, d))).toBe(true);
    expect(o.dashes).toHaveLength(dashes);
    // At height 130 the ninth dash ends at 5 + 115.2 + 7.2 = 127.4.
    expect(o.dashes.at(-1)!.y2).toBeLessThanOrEqual(h);
  });

  it('scales to half: three holes, the line at 35.9 %, the dashes half as opaque', () => {
    const s = new CouponShapeBorder().scale(0.5);
    expect(s.sideHoles).toBe(3);
    expect(s.dividerRatio).toBeCloseTo(0.359, 6);
    expect(s.dashColor).toEqual({ r: 255, g: 255, b: 255, a: expect.closeTo(0x50 / 255 / 2, 6) });
    // Three holes on each of the two sides.
    expect(s.outline(300, 100).notches).toHaveLength(6);
  });
});
