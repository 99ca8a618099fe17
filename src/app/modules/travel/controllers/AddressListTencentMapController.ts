import { LogTool } from '@/app/data/utils/LogTool';
import type { TencentMapView } from '@/app/map/map_bridge/TencentMapView';
import { PIN_COLOUR, TencentMapController, eventData, parsePointText, type MapEventPayload } from '@/app/map/TencentMapController';
import { requiredNumber } from '@/app/data/utils/replyReaders';

const PIN = 'beginLollyPop';

/** What the line address list's map tells its owner. */
export interface AddressListMapEvents {
  loaded?(): void;
  didMove?(data: Record<string, unknown>): void;
}

/** The intercity point chooser's map: one pin, service areas, the camera following the pin. */
export class AddressListTencentMapController extends TencentMapController {
  constructor(private readonly on: AddressListMapEvents = {}) {
    super();
  }

  protected readonly logName = 'AddressListTencentMapController';
  lat: number | undefined;
  lon: number | undefined;
  title = '';

  /** An empty text stores nothing; an unreadable one throws before anything is stored. */
  setInitPoint(latText: string, lonText: string): void {
    if (!latText || !lonText) return;
    const [lat, lon] = [requiredNumber(latText, 'lat'), requiredNumber(lonText, 'lon')];
    [this.lat, this.lon] = [lat, lon];
  }

  /** "lon,lat"; a zero coordinate is stored but does not move the camera, an unreadable one throws. */
  selectLocation(pointText: string): void {
    if (!pointText) return;
    const { lat, lon } = parsePointText(pointText);
    this.setInitPoint(String(lat), String(lon));
    if (lat !== 0 && lon !== 0) this.view.restorationLocation({ lat, lon });
  }

  /** Ignores an empty text or a zero coordinate. */
  addLollyPop(pointText: string, title: string): void {
    if (!pointText) return;
    const { lat, lon } = parsePointText(pointText);
    if (lat === 0 || lon === 0) return;
    this.title = title;
    this.view.addLollyPop({
      key: PIN, lat, lon, title, titleColor: '#ffffff', bgColor: PIN_COLOUR, isShowTitle: title !== '' ? 1 : 0, anchorX: 0.45,
    });
  }

  /** A service area's polygon. */
  addPolygons(map: Record<string, unknown>): void {
    this.view.addPolygons(map);
  }

  clear(map?: Record<string, unknown>): void {
    this.view.clear(map);
  }

  override mapViewCreated(view: TencentMapView): void {
    super.mapViewCreated(view);
    this.on.loaded?.();
  }

  override mapMove(value: MapEventPayload): void {
    void LogTool.p(value);
    this.followCamera(PIN, value);
  }

  override mapZoom(): void {
    this.view.addLollyPop({
      key: PIN, lat: this.lat, lon: this.lon, title: this.title, titleColor: '#ffffff', bgColor: PIN_COLOUR,
      isShowTitle: this.title !== '' ? 1 : 0, anchorX: 0.45,
    });
  }

  override mapDidMove(value: MapEventPayload): void {
    this.on.didMove?.(eventData(value));
  }
}
