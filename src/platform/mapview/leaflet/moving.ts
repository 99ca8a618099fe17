import { ClearType, args, num, type ViewContext } from './context';
import { image, text } from './icons';

/** Time a moving marker takes for one leg of its track. */
const LEG_MS = 1200;

interface Leg {
  lat: number;
  lon: number;
  ag: number | null;
}

/** "addMoveMarker": a marker that drives along its points, turned to each leg's heading. */
export function addMoveMarker(ctx: ViewContext, raw: unknown): void {
  const a = args(raw);
  const key = String(a.key ?? '');
  const legs: Leg[] = (Array.isArray(a.points) ? a.points : []).map((p) => {
    const o = args(p);
    return { lat: num(o.lat, 'lat'), lon: num(o.lon, 'lon'), ag: o.ag === undefined ? null : num(o.ag, 'ag') };
  });
  if (legs.length === 0) throw new Error('moving marker without points');
  const img = image(a.imgName);
  const [w, h] = [img.w * 0.9, img.h * 0.9];
  const title = a.isShowTitle === 1 ? `<span class="tmap-move__title">${text(a.title)}</span>` : '';
  const html = `${title}<div class="tmap-img" data-testid="map-car" data-key="${text(key)}" style="width:${w}px;height:${h}px">${img.svg}</div>`;
  const marker = ctx.L.marker([legs[0].lat, legs[0].lon], {
    icon: ctx.L.divIcon({ html, className: 'tmap-marker', iconSize: [w, h], iconAnchor: [w / 2, h / 2] }), keyboard: false,
  });
  let frame = 0;
  const turn = (deg: number): void => {
    const el = marker.getElement()?.querySelector<HTMLElement>('.tmap-img');
    if (el) el.style.transform = `rotate(${deg}deg)`;
  };
  const started = performance.now();
  const step = (now: number): void => {
    const t = (now - started) / LEG_MS;
    const i = Math.min(Math.floor(t), legs.length - 1);
    const from = legs[i];
    const to = legs[Math.min(i + 1, legs.length - 1)];
    const f = i + 1 >= legs.length ? 0 : t - i;
    marker.setLatLng([from.lat + (to.lat - from.lat) * f, from.lon + (to.lon - from.lon) * f]);
    const heading = to.ag ?? from.ag ?? bearing(from, to);
    turn(heading);
    if (i + 1 < legs.length) frame = requestAnimationFrame(step);
  };
  ctx.put(ClearType.moving, key, marker, () => cancelAnimationFrame(frame));
  frame = requestAnimationFrame(step);
}

function bearing(a: Leg, b: Leg): number {
  return (Math.atan2(b.lon - a.lon, b.lat - a.lat) * 180) / Math.PI;
}
