import { LogTool } from '@/app/data/utils/LogTool';
import type { TencentMapView } from '@/app/map/map_bridge/TencentMapView';
import { PIN_COLOUR, TencentMapController, eventData, parsePointText, type MapEventPayload } from '@/app/map/TencentMapController';
import { requiredNumber } from '@/app/data/utils/replyReaders';

const PIN = 'beginLollyPop';

/** What the map pickers' map tells its owner. */
export interface SelectAddressMapEvents {
  /** The view exists and is centred. */
  loaded?(): void;
  /** The camera settled: the event's data (the centre in `point`). */
  didMove?(data: Record<string, unknown>): void;
}

/** The map address pickers: a pin that follows the camera, centred on the passenger once per view. */
export class SelectAddressTencentMapController extends TencentMapController {
  constructor(private readonly on: SelectAddressMapEvents = {}) {
    super();
  }

  protected readonly logName = 'SelectAddressTencentMapController';
  myLat: number | undefined;
  myLon: number | undefined;
  centredOnce = 0;

  /** An empty text stores nothing; an unreadable one throws before anything is stored. */
  setInitPoint(latText: string, lonText: string): void {
    if (!latText || !lonText) return;
    const [lat, lon] = [requiredNumber(latText, 'lat'), requiredNumber(lonText, 'lon')];
    [this.myLat, this.myLon] = [lat, lon];
  }

  /** "lon,lat"; a zero coordinate does not move the camera, an unreadable one throws. */
  selectLocation(pointText: string): void {
    if (!pointText) return;
    const { lat, lon } = parsePointText(pointText);
    if (lat !== 0 && lon !== 0) this._reLocation(lat, lon);
  }

  reLocation(): void {
    if (this.myLat !== undefined && this.myLon !== undefined) this._reLocation(this.myLat, this.myLon);
  }

  _reLocation(lat: number, lon: number): void {
    this.view.restorationLocation({ lat, lon });
    this.view.addLollyPop({ key: PIN, lat, lon, bgColor: PIN_COLOUR, isShowTitle: 0 });
  }

  _callOne(): void {
    if (this.myLat === undefined || this.myLon === undefined || this.centredOnce !== 0) return;
    this.centredOnce = 1;
    this.reLocation();
  }

  override mapViewCreated(view: TencentMapView): void {
    super.mapViewCreated(view);
    this.centredOnce = 0;
    this._callOne();
    this.on.loaded?.();
  }

  override mapMyLocationChange(value: MapEventPayload): void {
    void LogTool.p(value);
    const data = eventData(value);
    const [lat, lon] = [Number(data.latitude), Number(data.longitude)];
    if (!Number.isFinite(lat) || !Number.isFinite(lon)) return;
    [this.myLat, this.myLon] = [lat, lon];
    this._callOne();
  }

  override mapMove(value: MapEventPayload): void {
    this.followCamera(PIN, value);
  }

  override mapDidMove(value: MapEventPayload): void {
    this.on.didMove?.(eventData(value));
  }
}
