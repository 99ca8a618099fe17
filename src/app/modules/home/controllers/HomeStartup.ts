import { ref } from 'vue';
import type { EntryScope } from '@/framework/entryContext';
import { whenIdle } from '@/framework/whenIdle';
import { find } from '@/framework/Registry';
import { navigator } from '@/framework/Navigator';
import { store } from '@/platform/wiring';
import { appState } from '@/global';
import { ydToast } from '@/app/widget/feedbackOnDemand';
import type { BaseController } from '@/app/data/controllers/BaseController';
import type { LocationController, LocationFix } from '@/app/data/controllers/LocationController';
import type { HomeTencentMapController } from '@/app/modules/home/controllers/HomeTencentMapController';
import { HomeProvider, type CityInfo } from '@/app/data/provider/HomeProvider';
import { CacheUtil } from '@/app/data/utils/CacheUtil';
import { LogTool } from '@/app/data/utils/LogTool';
import { failureOf, LoadFailedError, readReply } from '@/app/data/transport/loadFailure';
import { loadOnce } from '@/platform/portOnDemand';
import { PRIVACY_KEY } from '@/app/data/store/keys';
import type { HomeState } from './HomeState';
import { type AdvData, type NewsItem, ServiceKind, isKind } from './homeRecords';
import { FirstCarGate } from './firstCarGate';
import { CITY_FAILED, CITY_UNKNOWN, cityOf } from './homeReplies';
import type { HomeLaterLoads } from './HomeLaterLoads';
import { HOME_CACHE, SESSION_KEYS, SHOW_ROUTE } from '@/app/data/store/keys';

/** The home screen's top bar, which the sheet's sizes leave out. */
export const APP_BAR_HEIGHT = 40;
/** The longest the start-up's other work waits for the first cars (a map that never shows, a slow network). */
export const FIRST_CAR_WAIT_MS = 8_000;

const pointText = (fix: LocationFix): string => `${fix.longitude},${fix.latitude}`;

/** What the start-up needs of the home screen. */
export interface StartupHost {
  readonly state: HomeState;
  readonly mapController: HomeTencentMapController;
  readonly locationController: LocationController;
  readonly baseController: BaseController;
  readonly entry: EntryScope | null;
  readonly isClosed: boolean;
  /** The load of the live part that the start-up starts. */
  readonly live: { getNotOrder(): void };
}

/** What the start-up may do only through its screen. */
export interface StartupDeps {
  /** Puts a stop into the screen's disposer list. */
  own(stop: () => void): () => void;
  /** A one-shot timer the screen stops when it closes. */
  after(ms: number, run: () => void): () => void;
  /** A repeating timer the screen stops when it closes. */
  every(ms: number, tick: () => void): () => void;
  /** Resolves like the request, but never once the screen has closed. */
  alive<T>(p: Promise<T>): Promise<T>;
  /** A provider asked for only after the first cars, its code loaded then (never resolves once the screen has closed). */
  findLoaded<T>(load: () => Promise<new () => T>): Promise<T>;
  /** Lets the app's waiting start-up work go (the binding held it for the first cars). */
  releaseStart(): void;
}

/**
 * The home screen's start: cache, city lookup, start station and unpaid order, ads and service
 * tabs. The polls, pushed events and the passenger's actions build on it.
 */
export class HomeStartup {
  readonly userStationList = ref<Array<Record<string, unknown>>>([]);
  startLng = 0;
  startLat = 0;
  private readonly firstCar = new FirstCarGate();
  private firstCarSettled = false;
  /** The city lookup failed: asked again when home is shown again. */
  private cityLookupFailed = false;
  /** The loads that wait for the first cars, their code fetched then. */
  private later: HomeLaterLoads | null = null;
  private readonly loadLater = loadOnce(() => import('./laterControllers').then((m) => (this.later = new m.HomeLaterLoads(this.c, this, this.deps))));

  constructor(private readonly c: StartupHost, private readonly deps: StartupDeps) {}

  private get home(): HomeProvider { return find(HomeProvider); }

  /** Starts home: the first-car gate, the location callbacks and the cached data. */
  start(): void {
    this.deps.own(() => this.c.mapController.onClose());
    this.deps.after(FIRST_CAR_WAIT_MS, () => this.carsSettled());
    this.deps.own(() => this.deps.releaseStart());
    // A screen opened over home (a start link, an unpaid order) shows no cars: the rest need not wait,
    // whether it came before home started (a start link's page is in place by the first render) or after.
    const page = navigator.stack.find((e) => e.id === this.c.entry?.id);
    if (page?.covered.value) this.carsSettled(true);
    else if (page) this.deps.own(page.onCoverChange((covered) => { if (covered) this.carsSettled(true); }));
    this.initLocationCallBack();
    this.initCacheData();
  }

  /** Runs `work` once the first cars are drawn (or none will be), on the next idle moment. */
  afterFirstCar(work: () => void): void {
    this.firstCar.later(() => { if (!this.c.isClosed) work(); });
  }

  /**
   * The first cars are drawn, or the way to them ended without any: the held work may start, on
   * the next idle moment, or at once when home is covered (nothing of it is drawn then).
   */
  carsSettled(atOnce = false): void {
    if (this.firstCarSettled) return;
    this.firstCarSettled = true;
    const open = (): void => {
      this.firstCar.open();
      this.deps.releaseStart();
    };
    if (atOnce) open();
    else this.deps.own(whenIdle(open));
  }

  initCacheData(): void {
    const s = this.c.state;
    const news = CacheUtil.readJson<NewsItem[]>(HOME_CACHE.news);
    if (Array.isArray(news)) s.newsList.value = news;
    const adv = CacheUtil.readJson<AdvData>(HOME_CACHE.adv);
    if (adv && typeof adv === 'object') s.advData.value = adv;
    const typeId = Number.parseInt(String(CacheUtil.readJson(HOME_CACHE.typeId) ?? ''), 10);
    if (Number.isFinite(typeId)) s.typeId.value = typeId;
  }

  initLocationCallBack(): void {
    const loc = this.c.locationController;
    if (!loc.fixCallBack) {
      const mine = (fix: LocationFix): void => { this.c.state.lastFix = fix; };
      loc.fixCallBack = mine;
      this.deps.own(() => { if (loc.fixCallBack === mine) loc.fixCallBack = undefined; });
    }
    loc.failCallBack ??= () => undefined;
    loc.exceptionCallBack ??= () => undefined;
    loc.serviceCallBack ??= () => undefined;
  }

  refreshUserInfo(): void {
    const info = store().read(SESSION_KEYS.userinfo);
    // None stored: signed out, or the service ended the session.
    this.c.state.userInfo.value = info && typeof info === 'object' ? { ...(info as Record<string, unknown>) } : {};
  }

  initData(withLocation: boolean): void {
    const s = this.c.state;
    const agreed = store().read<boolean>(PRIVACY_KEY) === true;
    if (withLocation) {
      s.locationReady.value = true;
      void this.deps.alive(this.c.mapController.viewReady).then((v) => v.setShowUserLoc({ showUserLoc: 1 }));
      if (!this.c.locationController.locationRunning.value) {
        this.c.locationController.startLocation();
        this.deps.own(() => this.c.locationController.stopLocation());
      }
      this.getCity();
      this.c.live.getNotOrder();
      try {
        s.showRoute.value = String(store().read(SHOW_ROUTE) ?? '') === '1';
      } catch (e) {
        void LogTool.p(e);
      }
    } else {
      // No position: the header names the city the map shows, never one the map is not on.
      if (s.cityName === '') this.afterFirstCar(() => this.withLater((later) => later.nameMapCity()));
      // No position, no cars: the rest need not wait.
      this.carsSettled();
    }
    this.afterFirstCar(() => this.withLater((later) => {
      later.getTabNavi();
      later.getOffMsg();
      later.getNews();
      if (agreed && !withLocation) later.getAdv();
    }));
  }

  getCity(): void {
    this.deps.own(this.c.locationController.getLocationInfo((fix) => {
      if (this.c.isClosed) return;
      const s = this.c.state;
      s.xy = s.location = pointText(fix);
      this.showAround(fix);
      this.lookUpOwnCity();
    }, {
      timeOutCB: () => {
        if (this.c.isClosed) return;
        ydToast('定位超时，获取位置失败');
        this.carsSettled();
      },
    }));
  }

  /**
   * The passenger's city at the last fix. A failure is told, the header says it (unless an earlier lookup named
   * the city) and the next show of home asks again.
   */
  private lookUpOwnCity(): void {
    const s = this.c.state;
    this.cityLookupFailed = false;
    void this.getCityInfo(s.location, (info) => this.ownCityFound(info), { onFailed: (msg) => ydToast(`${CITY_FAILED}：${msg}`) }).then((found) => {
      if (found || this.c.isClosed) return;
      this.cityLookupFailed = true;
      if (s.cityName === '') this.c.baseController.setCityName(CITY_UNKNOWN);
    });
  }

  private ownCityFound(info: CityInfo): void {
    const s = this.c.state;
    const [location, cityCode] = [s.location, String(info.adcode ?? '')];
    this.afterFirstCar(() => this.withLater((later) => later.getTrainIndex(location, cityCode)));
    s.locatedCityCode = String(info.adcode ?? '');
    if (info.req_type_id !== undefined && info.req_type_id !== null) {
      void CacheUtil.write(HOME_CACHE.typeId, info.req_type_id);
      const back = Number.parseInt(String(CacheUtil.readJson(HOME_CACHE.typeId) ?? ''), 10);
      this.tabSwitch(back === Number(info.req_type_id) ? back : s.typeId.value);
      s.typeId.value = Number(info.req_type_id);
      void CacheUtil.write(HOME_CACHE.typeId, info.req_type_id);
    }
    this.afterFirstCar(() => this.getAdv());
  }

  /** Home is shown again: the loads that failed ask again. */
  retryFailedLoads(): void {
    if (this.cityLookupFailed && this.c.state.location !== '') this.lookUpOwnCity();
    this.later?.retryFailedLoads();
  }

  /**
   * The cars around the passenger, asked at once and drawn once the map exists; on the express tab
   * the pickup points too, once the map exists.
   */
  private showAround(fix: LocationFix): void {
    const [lat, lon] = [Number(fix.latitude), Number(fix.longitude)];
    if (!Number.isFinite(lat) || !Number.isFinite(lon)) {
      this.carsSettled();
      return;
    }
    const map = this.c.mapController;
    if (isKind(this.c.state.typeId.value, ServiceKind.express, ServiceKind.intercity)) void map.requestNearCars(lat, lon).finally(() => this.carsSettled());
    else this.carsSettled();
    void this.deps.alive(map.viewReady).then(() => {
      if (this.c.state.typeId.value === ServiceKind.express) map.requestNearPoints(lat, lon);
    });
  }

  /**
   * The city at `location`, kept as home's city and handed to `callback`. A reply that is not status 1 or names no
   * city goes to `onFailed`, a request that failed is toasted; either resolves false.
   */
  getCityInfo(location: string, callback: (info: CityInfo) => void, options: { onFailed?: (msg: string) => void } = {}): Promise<boolean> {
    const s = this.c.state;
    return this.deps.alive(this.home.getCityInfo({ location, reqtype: String(s.reqType.value) })).then((reply) => {
      const info = readReply(reply, cityOf);
      s.reqType.value = 0;
      s.cityInfo = info;
      s.cityCode = String(info.adcode ?? '');
      appState.currentCityCode = s.cityCode;
      s.cityName = String(info.city_name ?? '');
      this.c.baseController.setCityName(s.cityName);
      callback(info);
      return true;
    }).catch((e: unknown) => {
      const failure = failureOf(e);
      void LogTool.p(['map/city_info', failure.kind, failure.reason]);
      if (e instanceof LoadFailedError) options.onFailed?.(failure.reason);
      else ydToast(failure.reason);
      return false;
    });
  }

  /** The passenger's stations from the start station. */
  getUserStation(): void {
    this.withLater((later) => later.getUserStation());
  }

  /** The ads (and the welcome offer), asked again for a new start station. */
  getAdv(): void {
    this.withLater((later) => later.getAdv());
  }

  /** The service tab `typeId`: before the later loads' code has come there are no tabs to switch to. */
  tabSwitch(typeId: number): void {
    this.later?.tabSwitch(typeId);
  }

  /** The header pill's first pulse, with the later loads (the pill shows with the tabs). */
  initialization(): void {
    this.withLater((later) => later.initialization());
  }

  /** Runs `work` with the later loads once their code has come, unless home has closed by then. */
  private withLater(work: (later: HomeLaterLoads) => void): void {
    this.deps.alive(this.loadLater()).then(work, (e: unknown) => void LogTool.p(e));
  }

  /** Map work once the view exists; a view that is gone (the layer was removed) is skipped. */
  onMap(work: () => void): void {
    void this.deps.alive(this.c.mapController.viewReady).then(() => {
      try {
        work();
      } catch (e) {
        void LogTool.p(e);
      }
    });
  }

  updateDraggableHeight(contentHeight: number, currentHeight = 0): void {
    const s = this.c.state;
    const screen = appState.screenHeight || window.innerHeight;
    s.sheetContentHeight.value = contentHeight;
    s.sheetMaxSize.value = Math.min(1, contentHeight / (screen - APP_BAR_HEIGHT));
    s.sheetMinSize.value = s.sheetInitialSize.value = 0.8 * s.sheetMaxSize.value;
    this.sheetMoved(currentHeight > 0 ? currentHeight : contentHeight);
  }

  /** Follows the sheet while it is dragged. */
  sheetMoved(height: number): void {
    if (!Number.isFinite(height)) return;
    const screen = appState.screenHeight || window.innerHeight;
    this.c.state.sheetTop.value = height - APP_BAR_HEIGHT;
    this.c.state.sheetFraction.value = height / screen;
  }
}
