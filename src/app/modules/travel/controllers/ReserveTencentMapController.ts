/*
 * Turns the booking page's requests into calls on the map view inherited from the base class, and
 * hands two events, view ready and marker tapped, back through optional callbacks. Places arrive
 * as text and are parsed here.
 */
import type { TencentMapView } from '@/app/map/map_bridge/TencentMapView';
import type { MapEventData } from '@/app/data/utils/eventCatalogue';
import { TencentMapController, busValue, parsePointText, type MapEventPayload, type MapPoint } from '@/app/map/TencentMapController';

const ARC_COLOURS = ['#FFFFA500', '#AAFFA500', '#FFFFA500'];

/** What the reservation map tells its owner. */
export interface ReserveMapEvents {
  loaded?(): void;
  markerClick?(value: MapEventData): void;
}

/** The point-to-point booking's map: a circle and a label board at each end, an arc between. */
export class ReserveTencentMapController extends TencentMapController {
  constructor(private readonly on: ReserveMapEvents = {}) {
    super();
  }

  protected readonly logName = 'ReserveTencentMapController';

  /**
   * Each shape is cleared under the bare key just before it is added under a prefixed one: key "a"
   * gives "sc|a" and "wb|a".
   */
  addMarker(marker: { key: string; location: string; title?: string; titleColor: string }): void {
    const { lat, lon } = parsePointText(marker.location);
    const key = marker.key;
    this.view.clear({ type: 3, key });
    this.view.addSimoCircle({ key: `sc|${key}`, lat, lon, titleColor: marker.titleColor, subTitle1Color: '#FFFFFF', isShowTitle: 0 });
    this.view.clear({ type: 9, key });
    this.view.addWhiteboard({ key: `wb|${key}`, lat, lon, title: marker.title, bgColor: '#FFFFFF', titleColor: '#000000' });
  }

  /**
   * Both ends are parsed first, so a throw there would leave the earlier arc alone. This clear
   * takes no key, unlike those in addMarker.
   */
  addArcLine(start: string, end: string): void {
    const [s, e] = [parsePointText(start), parsePointText(end)];
    this.view.clear({ type: 10 });
    this.view.addArcLine({ start: s, end: e, colors: ARC_COLOURS });
  }

  setMapEdgePadding(points: MapPoint[]): void {
    this.frame({ points, left: 200, right: 280, top: 300, bottom: 240 });
  }

  /**
   * The base class handles the view first, so the owner may draw from inside `loaded`.
   */
  override mapViewCreated(view: TencentMapView): void {
    super.mapViewCreated(view);
    this.on.loaded?.();
  }

  override mapMarkerClick(value: MapEventPayload): void { this.on.markerClick?.(busValue(value)); }
}
