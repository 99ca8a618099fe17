import type { TencentMapView } from '@/app/map/map_bridge/TencentMapView';
import { TencentMapController, type MapPoint } from '@/app/map/TencentMapController';
import { requiredNumber } from '@/app/data/utils/replyReaders';

/** What the order screen's map tells its owner. */
export interface OrderMapEvents {
  viewCreated?(view: TencentMapView): void;
}

/** The live order screen's map: trip ends, the driver's car and route. */
export class OrderTencentMapController extends TencentMapController {
  constructor(private readonly on: OrderMapEvents = {}) {
    super();
  }

  protected readonly logName = 'OrderTencentMapController';

  /** Keys "begin", "end" and "arrive" (the end of the driver's previous trip). */
  addMarker(marker: { key: string; lat: unknown; lon: unknown; title?: string }): void {
    const [lat, lon] = [requiredNumber(marker.lat, 'lat'), requiredNumber(marker.lon, 'lon')];
    this.view.clear({ type: 1, key: marker.key });
    this.view.addMarker({
      key: marker.key, lat, lon, imgName: marker.key, showInfo: 1, infoWindowEnable: 0, clickEnable: 0,
      title: marker.title, titleColor: '#000000', subTitle1Color: '#ffffff', infoWindowType: 1,
    });
  }

  removeMarker(): void {
    this.view.clear({ type: 1, key: 'arrive' });
  }

  /** Only one car is ever shown: every moving marker goes first. */
  addCarMarker(car: { key: string; imgName: string; points: MapPoint[] }): void {
    this.view.clear({ type: 4 });
    this.view.addMoveMarker({
      key: car.key, imgName: car.imgName, title: car.key, isShowTitle: 1, subKey: `sub${car.key}`, points: car.points,
    });
  }

  /** No car on the map: the trip is not on the road. */
  removeCarMarker(): void {
    this.view.clear({ type: 4 });
  }

  /** Either the trip's ends (the view plans the route) or the driver's route as "lat,lon" texts. */
  addDriverLine({ start, end, points }: { start?: unknown; end?: unknown; points?: string[] }): void {
    this.view.clear({ type: 5 });
    const args: Record<string, unknown> = {};
    if (start !== undefined) args.start = start;
    if (end !== undefined) args.end = end;
    if (points !== undefined) {
      args.points = points;
      args.refLineAlpha = 1;
    }
    this.view.addDriveRouteLine({ ...args, isMultiPolyline: 1, isShowRefLine: 0 });
  }

  /** Mode -1 keeps the camera; mode 0 has the small top margin. */
  setMapEdgePadding(points: MapPoint[], mode: number): void {
    if (mode === -1) return;
    this.frame({ points, left: 240, right: 240, top: mode === 0 ? 200 : 360, bottom: 1000 });
  }

  override mapViewCreated(view: TencentMapView): void {
    super.mapViewCreated(view);
    this.on.viewCreated?.(view);
  }

}
