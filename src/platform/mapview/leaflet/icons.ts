/** Our own small map artwork, as SVG text for Leaflet's div icons. */

const esc = (s: string): string => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** "#RRGGBB" or "#AARRGGBB" (alpha first) as a CSS colour; anything else gives the fallback. */
export function cssColour(text: unknown, fallback = '#333333'): string {
  // Null and undefined become empty text, which does not match, so they give the fallback too;
  // three-digit colours are also refused.
  const m = /^#([0-9a-f]{6}|[0-9a-f]{8})$/i.exec(String(text ?? ''));
  if (!m) return fallback;
  const hex = m[1];
  if (hex.length === 6) return `#${hex}`;
  // CSS hex puts alpha last, so the eight-digit form is rewritten: "#80FF0000" has alpha 128 / 255
  // and becomes rgba(255, 0, 0, 0.502).
  const a = parseInt(hex.slice(0, 2), 16) / 255;
  const [r, g, b] = [2, 4, 6].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${a.toFixed(3)})`;
}


/**
 * The car points up, so a heading of 0 needs no turn and 90 degrees turns it east. Its middle is
 * at y 20, the anchorY of the car images.
 */
function car(body: string, roof: string): string {
  return `<svg viewBox="0 0 24 40" width="24" height="40" aria-hidden="true">
<rect x="2" y="2" width="20" height="36" rx="7" fill="${body}" stroke="#1f2d3d" stroke-width="1.2"/>
<rect x="5" y="8" width="14" height="7" rx="2" fill="${roof}"/>
<rect x="5" y="27" width="14" height="5" rx="2" fill="${roof}"/>
<rect x="6" y="17" width="12" height="8" rx="1.5" fill="${body}" stroke="${roof}" stroke-width="1"/>
</svg>`;
}

/**
 * The tip is at y 35, which the badge images repeat as anchorY; move both together. Here `text` is
 * the parameter, not the escaping function below, so it goes into the markup as given.
 */
function badge(fill: string, text: string): string {
  return `<svg viewBox="0 0 28 36" width="28" height="36" aria-hidden="true">
<path d="M14 35 C14 35 2 21 2 13 A12 12 0 0 1 26 13 C26 21 14 35 14 35 Z" fill="${fill}" stroke="#fff" stroke-width="1.5"/>
<text x="14" y="17.5" font-size="11" text-anchor="middle" fill="#fff" font-family="sans-serif">${text}</text>
</svg>`;
}

/** The images the app names by `imgName`; unknown names get a plain dot. */
const IMAGES: Record<string, { svg: string; w: number; h: number; anchorY: number }> = {
  car_kc_icon: { svg: car('#2f9ee8', '#cfe9fb'), w: 24, h: 40, anchorY: 20 },
  car_taxi_icon: { svg: car('#f5c216', '#fff3c4'), w: 24, h: 40, anchorY: 20 },
  begin: { svg: badge('#1cbbb4', '起'), w: 28, h: 36, anchorY: 35 },
  end: { svg: badge('#f37b1d', '终'), w: 28, h: 36, anchorY: 35 },
  arrive: { svg: badge('#8a63d2', '终'), w: 28, h: 36, anchorY: 35 },
};

const DOT = { svg: '<svg viewBox="0 0 16 16" width="16" height="16" aria-hidden="true"><circle cx="8" cy="8" r="6" fill="#1cbbb4" stroke="#fff" stroke-width="2"/></svg>', w: 16, h: 16, anchorY: 8 };

/**
 * A missing name is looked up as the text "undefined" and so gets the dot as well.
 */
export function image(name: unknown): { svg: string; w: number; h: number; anchorY: number } {
  return IMAGES[String(name)] ?? DOT;
}

/**
 * Only the prefix counts: a "car_" name without an entry in IMAGES is still a car, though it is
 * drawn as the dot.
 */
export function isCar(name: unknown): boolean {
  return String(name).startsWith('car_');
}

/** The passenger's own position: a blue dot with a soft halo. */
export function ownPositionSvg(size: number): string {
  // The drawing keeps its 40-unit box and scales to `size`, so the dot's centre stays at half of
  // `size` both ways.
  return `<svg viewBox="0 0 40 40" width="${size}" height="${size}" aria-hidden="true">
<circle cx="20" cy="20" r="18" fill="rgba(47,158,232,0.18)"/>
<circle cx="20" cy="20" r="8" fill="#2f9ee8" stroke="#fff" stroke-width="3"/>
</svg>`;
}

/** The lollipop pin: a round head on a stick, with an optional title bubble. */
export function pinHtml(title: string, titleColour: string, bg: string): string {
  // Only the title is escaped here; both colours go into the markup as given, so pass finished CSS
  // colours. An empty title leaves the bubble out.
  const bubble = title
    ? `<div class="tmap-pin__title" style="color:${titleColour};background:${bg}">${esc(title)}</div>`
    : '';
  return `${bubble}<svg class="tmap-pin__stick" viewBox="0 0 20 40" width="20" height="40" aria-hidden="true">
<rect x="9" y="16" width="2" height="22" rx="1" fill="${bg}"/>
<circle cx="10" cy="10" r="8" fill="${bg}" stroke="#fff" stroke-width="2.5"/>
<circle cx="10" cy="10" r="3" fill="#fff"/>
<ellipse cx="10" cy="38.5" rx="4" ry="1.5" fill="rgba(0,0,0,0.25)"/>
</svg>`;
}

/**
 * Null and undefined give empty text, while 0 stays "0".
 */
export function text(s: unknown): string {
  return esc(String(s ?? ''));
}
