import { ref, shallowRef, triggerRef } from 'vue';
import { Controller } from '@/framework/Controller';
import { navigator } from '@/framework/Navigator';
import { find, registry } from '@/framework/Registry';
import { store } from '@/platform/wiring';
import { appState } from '@/global';
import { ydAlert, ydToast } from '@/app/widget/base_widget';
import { BaseUtils } from '@/app/data/utils/BaseUtils';
import { doubleText, toDouble } from '@/app/data/utils/decimalText';
import { Fuzzy } from '@/app/data/utils/Fuzzy';
import { LatestReply } from '@/app/data/utils/LatestReply';
import { LogTool } from '@/app/data/utils/LogTool';
import { isRecord } from '@/app/data/utils/isRecord';
import { lookUpCityInfo } from '@/app/data/utils/cityInfoLookup';
import { failureText } from '@/app/data/transport/endpoint';
import { failureOf, UNREADABLE_REPLY } from '@/app/data/transport/loadFailure';
import { AirportProvider } from '@/app/data/provider/AirportProvider';
import { SelectAddressProvider, mapServicePath } from '@/app/data/provider/SelectAddressProvider';
import type { AirportPointsReply, AreaPoint, MapPlace, MapServiceReply, StationData, StationReply } from '@/app/data/provider/serviceAreaRecords';
import { LocationController, type LocationFix } from '@/app/data/controllers/LocationController';
import { TravelOrderPaths } from '@/app/data/controllers/TravelOrderPaths';
import { SelectAddressTencentMapController } from '@/app/modules/select_address_map/controllers/SelectAddressTencentMapController';
import { PickerPage } from '@/app/widget/pickerPage';
import { orderAreas, sortByDistanceFrom, sortStable, strToPath } from '@/app/map/serviceArea';
import { markPlaces } from '@/app/map/placeMarks';
import { EMULATOR_LOCATION } from '@/app/data/store/keys';
import { errorText, intOf, mapServiceSucceeded, numberOf, recordsOf, REQUEST_FAILED, stringOf, succeeded, textOf } from '@/app/data/utils/replyReaders';

export const SEARCH_DELAY_MS = 300;
const LIMIT_DELAY_MS = 2000;
/** A reported camera within this of where the picker sent it is the picker's own move. */
const OWN_MOVE_M = 1;
/** The city whose code stands in when no lookup has told one yet. */
const DEFAULT_CITY_CODE = '522301';

/** A map-service reply, sent as a map or its JSON text; null when it is neither. */
function placeReplyOf(raw: unknown): MapServiceReply | null {
  try {
    const value: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
    return isRecord(value) ? value as MapServiceReply : null;
  } catch {
    return null;
  }
}

function alertError(where: string, e: unknown): void {
  void LogTool.e('SelectAddressCjMapController', where, errorText(e));
  void ydAlert(errorText(e));
}

/**
 * `/select_address_cj_map`: the exact point of a trip bound to an area. Lists the line's fixed
 * points and the places near the map centre or found by keyword, each place marked with its area's
 * surcharge and disabled outside the service; a pick closes the page with the row.
 */
export class SelectAddressCjMapController extends Controller {
  stationId = 0;
  airportId = 0;
  trainId = 0;
  x = 0;
  y = 0;
  revXy = '';
  type = '';
  selectType = '';
  gps = '';
  showLocation = 0;
  citylimit = 'true';
  inCity = false;
  isJqzd = false;
  centreLng = 104.9231;
  centreLat = 25.11077;
  readonly stationData = shallowRef<StationData>({});
  readonly remark = ref('');
  readonly trainPrice = ref(0);
  cityCode = '';
  fixPoiCount = 0;
  readonly poiRecommend = ref(0);
  readonly poiExt = ref('');
  stationMode = 1;
  useStationMdj = 0;
  readonly allowAdcode = ref('');
  readonly hideFixedPoints = ref(false);
  path = '';
  areas: AreaPoint[] = [];
  readonly fixedPoints = shallowRef<AreaPoint[]>([]);
  readonly pois = shallowRef<MapPlace[]>([]);
  readonly isLoading = ref(true);
  /** Why the latest places request failed; '' while none has. */
  readonly poiFailure = ref('');
  private lastPoiAsk: [location: string, keyword: string] = ['', ''];
  limitFixedPoints = false;
  /** The search field's text. */
  readonly searchText = ref('');
  /** Nothing loads before the map is there to draw the areas on. */
  readonly mapController = new SelectAddressTencentMapController({
    loaded: () => { if (!this.isClosed) this.mapLoaded(); },
    didMove: (data) => { if (!this.isClosed) this.centreMoved(data); },
  });
  private readonly fuzzy = new Fuzzy();
  private readonly placeReplies = new LatestReply();
  private readonly page = new PickerPage();
  private stopSearch: () => void = () => {};
  /** Where the picker last moved the map itself, until the map reports a move. */
  private ownMove: { lng: number; lat: number } | null = null;

  override onInit(): void {
    this.own(() => this.mapController.onClose());
    this.readArguments(navigator.arguments);
  }

  private readArguments(args: unknown): void {
    if (isRecord(args)) {
      this.stationId = BaseUtils.getArgInt('station_id', 0, args);
      this.airportId = BaseUtils.getArgInt('airport_id', 0, args);
      this.trainId = BaseUtils.getArgInt('train_id', 0, args);
      this.x = numberOf(BaseUtils.getArgStr('x', '0', args));
      this.y = numberOf(BaseUtils.getArgStr('y', '0', args));
      this.revXy = BaseUtils.getArgStr('rev_xy', '', args);
      this.type = BaseUtils.getArgStr('type', '', args);
      this.selectType = BaseUtils.getArgStr('select_type', '', args);
      this.showLocation = BaseUtils.getArgInt('show_location', 0, args);
      this.gps = BaseUtils.getArgStr('gps', '', args);
      this.citylimit = BaseUtils.getArgStr('citylimit', 'true', args);
      this.inCity = BaseUtils.getArgInt('in_city', 0, args) === 1;
      this.isJqzd = BaseUtils.getArgInt('is_jqzd', 0, args) === 1;
    }
    this.limitFixedPoints = this.inCity;
    // The developer page's simulated position stands in for an unknown start.
    const simulated = store().read<unknown>(EMULATOR_LOCATION);
    if (this.x === 0 && this.y === 0 && typeof simulated === 'string' && BaseUtils.isLonLat(simulated)) {
      const [lng, lat] = simulated.split(',').map((t) => numberOf(t));
      [this.x, this.y] = [lng, lat];
      this.gps = '1';
    }
  }

  private mapLoaded(): void {
    void BaseUtils.locationPermissionCheck(() => { if (!this.isClosed) this.initData(); }, { onFail: () => this.page.close() });
  }

  private centreMoved(data: Record<string, unknown>): void {
    const point = isRecord(data.point) ? data.point : {};
    const [lon, lat] = [toDouble(point.lon), toDouble(point.lat)];
    const own = this.ownMove;
    this.ownMove = null;
    if (lon === null || lat === null) return;
    // The map settling where the picker sent it is no new place to list (it would replace a search).
    if (own && BaseUtils.getDistance(lat, lon, own.lat, own.lng) < OWN_MOVE_M) return;
    this.onTencentMapDidMove(`${doubleText(lon)},${doubleText(lat)}`);
  }

  initData(): void {
    if (this.stationId >= 1) {
      this.loadStation();
      return;
    }
    if (this.airportId > 0) this.loadAirportPoints();
    if (this.isJqzd) this.loadPackagePath();
    if (this.gps === '0') this.locate((fix) => this.addPoiList(this.setCentre(fix), ''), () => this.addPoiByDefault());
    else this.addPoiByDefault();
  }

  onTencentMapDidMove(location: string): void {
    this.isLoading.value = true;
    this.addPoiList(location, '');
  }

  addPoiByDefault(): void {
    if (this.x > 0 && this.y > 0) [this.centreLng, this.centreLat] = [this.x, this.y];
    this.addPoiList(this.centreText(), '');
  }

  /** 300 ms after the last keystroke, the places for the whole text; an emptied field searches nothing. */
  inputSearchChange(value: string): void {
    this.stopSearch();
    if (value !== '') this.stopSearch = this.after(SEARCH_DELAY_MS, () => this.addPoiList('', value));
  }

  clickListItem(row: ServiceAreaRow): void {
    if (row.disabled === 1) {
      ydToast('该地址不在接送范围');
      return;
    }
    this.page.close(row);
  }

  /** The page's back arrow: no result, like the back key. */
  back(): void {
    this.page.close();
  }

  private centreText(): string {
    return `${doubleText(this.centreLng)},${doubleText(this.centreLat)}`;
  }

  private setCentre(fix: { lng: number; lat: number }): string {
    [this.centreLng, this.centreLat] = [fix.lng, fix.lat];
    return this.centreText();
  }

  /** One fix (10 s); an unreadable fix counts as none. */
  private locate(found: (fix: { lng: number; lat: number }) => void, timedOut: () => void): void {
    this.own(find(LocationController).getLocationInfo((fix: LocationFix) => {
      const [lng, lat] = [toDouble(fix.longitude), toDouble(fix.latitude)];
      if (lng === null || lat === null) timedOut();
      else found({ lng, lat });
    }, { timeOutCB: timedOut }));
  }

  private loadAirportPoints(): void {
    if (!registry.isRegistered(AirportProvider)) {
      void ydAlert('机场接送点暂不可用，请从机场接送页面重新进入');
      return;
    }
    this.alive(registry.find(AirportProvider).getPoints({ id: String(this.airportId) })).then((reply) => {
      const points = (reply as AirportPointsReply).points;
      if (!Array.isArray(points)) throw new Error(failureText(reply, '接送点加载失败'));
      this.fixedPoints.value = points.filter(isRecord);
    }).catch((e: unknown) => alertError('getPoints', e));
  }

  private loadPackagePath(): void {
    if (!registry.isRegistered(TravelOrderPaths)) {
      void ydAlert('套餐的上下车范围暂不可用，请从订单确认页面重新进入');
      return;
    }
    const paths = registry.find(TravelOrderPaths);
    this.path = this.type === 'up' ? paths.upPath : paths.downPath;
    if (this.path) this.pathToObj(this.path);
  }

  private loadStation(): void {
    const provider = registry.find(SelectAddressProvider);
    this.alive(provider.trainStation({
      id: String(this.stationId), train_id: String(this.trainId), type: this.type,
      xy: `${doubleText(this.x)},${doubleText(this.y)}`, rev_xy: this.revXy, select_type: this.selectType,
    })).then((reply) => this.stationLoaded(reply as StationReply))
      .catch((e: unknown) => alertError('trainStation', e));
  }

  private stationLoaded(reply: StationReply): void {
    if (!succeeded(reply)) {
      void ydAlert(failureText(reply, REQUEST_FAILED));
      return;
    }
    const data: StationData = isRecord(reply.station_data) ? reply.station_data : {};
    this.stationData.value = data;
    this.remark.value = textOf(data.remark);
    this.trainPrice.value = numberOf(reply.train_price);
    this.cityCode = textOf(data.city_code);
    this.fixPoiCount = intOf(reply.fix_poi_count);
    this.poiRecommend.value = intOf(reply.poi_recommend);
    this.poiExt.value = textOf(reply.poi_ext);
    this.stationMode = reply.station_mode === undefined ? 1 : intOf(reply.station_mode);
    this.useStationMdj = intOf(reply.use_station_mdj);
    this.allowAdcode.value = textOf(data.allow_adcode);
    this.hideFixedPoints.value = (this.type === 'up' && data.is_hide_start_point === 1) || (this.type === 'down' && data.is_hide_to_point === 1);
    const limit = data.limit_point;
    if ((this.type === 'up' && limit === 1) || (this.type === 'down' && limit === 2) || limit === 3) {
      this.path = textOf(data.path);
      if (this.path) this.pathToObj(this.path);
      this.applyPoints(recordsOf(reply.points));
    } else if (this.gps === '0') {
      this.locate((fix) => {
        const at = this.setCentre(fix);
        this.lookUpCity(at);
        this.addPoiList(at, '');
      }, () => this.addPoiByDefault());
    } else {
      this.addPoiByDefault();
    }
    this.after(LIMIT_DELAY_MS, () => { this.limitFixedPoints = true; });
  }

  private applyPoints(points: AreaPoint[]): void {
    // The areas are a copy: what the list writes into its rows never reaches the lookups.
    this.areas = orderAreas(structuredClone(points));
    if (points.length === 0) {
      this.addPoiByDefault();
      return;
    }
    let listed = points;
    const start = `${doubleText(this.x)},${doubleText(this.y)}`;
    if (this.inCity && BaseUtils.isLonLat(start)) {
      listed = sortByDistanceFrom(points, start);
      listed.forEach((p, i) => { p.is_hide = i >= this.fixPoiCount; });
    }
    [this.centreLat, this.centreLng] = [this.y, this.x];
    this.fixedPoints.value = [...this.fixedPoints.value, ...listed];
    this.addPoiList(start, '');
  }

  /** The city for keyword searches; a failed lookup takes the app's current one. */
  private lookUpCity(location: string): void {
    const fallback = (): void => { this.cityCode = appState.currentCityCode || DEFAULT_CITY_CODE; };
    this.alive(lookUpCityInfo(location)).then((info) => {
      if (succeeded(info)) this.cityCode = textOf(info.adcode);
      else fallback();
    }).catch((e: unknown) => {
      void LogTool.e('SelectAddressCjMapController', 'lookUpCity', errorText(e));
      fallback();
    });
  }

  /** The camera and the pin go to a place of the list. */
  reLocation(location: string): void {
    const [lng, lat] = location.split(',').map((t) => toDouble(t));
    if (lng !== null && lat !== null && lng !== undefined && lat !== undefined) this.ownMove = { lng, lat };
    this.mapController.selectLocation(location);
  }

  /** Every polygon of an area path, drawn over what is there. */
  private pathToObj(path: string): void {
    const view = this.mapController.mapView;
    if (!view) return;
    for (const polygon of path.split('|')) {
      view.addPolygons({ polygon: { points: strToPath(polygon), sWidth: 2, fColor: '#1791FC30', sColor: '#1733FF30' } });
    }
  }

  /** The places near `location` (no keyword) or found for `keyword`; only the latest request's reply counts. */
  addPoiList(location: string, keyword: string): void {
    this.lastPoiAsk = [location, keyword];
    const path = keyword === ''
      ? mapServicePath('map/geocode', [['radius', 500], ['extensions', 'all'], ['location', location]])
      : mapServicePath('map/place', [
        ['keywords', keyword], ['city', this.cityCode], ['citylimit', this.citylimit], ['offset', 20], ['page', 1], ['extensions', 'all'],
      ]);
    const provider = registry.find(SelectAddressProvider);
    this.poiFailure.value = '';
    this.alive(this.placeReplies.take(provider.reqMapService(path))).then((raw) => {
      const reply = placeReplyOf(raw);
      if (!reply) return this.poisFailed(UNREADABLE_REPLY);
      if (!mapServiceSucceeded(reply)) {
        // The map service's words, else the app's (an HTTP error); a time-out text only for a time-out.
        return this.poisFailed(textOf(reply.info) || textOf((reply as Record<string, unknown>).msg) || REQUEST_FAILED);
      }
      if (keyword === '') this.nearbyLoaded(reply);
      else this.keywordLoaded(reply, keyword);
      this.isLoading.value = false;
      triggerRef(this.fixedPoints);
    }).catch((e: unknown) => {
      this.poiFailure.value = failureOf(e).reason;
      this.isLoading.value = false;
      alertError('addPoiList', e);
    });
  }

  /** "重新加载" under a failed list: the places last asked for, asked again. */
  retryPois(): void {
    this.addPoiList(...this.lastPoiAsk);
  }

  /** The places could not be had: said in a toast and where the list would be; the next move of the map asks again. */
  private poisFailed(reason: string): void {
    this.poiFailure.value = reason;
    this.isLoading.value = false;
    ydToast(reason);
  }

  private rules() {
    return {
      allowAdcode: this.allowAdcode.value, trainPrice: this.trainPrice.value, selectType: this.selectType,
      stationMode: this.stationMode, packagePath: this.isJqzd ? this.path : '',
      candidates: [...this.areas, { path: this.path, add_price: 0, add_bc_price: 0, use_mdj: this.useStationMdj }],
    };
  }

  private nearbyLoaded(reply: MapServiceReply): void {
    const c = isRecord(reply.regeocode?.addressComponent) ? reply.regeocode.addressComponent : {};
    const list = recordsOf(reply.regeocode?.pois);
    const pois = markPlaces(list, textOf(c.adcode), true, this.rules());
    for (const p of pois) p.address = `${stringOf(c.province, '')}${stringOf(c.city, '')}${stringOf(c.district, '')}${stringOf(p.address, '')}`;
    this.pois.value = pois;
    if (pois.length > 0) {
      const sorted = sortByDistanceFrom(this.fixedPoints.value, textOf(pois[0].location));
      if (this.limitFixedPoints) sorted.forEach((p, i) => { p.is_hide = i >= this.fixPoiCount; });
      this.fixedPoints.value = sorted;
      this.reLocation(textOf(pois[0].location));
    }
    if (this.stationId === 0 && c.citycode !== undefined) this.cityCode = textOf(c.citycode);
  }

  private keywordLoaded(reply: MapServiceReply, keyword: string): void {
    const list = recordsOf(reply.pois);
    const pois = markPlaces(list, '', false, this.rules());
    this.pois.value = pois;
    if (pois.length === 0) return;
    for (const p of pois) {
      const own = stringOf(p.address, '');
      p.address = `${stringOf(p.pname, '')}${stringOf(p.cityname, '')}${stringOf(p.adname, '')}(${own === stringOf(p.adname, '') ? '' : own})`;
    }
    const sorted = sortByDistanceFrom(this.fixedPoints.value, textOf(pois[0].location));
    const score = new Map<AreaPoint, number>();
    sorted.forEach((p, i) => {
      const [matched, points] = this.fuzzy.fuzzyMatch(keyword, textOf(p.name));
      score.set(p, points);
      if (this.limitFixedPoints) p.is_hide = i >= this.fixPoiCount && !matched;
    });
    this.fixedPoints.value = sortStable(sorted, (p) => -(score.get(p) ?? 0));
    this.reLocation(textOf(pois[0].location));
  }
}

/** A row of the picker's list: a fixed point or a place. */
export type ServiceAreaRow = AreaPoint | MapPlace;
