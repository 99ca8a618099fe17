/*
 * Draws start and destination markers and planned driving routes on a Tencent map, and passes the
 * map's reports to its owner. Commands go down through `this.view`; events come back through the
 * overridden `map...` methods, which unwrap the payload with busValue and call the matching
 * callback in `on`. This subclass stores no place or route itself, so the owner has to keep them.
 */
import type { TencentMapView } from '@/app/map/map_bridge/TencentMapView';
import type { MapEventData } from '@/app/data/utils/eventCatalogue';
import { TencentMapController, busValue, parsePointText, type MapEventPayload, type MapPoint } from '@/app/map/TencentMapController';

/** What the express form's map tells its owner. */
export interface FastBookedMapEvents {
  viewCreated?(view: TencentMapView): void;
  routeSearchFail?(value: MapEventData): void;
  polylineClick?(value: MapEventData): void;
  addLineToMap?(value: MapEventData): void;
  infoWindowClick?(value: MapEventData): void;
}

/** The express order form's map: start and destination with info windows, planned routes. */
export class FastBookedTencentMapController extends TencentMapController {
  constructor(private readonly on: FastBookedMapEvents = {}) {
    super();
  }

  protected readonly logName = 'FastBookedTencentMapController';

  /**
   * The key names the marker and also serves as its image name. Clearing that key first lets a
   * second call with new subtitles replace the marker instead of adding another.
   */
  addMarker(marker: { key: string; location: string; title?: string; subTitle1?: string; subTitle2?: string }): void {
    const { lat, lon } = parsePointText(marker.location);
    this.view.clear({ type: 1, key: marker.key });
    this.view.addMarker({
      key: marker.key, lat, lon, imgName: marker.key, showInfo: 1, infoWindowEnable: 1, clickEnable: 1,
      title: marker.title, titleColor: '#333333', subTitle1: marker.subTitle1, subTitle1Color: '#f37b1d',
      subTitle2: marker.subTitle2, subTitle2Color: '#999999', infoWindowBgColor: '#ffffff', infoWindowType: 2,
    });
  }

  /** The view plans the routes with alternatives and answers with the list or a failure. */
  addDriverLine(start: string, end: string): void {
    // Both places are parsed before the clear, so a parse that throws leaves the drawn routes
    // alone.
    const [s, e] = [parsePointText(start), parsePointText(end)];
    this.view.clear({ type: 5 });
    this.view.addDriveRouteLine({ start: s, end: e, isMultiPolyline: 1, isShowRefLine: 1, refLineAlpha: 0.35 });
  }

  /** Only the keys given are sent; an empty route id is left out. */
  switchDriveRoute(index?: number | null, dis?: number | null, routeID?: string | null): void {
    const args: Record<string, unknown> = {};
    // Index 0 is a real route, hence the tests against undefined and null instead of truthiness.
    if (index !== undefined && index !== null) args.index = index;
    if (dis !== undefined && dis !== null) args.dis = dis;
    if (routeID !== undefined && routeID !== null && routeID !== '') args.routeID = routeID;
    this.view.switchDriveRoute(args);
  }

  setMapEdgePadding(points: MapPoint[]): void {
    this.frame({ points, left: 240, right: 240, top: 360, bottom: 240 });
  }

  override mapViewCreated(view: TencentMapView): void {
    // The base class takes the view first, because the owner's callback may draw through it at
    // once.
    super.mapViewCreated(view);
    this.on.viewCreated?.(view);
  }

  /**
   * Callbacks are optional: without one the event is dropped and its payload is not even
   * unwrapped.
   */
  override mapRouteSearchFail(value: MapEventPayload): void { this.on.routeSearchFail?.(busValue(value)); }
  override mapPolylineClick(value: MapEventPayload): void { this.on.polylineClick?.(busValue(value)); }
  override mapAddLineToMap(value: MapEventPayload): void { this.on.addLineToMap?.(busValue(value)); }
  override mapInfoWindowClick(value: MapEventPayload): void { this.on.infoWindowClick?.(busValue(value)); }
}
