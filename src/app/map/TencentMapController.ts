import type { MapArgs, TencentMapView } from '@/app/map/map_bridge/TencentMapView';
import type { MapEventPayload } from '@/app/map/map_bridge/MapViewEvent';
import type { MapEventData } from '@/app/data/utils/eventCatalogue';
import { Controller } from '@/framework/Controller';
import { LogTool } from '../data/utils/LogTool';
import { isRecord } from '../data/utils/isRecord';
import { toDouble } from '@/app/data/utils/decimalText';

export type { MapEventPayload };

/** Background of every pin. */
export const PIN_COLOUR = '#1cbbb4';

/** A position as the map channel carries it. */
export interface MapPoint {
  lat: number;
  lon: number;
}

/** "lon,lat" (longitude first, as the server writes it) as a point; throws unless both are numbers. */
export function parsePointText(text: string): MapPoint {
  const parts = String(text).split(',');
  const [lon, lat] = parts.map(toDouble);
  if (parts.length !== 2 || lon === null || lat === null) throw new Error(`not a position: ${text}`);
  return { lat, lon };
}

/** The `data` map of an event value ({} when it has none). */
export function eventData(value: MapEventPayload): Record<string, unknown> {
  const data = (value as { data?: unknown } | null | undefined)?.data;
  return isRecord(data) ? data : {};
}

/** An event value handed on to the owner as it came. */
export function busValue(value: MapEventPayload): MapEventData {
  return (value ?? {}) as MapEventData;
}

/**
 * Base of the per-screen map controllers: receives the view's events through `tencentMap` and
 * turns the screen's wishes into view commands. Drawing before the view exists throws. Its screen's
 * controller closes it with itself, so replies that come later are dropped.
 */
export abstract class TencentMapController extends Controller {
  mapView: TencentMapView | null = null;
  /** Completes with the view once it exists: screens wait on it rather than ask again and again. */
  readonly viewReady: Promise<TencentMapView>;
  private resolveView!: (view: TencentMapView) => void;
  /** The class name written into error logs. */
  protected abstract readonly logName: string;

  constructor() {
    super();
    this.viewReady = new Promise((resolve) => { this.resolveView = resolve; });
  }

  protected get view(): TencentMapView {
    if (!this.mapView) throw new Error(`${this.logName}: map view not created yet`);
    return this.mapView;
  }

  /** While the camera moves, the pin follows it bare (no title), at the point as received. */
  protected followCamera(key: string, value: MapEventPayload): void {
    const point = eventData(value).point as { lat?: unknown; lon?: unknown } | undefined;
    this.view.addLollyPop({ key, lat: point?.lat, lon: point?.lon, bgColor: PIN_COLOUR, isShowTitle: 0 });
  }

  /** The last framing asked for, sent again when the screen's panels over the map change. */
  private lastFrame: MapArgs | null = null;

  /** Frames the points in the part of the map the screen's panels leave visible (margins in the host's unit). */
  protected frame(args: { points: MapPoint[]; left: number; top: number; right: number; bottom: number }): void {
    this.view.setEdgePadding(args);
    this.lastFrame = args;
  }

  /** The panels over the map moved: what was framed is framed again in what is left. */
  coversChanged(): void {
    if (this.mapView && this.lastFrame) this.mapView.setEdgePadding(this.lastFrame);
  }

  mapViewCreated(view: TencentMapView): void {
    this.mapView = view;
    this.lastFrame = null;
    view.setMapViewStyle({ value: 1 });
    this.resolveView(view);
  }

  mapErrorInfo(value: MapEventPayload): void {
    void LogTool.e(this.logName, 'mapErrorInfo', JSON.stringify(value ?? null));
  }

  mapZoom(_value: MapEventPayload): void {}
  mapDidZoom(_value: MapEventPayload): void {}
  mapMove(_value: MapEventPayload): void {}
  mapDidMove(_value: MapEventPayload): void {}
  mapClick(): void {}
  mapMarkerClick(_value: MapEventPayload): void {}
  mapInfoWindowClick(_value: MapEventPayload): void {}
  mapPolygonClick(): void {}
  mapPolylineClick(_value: MapEventPayload): void {}
  mapMyLocationChange(_value: MapEventPayload): void {}
  mapAddLineToMap(_value: MapEventPayload): void {}
  mapRouteSearchSuccess(): void {}
  mapRouteSearchFail(_value: MapEventPayload): void {}
}
