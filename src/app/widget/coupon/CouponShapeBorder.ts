/** A colour with its opacity (0 to 1). */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

export interface Circle {
  cx: number;
  cy: number;
  d: number;
}

export interface Dash {
  x: number;
  y1: number;
  y2: number;
}

/** The outline of one card of size W × H: half-round cuts, each closed by its chord, out of the rectangle. */
export interface TicketOutline {
  /** Centres of the side notches (left edge x = 0, right edge x = W). */
  notches: Circle[];
  /** The top and bottom cuts at the tear line. */
  cuts: Circle[];
  dashes: Dash[];
  /** An SVG path to fill with the even-odd rule. */
  path: string;
}

/** Diameter of the cuts on the top and bottom edge. */
const CUT = 13;

const f = (n: number): string => String(Math.round(n * 1000) / 1000);

/** The ticket outline of every voucher card: punched sides and a dashed tear line. */
export class CouponShapeBorder {
  constructor(readonly sideHoles = 6, readonly dividerRatio = 0.718, readonly dashColor: Rgba = { r: 255, g: 255, b: 255, a: 0x50 / 255 }) {}

  /** The same outline scaled: fewer holes, the line nearer the left edge, the dashes fainter. */
  scale(t: number): CouponShapeBorder {
    const c = this.dashColor;
    return new CouponShapeBorder(Math.trunc(this.sideHoles * t), this.dividerRatio * t, { ...c, a: c.a * t });
  }

  /** The card's outline; the inner outline is the same (the shape has no insets). */
  outline(w: number, h: number): TicketOutline {
    const n = this.sideHoles;
    const x = this.dividerRatio * w;
    const d = h / (2 * n + 1);
    const notches: Circle[] = [];
    for (let i = 0; i < n; i++) {
      const cy = d + 2 * d * i + d / 2;
      notches.push({ cx: 0, cy, d }, { cx: w, cy, d });
    }
    const cuts: Circle[] = [{ cx: x, cy: 0, d: CUT }, { cx: x, cy: h, d: CUT }];
    const dashes: Dash[] = [];
    const count = h / 16;
    const len = (h - CUT) / count / 2;
    for (let i = 0; i < count; i++) {
      const y1 = d / 2 + 2 * len * i;
      dashes.push({ x, y1, y2: y1 + len });
    }
    const r = d / 2;
    const c = CUT / 2;
    const parts = [`M0 0H${f(w)}V${f(h)}H0Z`];
    for (const { cx, cy } of notches) {
      // Left: the right half, top to bottom; right: the left half, bottom to top.
      parts.push(cx === 0
        ? `M0 ${f(cy - r)}A${f(r)} ${f(r)} 0 0 1 0 ${f(cy + r)}Z`
        : `M${f(w)} ${f(cy + r)}A${f(r)} ${f(r)} 0 0 1 ${f(w)} ${f(cy - r)}Z`);
    }
    parts.push(`M${f(x + c)} 0A${f(c)} ${f(c)} 0 0 1 ${f(x - c)} 0Z`);
    parts.push(`M${f(x - c)} ${f(h)}A${f(c)} ${f(c)} 0 0 1 ${f(x + c)} ${f(h)}Z`);
    return { notches, cuts, dashes, path: parts.join('') };
  }
}

export function rgbaText({ r, g, b, a }: Rgba): string {
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}
