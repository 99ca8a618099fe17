import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './tmap.css';
import type { MapCreationParams } from '../MapViewHost';
import type { LeafletHostOptions } from '../LeafletMapViewHost';
import { ClearType, args, latLon, type ViewContext } from './context';
import { requiredNumber } from '@/values/decimalText';
import { addArcLine, addLollyPop, addMarker, addPolygons, addSimoCircle, addWhiteboard } from './shapes';
import { MovingMarkers } from './moving';
import type { DriveRoutes } from './routes';
import { OwnPosition } from './ownPosition';
import { GridBackground } from './background';
import { APP_DATUM, datumShift } from './datum';
import { text } from './icons';

export interface NativeViewOptions extends LeafletHostOptions {
  /** A call to the app on this view's channel. */
  send(method: string, args?: unknown): void;
}

/** Reference screen width of the paddings the app sends (a phone's physical pixels). */
const PADDING_REFERENCE_WIDTH = 1080;
/** Between a marker's farthest edge and the view's edge after a fit. */
const MARKER_MARGIN = 8;
const START_ZOOM = 17;
const MAX_ZOOM = 19;
/** Most tile servers end here; a deeper zoom scales their last tiles. */
const DEFAULT_MAX_NATIVE_ZOOM = 18;

/** The least span left between two margins, so a fit never has to zoom out to nothing. */
const MIN_SPAN = 24;

/**
 * Two opposite margins within a span: each a fixed part (a panel's cover) and a part for the markers.
 * Where they leave less than `MIN_SPAN`, the markers' parts give way first, then the covers.
 */
export function fitSpan(span: number, a: { fixed: number; room: number }, b: { fixed: number; room: number }): [number, number] {
  if (span <= 0) return [a.fixed + a.room, b.fixed + b.room];
  const free = span - MIN_SPAN;
  const fixed = a.fixed + b.fixed;
  const room = a.room + b.room;
  if (fixed + room <= free) return [a.fixed + a.room, b.fixed + b.room];
  if (fixed <= free) {
    const k = room > 0 ? (free - fixed) / room : 0;
    return [a.fixed + a.room * k, b.fixed + b.room * k];
  }
  const k = fixed > 0 ? Math.max(0, free) / fixed : 0;
  return [a.fixed * k, b.fixed * k];
}

interface Entry {
  layer: L.Layer;
  stop?: () => void;
}

/** One native map view drawn with Leaflet; it speaks the channel's commands and events. */
export class LeafletNativeView {
  private readonly map: L.Map;
  private readonly layers = new Map<number, Map<string, Entry>>();
  private readonly ctx: ViewContext;
  /** The driving routes, their code fetched with the first route command: home's first cars draw none. */
  private routes: Promise<DriveRoutes> | null = null;
  private destroyed = false;
  private readonly moving: MovingMarkers;
  private readonly own: OwnPosition;
  private loaded = false;
  private readonly planner: LeafletHostOptions['planner'];
  private restCentre: [number, number];
  private restZoom = START_ZOOM;

  constructor(private readonly element: HTMLElement, params: MapCreationParams, options: NativeViewOptions) {
    element.classList.add('tmap');
    const shift = datumShift(options.datum ?? APP_DATUM);
    const centre = shift.toMap(params.latitude, params.longitude);
    this.map = L.map(element, {
      zoomControl: false, attributionControl: false, zoomSnap: 0.25, zoomDelta: 0.5, maxZoom: MAX_ZOOM, minZoom: 4,
      center: centre, zoom: START_ZOOM, fadeAnimation: false,
    });
    this.restCentre = centre;
    this.addBackground(options, centre[0]);
    this.ctx = {
      L, map: this.map, send: (m, a) => { if (this.loaded) options.send(m, a); },
      put: (type, key, layer, stop) => this.put(type, key, layer, stop),
      remove: (type, key) => this.remove(type, key),
      point: (p) => shift.toMap(...latLon(p)),
      toApp: (at) => {
        const [lat, lon] = shift.toApp(at.lat, at.lng);
        return { lat, lon };
      },
    };
    this.planner = options.planner;
    this.moving = new MovingMarkers(this.ctx);
    this.own = new OwnPosition(this.ctx, params.showUserLoc === 1, params.userImgScale);
    this.listenToCamera();
  }

  /** One command from the app; a bad argument is reported as an error event, never thrown. */
  handle(method: string, raw: unknown): void {
    try {
      this.run(method, raw);
    } catch (e) {
      this.ctx.send('onTencentMapErrorInfo', { data: { method, message: String(e) } });
    }
  }

  destroy(): void {
    this.loaded = false;
    this.destroyed = true;
    this.own.stop();
    for (const type of [...this.layers.keys()]) this.remove(type);
    // Leaflet 1.9 ends a zoom animation from a timer that remove() leaves running; that end would
    // then move panes already gone. Marked as ended, the timer does nothing.
    (this.map as unknown as { _animatingZoom: boolean })._animatingZoom = false;
    this.map.remove();
  }

  private run(method: string, raw: unknown): void {
    const a = args(raw);
    switch (method) {
      case 'mapLoad':
        this.loaded = true;
        this.own.start();
        return;
      case 'addMarker': return addMarker(this.ctx, raw);
      case 'addMoveMarker': return this.moving.add(raw);
      case 'addDriveRouteLine': return this.onRoutes(method, (r) => r.add(raw));
      case 'switchDriveRoute': return this.onRoutes(method, (r) => r.switch(raw));
      case 'addLollyPop': return addLollyPop(this.ctx, raw);
      case 'addPolygons': return addPolygons(this.ctx, raw);
      case 'addArcLine': return addArcLine(this.ctx, raw);
      case 'addWhiteboard': return addWhiteboard(this.ctx, raw);
      case 'addSimoCircle': return addSimoCircle(this.ctx, raw);
      case 'setEdgePadding': return this.fit(a);
      case 'setShowUserLoc': return this.own.show(a.showUserLoc === 1);
      case 'setMapViewStyle':
        this.element.dataset.mapStyle = String(a.value ?? '');
        return;
      case 'restorationLocation':
        this.map.setView(this.ctx.point(a), this.map.getZoom());
        return;
      case 'clear': return this.clear(raw === undefined ? undefined : a);
      default:
        throw new Error(`unknown command ${method}`);
    }
  }

  private clear(a: Record<string, unknown> | undefined): void {
    if (!a || a.type === undefined) {
      for (const type of [...this.layers.keys()]) this.remove(type);
      this.forgetRoutes();
      return;
    }
    const type = requiredNumber(a.type, 'type');
    this.remove(type, a.key === undefined ? undefined : String(a.key));
    if (type === ClearType.route) this.forgetRoutes();
  }

  /**
   * A route command, once the routes' code has come: route commands keep their order among themselves, a
   * bad argument is reported as any command's is, and a view destroyed meanwhile does nothing.
   */
  private onRoutes(method: string, run: (routes: DriveRoutes) => void): void {
    this.routes ??= import('./routes').then((m) => new m.DriveRoutes(this.ctx, this.planner));
    this.routes.then((routes) => { if (!this.destroyed) run(routes); }).catch((e: unknown) => {
      this.ctx.send('onTencentMapErrorInfo', { data: { method, message: String(e) } });
    });
  }

  /** The routes were cleared: a plan still under way is dropped (no routes drawn yet, nothing to drop). */
  private forgetRoutes(): void {
    void this.routes?.then((routes) => routes.forget());
  }

  /**
   * The margins are the reference screen's pixels, scaled to this view, and never less than the drawn
   * markers and info windows need, so that each shows whole. Where the screen has measured the panels
   * over the view's top or bottom (`--tmap-covered-top`, `--tmap-covered-bottom`), that side's margin
   * is what they cover plus what the markers and the scale need there: the reference margins stand for
   * a phone's panels, which are measured here.
   */
  private fit(a: Record<string, unknown>): void {
    const points = Array.isArray(a.points) ? a.points.map((p) => this.ctx.point(p)) : [];
    if (points.length === 0) return;
    const s = (this.element.clientWidth || PADDING_REFERENCE_WIDTH) / PADDING_REFERENCE_WIDTH;
    const room = this.markerRoom();
    room.bottom = Math.max(room.bottom, this.bottomControlsHeight());
    const css = getComputedStyle(this.element);
    const covered = (k: 'top' | 'bottom'): number | null => {
      const v = css.getPropertyValue(`--tmap-covered-${k}`).trim();
      return v === '' ? null : Number.parseFloat(v) || 0;
    };
    const given = (k: 'left' | 'top' | 'right' | 'bottom'): number => (a[k] === undefined ? 0 : requiredNumber(a[k], k) * s);
    const side = (k: 'left' | 'top' | 'right' | 'bottom'): { fixed: number; room: number } => {
      const cover = k === 'top' || k === 'bottom' ? covered(k) : null;
      if (cover !== null) return { fixed: cover, room: room[k] + MARKER_MARGIN };
      return { fixed: 0, room: Math.max(given(k), room[k] + MARKER_MARGIN) };
    };
    const [left, right] = fitSpan(this.element.clientWidth, side('left'), side('right'));
    const [top, bottom] = fitSpan(this.element.clientHeight, side('top'), side('bottom'));
    this.map.fitBounds(L.latLngBounds(points), { paddingTopLeft: [left, top], paddingBottomRight: [right, bottom], maxZoom: 18 });
  }

  /** The scale bar and tile credit at the view's bottom, which the framed markers keep clear of. */
  private bottomControlsHeight(): number {
    const corners = this.element.querySelectorAll<HTMLElement>('.leaflet-bottom');
    return Math.max(0, ...[...corners].map((c) => c.offsetHeight));
  }

  /** How far the drawn markers (with their info windows) reach beyond their anchor on each side. */
  private markerRoom(): { left: number; top: number; right: number; bottom: number } {
    const room = { left: 0, top: 0, right: 0, bottom: 0 };
    const origin = this.element.getBoundingClientRect();
    this.map.eachLayer((layer) => {
      const el = layer instanceof L.Marker ? layer.getElement() : undefined;
      if (!el || !(layer instanceof L.Marker)) return;
      const at = this.map.latLngToContainerPoint(layer.getLatLng());
      for (const part of [el, ...el.querySelectorAll('*')]) {
        const r = part.getBoundingClientRect();
        if (r.width === 0 && r.height === 0) continue;
        room.left = Math.max(room.left, at.x - (r.left - origin.left));
        room.right = Math.max(room.right, r.right - origin.left - at.x);
        room.top = Math.max(room.top, at.y - (r.top - origin.top));
        room.bottom = Math.max(room.bottom, r.bottom - origin.top - at.y);
      }
    });
    return room;
  }

  private put(type: number, key: string, layer: L.Layer, stop?: () => void): void {
    this.remove(type, key, true);
    let byKey = this.layers.get(type);
    if (!byKey) this.layers.set(type, (byKey = new Map()));
    byKey.set(key, { layer, stop });
    layer.addTo(this.map);
  }

  /** By key: the exact key, or objects whose key ends in "|" and that key (prefixed keys). */
  private remove(type: number, key?: string, exact = false): void {
    const byKey = this.layers.get(type);
    if (!byKey) return;
    for (const [k, entry] of [...byKey]) {
      const hit = key === undefined || k === key || (!exact && k.slice(k.lastIndexOf('|') + 1) === key);
      if (!hit) continue;
      entry.stop?.();
      entry.layer.remove();
      byKey.delete(k);
    }
  }

  /** Tiles with their attribution, or the offline grid with a scale bar. */
  private addBackground(options: LeafletHostOptions, lat: number): void {
    if (!options.tileUrl) {
      new GridBackground(lat, { maxZoom: MAX_ZOOM }).addTo(this.map);
      L.control.scale({ imperial: false, position: 'bottomleft', maxWidth: 90 }).addTo(this.map);
      return;
    }
    const attribution = options.tileAttribution ? text(options.tileAttribution) : undefined;
    L.tileLayer(options.tileUrl, {
      maxZoom: MAX_ZOOM, maxNativeZoom: options.tileMaxNativeZoom ?? DEFAULT_MAX_NATIVE_ZOOM, attribution,
    }).addTo(this.map);
    // Where the offline grid's scale bar goes: the corner each screen keeps clear of its panels.
    if (attribution) L.control.attribution({ prefix: false, position: 'bottomleft' }).addTo(this.map);
  }

  private listenToCamera(): void {
    const centre = (): { lat: number; lon: number } => this.ctx.toApp(this.map.getCenter());
    this.map.on('move', () => this.ctx.send('onCameraChangeMoveTMapListener', { data: { point: centre() } }));
    this.map.on('moveend', () => {
      const c = this.map.getCenter();
      if (Math.abs(c.lat - this.restCentre[0]) < 1e-9 && Math.abs(c.lng - this.restCentre[1]) < 1e-9) return;
      this.restCentre = [c.lat, c.lng];
      this.ctx.send('onCameraChangeDidMoveTMapListener', { data: { point: this.ctx.toApp(c) } });
    });
    this.map.on('zoom', () => this.ctx.send('onCameraChangeZoomTMapListener', { data: { value: this.map.getZoom() } }));
    this.map.on('zoomend', () => {
      const z = this.map.getZoom();
      if (z === this.restZoom) return;
      this.restZoom = z;
      this.ctx.send('onCameraChangeDidZoomTMapListener', { data: { value: z } });
    });
    this.map.on('click', (e: L.LeafletMouseEvent) => this.ctx.send('onMapClickTMapListener', {
      data: { point: this.ctx.toApp(e.latlng) },
    }));
  }
}
