import { StackEntry, navigator } from '@/framework/Navigator';
import { hasPageAbove } from '@/framework/hasPageAbove';
import { store } from '@/platform/wiring';
import type { KeyValueStore } from '@/platform/store/KeyValueStore';
import type { TencentMapView } from '@/app/map/map_bridge/TencentMapView';
import type { MapEventData } from '@/app/data/utils/eventCatalogue';
import { getDistance } from '@/app/data/utils/geoDistance';
import { LogTool } from '@/app/data/utils/LogTool';
import { doubleText } from '@/app/data/utils/decimalText';
import { PIN_COLOUR, TencentMapController, eventData, type MapEventPayload } from '@/app/map/TencentMapController';
import { homeMapApi, type HomeMapApi } from './homeMapApi';
import { NEAR_POI_FAILED, nearPoiFailure } from './homeReplies';
import { failureOf } from '@/app/data/transport/loadFailure';
import {
  buildTracks, choosePickup, refreshDistance,
  type GeocodeReply, type LollyPopInfo, type NearCarRecord, type NearCarTrack, type NearPoi,
} from '@/app/map/homeMapRecords';
import { screen } from '@/app/data/screenFeedback';
import { GUEST_ID } from '@/app/data/store/keys';
import { errorText, loggedTrace, mapServiceSucceeded, requiredNumber, stringOf, succeeded } from '@/app/data/utils/replyReaders';

/** What the home map tells home. */
export interface HomeMapEvents {
  /** A marker was tapped (`type` "2": the pin, "3": a pickup circle). */
  markerClick?(data: MapEventData): void;
  /** The pin settled on a place: `lat`, `lon`, `title`, `address`, `cityCode`. */
  pinSettled?(pin: MapEventData): void;
  /** The passenger moved far enough that the places near them are asked again: `{lat, lon}`. */
  myLocationChange?(at: MapEventData): void;
}
type HomeMapEventName = keyof HomeMapEvents;

/** The home page as its map sees it. */
export interface HomePage {
  /** True while another screen is open over home: home is told nothing then. */
  covered(): boolean;
  /** Calls `shown` each time home is on top again; returns the stop. */
  onShown(shown: () => void): () => void;
}

export interface HomeMapDeps {
  api?: HomeMapApi;
  store?: () => KeyValueStore;
  /** By default the stack entry the controller was made for; none: never covered. */
  page?: HomePage | null;
  /** Home's own handlers. */
  on?: HomeMapEvents;
}

/** The page of a stack entry: covered while a page is open over it. */
function pageOf(entry: unknown): HomePage | null {
  if (!(entry instanceof StackEntry)) return null;
  return {
    covered: () => hasPageAbove(navigator, entry),
    onShown: (shown) => entry.onCoverChange((covered) => { if (!covered) shown(); }),
  };
}

/** Snapping onto a pickup point happens for this many replies per home screen life. */
const MAX_SNAPS = 3;

/**
 * The home map: own position, nearby cars with their tracks, pickup points and the pin that marks
 * the express ride's start. The pin's place goes to the home screen through its handlers.
 */
export class HomeTencentMapController extends TencentMapController {
  protected readonly logName = 'HomeTencentMapController';
  tabType = 0;
  centredOnce = 0;
  myLat: number | undefined;
  myLon: number | undefined;
  anchorLat: number | undefined;
  anchorLon: number | undefined;
  zoom = 17.0;
  cameraBusy = false;
  poiBusy = false;
  snapCount = 0;
  readonly lollyPopKey = 'lollyPop';
  nearCars: NearCarTrack[] = [];
  nearPois: NearPoi[] = [];
  readonly lollyPopInfo: LollyPopInfo = {};

  private readonly api: HomeMapApi;
  private readonly store: () => KeyValueStore;
  private readonly page: HomePage | null;
  /** What the map had to tell while home was covered, the latest of each name: told when home shows again. */
  private readonly untold = new Map<Exclude<HomeMapEventName, 'markerClick'>, MapEventData>();
  private readonly on: HomeMapEvents;

  constructor(deps: HomeMapDeps = {}) {
    super();
    this.api = deps.api ?? homeMapApi((key) => this.find(key));
    this.store = deps.store ?? store;
    this.page = deps.page === undefined ? pageOf(this.entry) : deps.page;
    this.on = deps.on ?? {};
    if (this.page) this.own(this.page.onShown(() => this.tellUntold()));
  }

  override mapViewCreated(view: TencentMapView): void {
    super.mapViewCreated(view);
    this.centredOnce = 0;
    this._callOne();
  }

  override mapMove(value: MapEventPayload): void {
    if (this.tabType !== 0 && this.tabType !== 1) return;
    this.followCamera(this.lollyPopKey, value);
  }

  override mapZoom(): void {
    const pin = this.lollyPopInfo;
    if (this.tabType !== 0 || !pin.key) return;
    this.addLollyPop(pin.title ?? '', pin.lat, pin.lon);
  }

  override mapDidZoom(value: MapEventPayload): void {
    const z = Number(eventData(value).value);
    // A zoom without a usable value keeps the last one.
    if (Number.isFinite(z)) this.zoom = z;
    if (this.tabType !== 0) return;
    this.view.clear({ type: 3 });
    this.drawCircles();
  }

  override mapDidMove(value: MapEventPayload): void {
    void LogTool.d('mapDidMove', JSON.stringify(value ?? null));
    try {
      const point = (eventData(value).point ?? {}) as { lat?: unknown; lon?: unknown };
      const [lat, lon] = [requiredNumber(point.lat, 'lat'), requiredNumber(point.lon, 'lon')];
      if (this.tabType === 0) this.requestNearPoints(lat, lon);
      if (this.cameraBusy || this.zoom < 14 || this.zoom > 17 || (this.tabType !== 0 && this.tabType !== 1)) return;
      this.cameraBusy = true;
      if (this.myLat !== undefined && this.myLon !== undefined) {
        const dist = getDistance(this.myLat, this.myLon, lat, lon);
        if (dist > refreshDistance(this.zoom) && this.zoom > 14 && this.zoom < 17) this.requestNearCars(lat, lon);
      }
    } catch (e) {
      void LogTool.p(e);
    } finally {
      this.cameraBusy = false;
    }
  }

  override mapMarkerClick(value: MapEventPayload): void {
    const data = eventData(value);
    this.emit('markerClick', data);
    if (data.type === '3') this._clickSimoCircle(data);
  }

  override mapMyLocationChange(value: MapEventPayload): void {
    if (this.cameraBusy) return;
    this.cameraBusy = true;
    try {
      const data = eventData(value);
      const [lat, lon] = [requiredNumber(data.latitude, 'latitude'), requiredNumber(data.longitude, 'longitude')];
      [this.myLat, this.myLon] = [lat, lon];
      if (this.anchorLat === undefined || this.anchorLon === undefined) [this.anchorLat, this.anchorLon] = [lat, lon];
      const moved = getDistance(this.anchorLat, this.anchorLon, lat, lon);
      if (moved > 0.75 * refreshDistance(this.zoom)) {
        [this.anchorLat, this.anchorLon] = [lat, lon];
        this.view.restorationLocation({ lat, lon });
        this.emit('myLocationChange', { lat, lon });
      }
      this._callOne();
    } catch (e) {
      void LogTool.p(e);
    } finally {
      this.cameraBusy = false;
    }
  }

  /** With a point: the camera goes there; without: to the own position, once one is known. */
  reLocation(to: { lat?: number; lon?: number } = {}): void {
    if (to.lat !== undefined) {
      this.view.restorationLocation({ lat: to.lat, lon: to.lon });
      return;
    }
    if (this.myLat === undefined || this.myLon === undefined) return;
    this.view.restorationLocation({ lat: this.myLat, lon: this.myLon });
  }

  addLollyPop(title: string, lat: number | undefined, lon: number | undefined, isShowTitle = 1): void {
    this.view.addLollyPop({
      // Before the first place the pin still has its one key, so a later pin replaces it.
      key: this.lollyPopInfo.key ?? this.lollyPopKey, lat, lon, title, titleColor: '#ffffff', bgColor: PIN_COLOUR,
      isShowTitle, clickEnable: 1, anchorX: 0.45,
    });
  }

  /** "lon,lat" of the own position, "" before the first one. */
  getCurrentLocation(): string {
    if (this.myLat === undefined || this.myLon === undefined) return '';
    return `${doubleText(this.myLon)},${doubleText(this.myLat)}`;
  }

  /**
   * Asks at once, and draws once the view exists (the first request goes while the map is being
   * made). Settles once the reply is drawn (or the request failed).
   */
  requestNearCars(lat: number, lon: number): Promise<void> {
    const guest = this.store().read(GUEST_ID);
    const reply = this.api.nearCars({
      latitude: doubleText(lat), longitude: doubleText(lon), distance: '1', type: String(this.tabType),
      guest_id: guest === undefined || guest === null ? '0' : String(guest),
    });
    return this.alive(Promise.all([reply, this.viewReady])).then(([reply]) => {
      this.nearCars = [];
      for (const type of [0, 1, 4]) this.view.clear({ type });
      this.addNearCars(reply);
    }).catch((e: unknown) => void LogTool.p(e));
  }

  /** Draws nothing unless status is 1, and nothing at all when one car's numbers cannot be read. */
  addNearCars(reply: { status?: unknown; data?: unknown }): void {
    if (!succeeded(reply)) return;
    let tracks: NearCarTrack[];
    try {
      tracks = buildTracks(Array.isArray(reply.data) ? (reply.data as NearCarRecord[]) : []);
    } catch (e) {
      void LogTool.p(e);
      return;
    }
    this.nearCars = tracks;
    for (const t of tracks) {
      const [a, b] = t.ps;
      if (t.ps.length === 1) {
        this.view.clear({ type: 1, key: t.id });
        this.view.clear({ type: 4, key: t.id });
        this.view.addMarker({ key: t.id, lat: a.lat, lon: a.lon, imgName: t.icon, imgSx: 0.45, imgSy: 0.45, bearing: a.ag });
      } else {
        this.view.clear({ type: 4, key: t.id });
        if (getDistance(a.lat, a.lon, b.lat, b.lon) > 0) {
          this.view.clear({ type: 1, key: t.id });
          this.view.addMoveMarker({ key: t.id, points: t.ps, imgName: t.icon });
        }
      }
      t.ps = [];
    }
  }

  /** One request at a time; a reply is used only while the express tab shows. */
  requestNearPoints(lat: number, lon: number): void {
    if (this.poiBusy) return;
    this.poiBusy = true;
    [this.lollyPopInfo.lat, this.lollyPopInfo.lon] = [lat, lon];
    this.alive(this.api.nearPoi(`${doubleText(lon)},${doubleText(lat)}`)).then((reply) => {
      // Free before the pin settles: the camera-at-rest its move brings must ask again, or the pin stays untitled.
      this.poiBusy = false;
      if (this.tabType !== 0) return;
      if (!Array.isArray(reply)) return this.nearPoiFailed(nearPoiFailure(reply));
      if (reply.length === 0) this.reqNearPoi(lat, lon);
      else this.addNearPoi(reply as NearPoi[]);
    }).catch((e: unknown) => {
      if (this.tabType === 0) this.nearPoiFailed(failureOf(e).reason);
    }).finally(() => {
      this.poiBusy = false;
    });
  }

  /** The pin stays where it is, unnamed; the next move of the map asks again. */
  private nearPoiFailed(reason: string): void {
    void LogTool.p(['map/near_pois', reason]);
    screen().toast(`${NEAR_POI_FAILED}：${reason}`);
  }

  addNearPoi(list: NearPoi[]): void {
    this.nearPois = list;
    this.view.clear({ type: 3 });
    this.drawCircles();
    const pin = this.lollyPopInfo;
    let place: { lat: number; lon: number; title?: string; address?: string; adcode?: string };
    if (this.snapCount < MAX_SNAPS) {
      const chosen = choosePickup(list);
      place = { ...chosen, lat: requiredNumber(chosen.lat, 'lat'), lon: requiredNumber(chosen.lon, 'lon') };
      this.snapCount++;
    } else {
      place = { ...list[0], lat: requiredNumber(pin.lat, 'lat'), lon: requiredNumber(pin.lon, 'lon') };
    }
    this.settlePin(place.lat, place.lon, {
      title: String(place.title ?? ''), address: String(place.address ?? ''), cityCode: String(place.adcode ?? ''),
    });
  }

  /** Geocode fallback when no pickup point is near: the first place names the pin at the asked point. */
  reqNearPoi(lat: number, lon: number): void {
    this.alive(this.api.geocode(`${doubleText(lon)},${doubleText(lat)}`)).then((raw) => {
      const reply = (raw ?? {}) as GeocodeReply;
      if (!mapServiceSucceeded(reply)) return;
      const regeo = reply.regeocode;
      const pois = reply.pois ?? regeo?.pois;
      if (!regeo || !Array.isArray(pois)) throw new Error('逆地理编码结果无效');
      if (pois.length === 0) return;
      const c = regeo.addressComponent ?? {};
      const prefix = [c.province, c.city, c.district].map((v) => stringOf(v, '')).join('');
      const first = pois[0];
      this.settlePin(lat, lon, {
        title: String(first.name ?? ''), address: prefix + stringOf(first.address, ''),
        cityCode: String(first.adcode ?? ''),
      });
    }).catch((e: unknown) => {
      screen().toast(errorText(e));
      void LogTool.e(this.logName, 'reqNearPoi', loggedTrace(e));
    });
  }

  _callOne(): void {
    if (this.myLat === undefined || this.myLon === undefined || this.centredOnce !== 0) return;
    this.centredOnce = 1;
    this.reLocation();
  }

  /** A tapped pickup circle: the pin goes onto it, named after it. */
  _clickSimoCircle(data: Record<string, unknown>): void {
    const point = (data.point ?? {}) as { lat?: unknown; lon?: unknown };
    const [lat, lon] = [requiredNumber(point.lat, 'lat'), requiredNumber(point.lon, 'lon')];
    const pin = this.lollyPopInfo;
    pin.key ??= this.lollyPopKey;
    Object.assign(pin, { lat, lon, title: data.name });
    const poi = this.nearPois.find((p) => String(p.id) === String(data.key));
    if (poi) Object.assign(pin, { address: poi.address, cityCode: poi.adcode });
    this.addLollyPop(String(pin.title ?? ''), lat, lon);
    this.view.restorationLocation({ lat, lon });
    this.emit('pinSettled', pin);
  }

  private settlePin(lat: number, lon: number, place: { title: string; address: string; cityCode: string }): void {
    Object.assign(this.lollyPopInfo, { lat, lon, ...place, key: this.lollyPopKey });
    this.addLollyPop(place.title, lat, lon);
    this.view.restorationLocation({ lat, lon });
    this.emit('pinSettled', this.lollyPopInfo);
  }

  /** Circles only above zoom 16; the first place is the asked point's own and never drawn. */
  private drawCircles(): void {
    if (this.zoom <= 16) return;
    for (const p of this.nearPois.slice(1)) {
      this.view.addSimoCircle({
        key: p.id, lat: requiredNumber(p.lat, 'lat'), lon: requiredNumber(p.lon, 'lon'), title: p.title,
        titleColor: PIN_COLOUR, isShowTitle: 1, clickEnable: 1,
      });
    }
  }

  /**
   * Home under another screen is told nothing. The hidden map still follows the passenger, so where
   * the pin settled and the position are told once home is back.
   */
  private emit(name: HomeMapEventName, payload: MapEventData): void {
    if (!this.page?.covered()) {
      this.on[name]?.(payload);
    } else if (name !== 'markerClick') {
      this.untold.delete(name);
      this.untold.set(name, payload);
    }
  }

  private tellUntold(): void {
    const due = [...this.untold];
    this.untold.clear();
    for (const [name, payload] of due) this.on[name]?.(payload);
  }
}
