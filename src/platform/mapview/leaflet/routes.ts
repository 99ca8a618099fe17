import type * as Leaflet from 'leaflet';
import type { PlannedRoute, RoutePlanner } from '../../routeplanning/RoutePlanner';
import { ClearType, args, type ViewContext } from './context';
import { requiredNumber } from '@/values/decimalText';

const SELECTED = '#1cbbb4';
const ALTERNATIVE = '#6f8fa6';

/**
 * Driving routes of one view: planned with alternatives, or drawn from given points. The planner
 * works in the map's datum (the router's is the tiles'), so its lines are drawn as they come.
 */
export class DriveRoutes {
  private routes: PlannedRoute[] = [];
  private selected = 0;
  private alpha = 0.35;
  private showAlternatives = true;
  /** A plan answered after a newer request is dropped. */
  private seq = 0;

  constructor(private readonly ctx: ViewContext, private readonly planner: RoutePlanner) {}

  /** "addDriveRouteLine". */
  add(raw: unknown): void {
    const a = args(raw);
    this.alpha = a.refLineAlpha === undefined ? 0.35 : requiredNumber(a.refLineAlpha);
    this.showAlternatives = a.isShowRefLine === 1;
    if (Array.isArray(a.points)) {
      this.drawGiven(a.points);
      return;
    }
    const [s, e] = [this.ctx.point(a.start), this.ctx.point(a.end)];
    const mine = ++this.seq;
    this.planner.planDriving({ lat: s[0], lon: s[1] }, { lat: e[0], lon: e[1] }).then(
      (routes) => {
        if (mine !== this.seq) return;
        if (routes.length === 0) throw new Error('no route');
        this.routes = routes;
        this.selected = 0;
        this.draw();
        this.ctx.send('onRouteSearchSuccessTMapListener', {});
        this.ctx.send('onAddLineToMapTMapListener', {
          // As the native map reports them: metres and whole minutes.
          data: routes.map((r) => ({ length: r.length, time: Math.max(1, Math.round(r.time / 60)), routeID: r.routeID })),
        });
      },
    ).catch((err: unknown) => {
      if (mine === this.seq) this.ctx.send('onRouteSearchFailTMapListener', { data: { message: String(err) } });
    });
  }

  /** "switchDriveRoute": by route id, else by index, else by the length nearest to `dis`. */
  switch(raw: unknown): void {
    const a = args(raw);
    let i = -1;
    if (typeof a.routeID === 'string' && a.routeID !== '') i = this.routes.findIndex((r) => r.routeID === a.routeID);
    if (i < 0 && a.index !== undefined) i = requiredNumber(a.index, 'index');
    if (i < 0 && a.dis !== undefined) {
      const dis = requiredNumber(a.dis, 'dis');
      let best = Infinity;
      this.routes.forEach((r, j) => {
        if (Math.abs(r.length - dis) < best) [best, i] = [Math.abs(r.length - dis), j];
      });
    }
    if (i < 0 || i >= this.routes.length) return;
    this.selected = i;
    this.draw();
  }

  /** Called when the view's routes were cleared. */
  forget(): void {
    this.seq++;
    this.routes = [];
  }

  private drawGiven(points: unknown[]): void {
    const latLons = points.map((p) => {
      const [lat, lon] = String(p).split(',');
      return this.ctx.point({ lat, lon });
    });
    this.ctx.put(ClearType.route, 'given', this.ctx.L.polyline(latLons, { color: SELECTED, weight: 6, opacity: this.alpha }));
  }

  private draw(): void {
    this.ctx.remove(ClearType.route);
    // Hidden alternatives are not drawn at all, so they cannot take a tap; the selected route goes on top.
    const shown = this.routes.map((r, i) => [r, i] as const)
      .filter(([, i]) => i === this.selected || this.showAlternatives)
      .sort((x, y) => Number(x[1] === this.selected) - Number(y[1] === this.selected));
    for (const [r, i] of shown) {
      const on = i === this.selected;
      const line: Leaflet.Polyline = this.ctx.L.polyline(r.points.map((p) => [p.lat, p.lon] as [number, number]), {
        color: on ? SELECTED : ALTERNATIVE, weight: on ? 7 : 5, opacity: on ? 1 : this.alpha,
      });
      line.on('click', () => this.ctx.send('onPolylineClickTMapListener', { data: i }));
      this.ctx.put(ClearType.route, `route-${i}`, line);
    }
  }
}
