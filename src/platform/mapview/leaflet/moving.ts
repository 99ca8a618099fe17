import { ClearType, args, type ViewContext } from './context';
import { requiredNumber } from '@/values/decimalText';
import { image, text } from './icons';

/** Time a moving marker takes for one leg of its track. */
const LEG_MS = 1200;
/** Cars remembered per view, so a long-lived map does not grow with every car it has seen. */
const REMEMBERED = 200;

export interface TrackPoint {
  lat: number;
  lon: number;
  /** Heading in degrees, when the point carries one. */
  ag: number | null;
}

/** Where a car is drawn and which way it faces. */
export interface Pose {
  lat: number;
  lon: number;
  heading: number;
}

/**
 * The path a car drives for a new track: from where it is drawn (when it is drawn) on to the part
 * of the track ahead of it, so a new track never sends the car back to the track's first point.
 */
export function continueTrack(drawn: Pose | undefined, points: readonly TrackPoint[]): TrackPoint[] {
  if (!drawn) return [...points];
  const here: TrackPoint = { lat: drawn.lat, lon: drawn.lon, ag: null };
  if (points.length === 1) return [here, points[0]];
  // The leg of the track nearest to the car; the car drives on from there.
  let best = Infinity;
  let next = 0;
  const k = Math.cos((drawn.lat * Math.PI) / 180);
  for (let i = 0; i + 1 < points.length; i++) {
    const [a, b] = [points[i], points[i + 1]];
    const [dx, dy] = [(b.lon - a.lon) * k, b.lat - a.lat];
    const len = dx * dx + dy * dy;
    const t = len === 0 ? 0 : Math.max(0, Math.min(1, (((drawn.lon - a.lon) * k) * dx + (drawn.lat - a.lat) * dy) / len));
    const d = ((a.lon + (b.lon - a.lon) * t - drawn.lon) * k) ** 2 + (a.lat + (b.lat - a.lat) * t - drawn.lat) ** 2;
    if (d < best) [best, next] = [d, t === 0 ? i : i + 1];
  }
  return [here, ...points.slice(next)];
}

/** Compass bearing from a to b in degrees (0 north, 90 east). */
function bearing(a: TrackPoint, b: TrackPoint): number {
  const k = Math.cos((a.lat * Math.PI) / 180);
  return ((Math.atan2((b.lon - a.lon) * k, b.lat - a.lat) * 180) / Math.PI + 360) % 360;
}

/**
 * The car on `path` after `legs` legs of driving (0 at the start). A leg without a heading of its
 * own faces along itself; a leg of no length, and the car at rest, keep the heading it had.
 */
export function poseOnTrack(path: readonly TrackPoint[], legs: number, heading: number): Pose {
  const t = Math.max(0, legs);
  const last = path.length - 1;
  let h = heading;
  const upTo = Math.min(Math.floor(t), last);
  for (let i = 0; i <= upTo && i < last; i++) {
    const [from, to] = [path[i], path[i + 1]];
    const moves = from.lat !== to.lat || from.lon !== to.lon;
    h = to.ag ?? (moves ? bearing(from, to) : h);
  }
  if (upTo >= last) return { lat: path[last].lat, lon: path[last].lon, heading: path[last].ag ?? h };
  const [from, to] = [path[upTo], path[upTo + 1]];
  const f = t - upTo;
  return { lat: from.lat + (to.lat - from.lat) * f, lon: from.lon + (to.lon - from.lon) * f, heading: h };
}

/** The moving markers of one view ("addMoveMarker"): each drives along its points. */
export class MovingMarkers {
  /** Last drawn pose per key; it outlives a clear, so the next track of the same car goes on from it. */
  private readonly drawn = new Map<string, Pose>();

  constructor(private readonly ctx: ViewContext) {}

  add(raw: unknown): void {
    const a = args(raw);
    const key = String(a.key ?? '');
    const points: TrackPoint[] = (Array.isArray(a.points) ? a.points : []).map((p) => {
      const o = args(p);
      const [lat, lon] = this.ctx.point(o);
      return { lat, lon, ag: o.ag === undefined || o.ag === null ? null : requiredNumber(o.ag, 'ag') };
    });
    if (points.length === 0) throw new Error('moving marker without points');
    const before = this.drawn.get(key);
    const path = continueTrack(before, points);
    const heading = before?.heading ?? points.find((p) => p.ag !== null)?.ag ?? 0;

    const img = image(a.imgName);
    const [w, h] = [img.w * 0.9, img.h * 0.9];
    const title = a.isShowTitle === 1 ? `<span class="tmap-move__title">${text(a.title)}</span>` : '';
    const html = `${title}<div class="tmap-img" data-testid="map-car" data-key="${text(key)}" style="width:${w}px;height:${h}px">${img.svg}</div>`;
    const marker = this.ctx.L.marker([path[0].lat, path[0].lon], {
      icon: this.ctx.L.divIcon({ html, className: 'tmap-marker', iconSize: [w, h], iconAnchor: [w / 2, h / 2] }), keyboard: false,
      // The car is what the passenger watches: no marker's window lies over it.
      zIndexOffset: 1000,
    });
    const draw = (pose: Pose): void => {
      marker.setLatLng([pose.lat, pose.lon]);
      const el = marker.getElement()?.querySelector<HTMLElement>('.tmap-img');
      if (el) el.style.transform = `rotate(${pose.heading}deg)`;
      this.remember(key, pose);
    };
    let frame = 0;
    // The clock starts with the first frame: a frame may carry a time from before this command.
    let started: number | null = null;
    const step = (now: number): void => {
      started ??= now;
      const legs = (now - started) / LEG_MS;
      draw(poseOnTrack(path, legs, heading));
      if (legs < path.length - 1) frame = requestAnimationFrame(step);
    };
    this.ctx.put(ClearType.moving, key, marker, () => cancelAnimationFrame(frame));
    draw(poseOnTrack(path, 0, heading));
    if (path.length > 1) frame = requestAnimationFrame(step);
  }

  private remember(key: string, pose: Pose): void {
    this.drawn.delete(key);
    this.drawn.set(key, pose);
    if (this.drawn.size > REMEMBERED) this.drawn.delete(this.drawn.keys().next().value as string);
  }
}
