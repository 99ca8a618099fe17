import { defineAsyncComponent, h } from 'vue';
import { find } from '@/framework/Registry';
import { navigator } from '@/framework/Navigator';
import type { Timers } from '@/framework/Controller';
import { settings } from '@/app/settings';
import { ydDialog, ydToast } from '@/app/widget/feedbackOnDemand';
import { appState } from '@/global';
import { lookUpCityInfo } from '@/app/data/utils/cityInfoLookup';
import type { BaseController } from '@/app/data/controllers/BaseController';
import { openOrderView } from '@/app/modules/order/routes';
import { HomeProvider } from '@/app/data/provider/HomeProvider';
import { Adv } from '@/app/data/utils/Adv';
import { CacheUtil } from '@/app/data/utils/CacheUtil';
import { LogTool } from '@/app/data/utils/LogTool';
import { failureOf, readReply } from '@/app/data/transport/loadFailure';
import { HOME_CACHE } from '@/app/data/store/keys';
import { succeeded } from '@/app/data/utils/replyReaders';
import type { LocationController } from '@/app/data/controllers/LocationController';
import type { HomeState } from './HomeState';
import type { HomeStartup } from './HomeStartup';
import type { HomeTencentMapController } from './HomeTencentMapController';
import { adsOf, type AdItem, type AdvData, type NaviEntry, type NewsItem, ServiceKind } from './homeRecords';
import { decorateNavi, visibleNavi } from './naviRules';
import { closedWelcomeRecord, welcomeOffer } from './welcomeRules';
import { NAVI_FAILED, naviOf } from './homeReplies';
import { homeIsCurrent } from '../routes';

const AD_CODES = 'welcome,home_top_bg,banner,home_notice,home_rt,home_cap_kc,home_cap_cj,home_cap_dz,home_rt';
export const NEWS_MS = 5_000;
const PULSE_MS = 500;

// Shown after start-up, on its own: not fetched before the first car.
const WelcomePopup = defineAsyncComponent(() => import('../widgets/WelcomePopup.vue'));

const asList = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/** What the later loads need of the home screen. */
export interface LaterLoadsHost {
  readonly state: HomeState;
  readonly baseController: BaseController;
  readonly mapController: HomeTencentMapController;
  readonly locationController: LocationController;
  readonly isClosed: boolean;
}

/** What the later loads may do only through the screen; their timers stop with it. */
export interface LaterLoadsDeps extends Timers {
  /** Puts a stop into the screen's disposer list. */
  own(stop: () => void): () => void;
  /** Resolves like the request, but never once the screen has closed. */
  alive<T>(p: Promise<T>): Promise<T>;
  /** A provider asked for only after the first cars, its code loaded then (never resolves once the screen has closed). */
  findLoaded<T>(load: () => Promise<new () => T>): Promise<T>;
}

/**
 * Home's loads that wait for its first cars, with their code: the service tabs (and switching them, with the
 * header pill's pulse), the ads and the welcome offer, the offline messages, the news line, the start
 * station with the unpaid order, and without a position the city the map shows.
 */
export class HomeLaterLoads {
  /** The tabs' load failed: the next show of home asks again. */
  private naviFailed = false;
  private newsRunning = false;
  private pulseDone = false;
  private pulseFrame = 0;
  private stopPulseRest: () => void = () => {};

  constructor(
    private readonly c: LaterLoadsHost,
    private readonly startup: Pick<HomeStartup, 'onMap' | 'startLat' | 'startLng' | 'userStationList'>,
    private readonly deps: LaterLoadsDeps,
  ) {
    this.deps.own(() => cancelAnimationFrame(this.pulseFrame));
    // The cached tabs, shown until (or instead of, when it fails) the tabs reply.
    const navi = CacheUtil.readJson<NaviEntry[]>(HOME_CACHE.navi);
    if (Array.isArray(navi)) c.state.allNaviList.value = navi.map((e) => decorateNavi(e, settings.fileHost));
  }

  private get home(): HomeProvider { return find(HomeProvider); }

  /** Switches to the service tab `typeId`, if it is one of the tabs shown. */
  tabSwitch(typeId: number): void {
    const s = this.c.state;
    const entry = s.naviList.value.find((e) => Number(e.type_id) === typeId);
    if (!entry) return;
    s.typeId.value = typeId;
    this.c.mapController.tabType = typeId;
    s.tabName.value = entry.name;
    this.toggleWidth();
    if (!s.locationReady.value) return;
    const map = this.c.mapController;
    if (map.centredOnce > 0 && map.mapView) map.mapView.clear();
    map.nearCars = [];
    if (typeId !== ServiceKind.express && typeId !== ServiceKind.intercity) return;
    const elsewhere = this.startup.startLng !== 0 && (typeId === ServiceKind.intercity || s.locatedCityCode !== s.cityCode);
    if (elsewhere) {
      this.startup.onMap(() => {
        map.reLocation({ lat: this.startup.startLat, lon: this.startup.startLng });
        if (typeId === ServiceKind.intercity) map.addLollyPop('', this.startup.startLat, this.startup.startLng, 0);
        else map.requestNearPoints(this.startup.startLat, this.startup.startLng);
        map.requestNearCars(this.startup.startLat, this.startup.startLng);
      });
      return;
    }
    this.deps.own(this.c.locationController.getLocationInfo((fix) => {
      const [lat, lon] = [Number(fix.latitude), Number(fix.longitude)];
      this.startup.onMap(() => {
        if (typeId === ServiceKind.intercity) map.addLollyPop('', lat, lon, 0);
        else map.requestNearPoints(lat, lon);
        map.requestNearCars(lat, lon);
      });
    }));
  }


  /** The pill shows (with the tabs) and pulses once. */
  initialization(): void {
    this.c.state.animationReady.value = true;
    this.pulse(1, 0.8);
  }

  toggleWidth(): void {
    if (!this.pulseDone) {
      this.pulse(1, 0.8);
      return;
    }
    this.pulse(0.8, 1, () => { this.stopPulseRest = this.deps.after(PULSE_MS, () => this.pulse(1, 0.8)); });
  }

  /** Tweens the pill's width over the screen's frames. */
  private pulse(from: number, to: number, done?: () => void): void {
    if (this.c.isClosed) return;
    this.pulseDone = false;
    cancelAnimationFrame(this.pulseFrame);
    this.stopPulseRest();
    let start: number | null = null;
    const step = (now: number): void => {
      start ??= now;
      const t = Math.min(1, (now - start) / PULSE_MS);
      this.c.state.pillWidth.value = from + (to - from) * t;
      if (t < 1) {
        this.pulseFrame = requestAnimationFrame(step);
        return;
      }
      this.pulseDone = true;
      done?.();
    };
    this.pulseFrame = requestAnimationFrame(step);
  }

  /**
   * The city at the map's default centre, where the map stays without a position, as the service
   * places it; the build's home city only when the service cannot say.
   */
  nameMapCity(): void {
    const s = this.c.state;
    const name = (city: string): void => {
      s.cityName = city;
      this.c.baseController.setCityName(city);
    };
    this.deps.alive(lookUpCityInfo(settings.mapCentre)).then((info) => {
      // A position that came meanwhile has named the passenger's own city.
      if (s.cityName !== '') return;
      if (!succeeded(info) || typeof info.city_name !== 'string' || info.city_name === '') return name(settings.defaultCityName);
      s.cityCode = String(info.adcode ?? s.cityCode);
      appState.currentCityCode = s.cityCode;
      name(info.city_name);
    }, (e: unknown) => {
      void LogTool.p(e);
      if (s.cityName === '') name(settings.defaultCityName);
    });
  }

  getTrainIndex(location: string, cityCode: string): void {
    const s = this.c.state;
    this.deps.alive(this.home.trainIndex(location, cityCode)).then((r) => {
      if (!succeeded(r)) return;
      const first = asList<Record<string, unknown>>(r.start_list)[0];
      if (first) {
        s.startStationId.value = Number.parseInt(String(first.id), 10) || 0;
        s.startStationName.value = String(first.name ?? '');
        this.startup.startLng = Number(first.lng) || 0;
        this.startup.startLat = Number(first.lat) || 0;
        this.c.baseController.setStationCityName(String(first.fast_city_name ?? ''));
        this.getUserStation();
      }
      const orderId = Number(r.unpay_order_id ?? 0);
      if (orderId > 0 && r.unpay_jump !== undefined && r.unpay_jump !== null) {
        this.showUnPayOrder(orderId, Number(r.unpay_jump), String(r.unpay_msg ?? ''));
      }
    }, (e: unknown) => void LogTool.p(e));
  }

  showUnPayOrder(orderId: number, jump: number, message: string): void {
    if (jump === 1) {
      this.deps.after(1000, () => void openOrderView({ id: orderId }));
      return;
    }
    void ydDialog(message, {
      confirmText: '去付款', cancelText: '我知道了',
      onConfirm: () => { navigator.back(true); void openOrderView({ id: orderId }); },
    });
  }

  getUserStation(): void {
    this.startup.userStationList.value = [];
    this.deps.alive(this.home.getUserStation({ start_id: String(this.c.state.startStationId.value) })).then((r) => {
      if (succeeded(r)) this.startup.userStationList.value = asList(r.list);
    }, () => undefined);
  }

  /** Home is shown again: the loads that failed ask again. */
  retryFailedLoads(): void {
    if (this.naviFailed) this.getTabNavi();
  }

  getAdv(): void {
    const s = this.c.state;
    this.deps.alive(this.home.getAdsList({ code: AD_CODES, platform: 'app', city_code: s.cityCode })).then((r) => {
      if (!succeeded(r)) return;
      const data = r as unknown as AdvData;
      s.advData.value = data;
      this.refreshNavi(false, asList(data.hide_navs));
      if (!s.relocating.value) this.showPopupAdv(adsOf(data, 'welcome'));
      if (adsOf(data, 'home_rt').length > 0) s.showRtAd.value = true;
      s.relocating.value = false;
      void CacheUtil.write(HOME_CACHE.adv, r);
    }, (e: unknown) => void LogTool.p(e));
  }

  getOffMsg(): void {
    void this.deps.findLoaded(() => import('@/app/data/provider/ChatProvider').then((m) => m.ChatProvider))
      .then((chat) => chat.loadOfflineMessageList(), (e: unknown) => void LogTool.p(e));
  }

  /** The service tabs. A failed load keeps the tabs shown (those of the cache), says so, and the next show of home asks again. */
  getTabNavi(): void {
    const s = this.c.state;
    this.naviFailed = false;
    this.deps.alive(this.home.getTabNavi()).then((r) => {
      const list = readReply(r, naviOf);
      s.fastChannelId.value = Number.parseInt(String(r.fast_channel_id ?? 0), 10) || 0;
      s.naviList.value = [];
      s.shareObject = (r.shareObject && typeof r.shareObject === 'object' ? r.shareObject : null) as Record<string, unknown> | null;
      void CacheUtil.write(HOME_CACHE.navi, list);
      s.allNaviList.value = list.map((e) => decorateNavi(e, settings.fileHost));
      this.refreshNavi(true, []);
    }).catch((e: unknown) => {
      if (this.c.isClosed) return;
      const failure = failureOf(e);
      void LogTool.p(['index/nav', failure.kind, failure.reason]);
      this.naviFailed = true;
      ydToast(`${NAVI_FAILED}：${failure.reason}`);
    });
  }

  refreshNavi(fromNav: boolean, hideNavs: readonly unknown[]): void {
    const s = this.c.state;
    s.naviList.value = visibleNavi(s.allNaviList.value, fromNav, hideNavs);
    // The header names the tab on show from the first tabs on, not only after a switch.
    if (s.tabName.value === '') s.tabName.value = s.naviList.value.find((e) => e.type_id === s.typeId.value)?.name ?? '';
  }

  showPopupAdv(welcome: AdItem[]): void {
    if (welcome.length === 0 || !homeIsCurrent()) return;
    const offer = welcomeOffer(welcome, Adv.getAdVersion());
    this.c.state.adVersions = offer.versions;
    if (offer.fresh) Adv.setAdVersion('');
    if (offer.show) this.openAdv(welcome);
  }

  private openAdv(welcome: AdItem[]): void {
    void navigator.openOverlay({
      name: 'WelcomeEntry',
      setup: () => () => h(WelcomePopup, { ads: welcome, onPick: (ad: AdItem) => this.clickAdv(ad), onClose: () => this.closeAdv() }),
    }, { kind: 'dialog', name: 'welcome', closeOnBack: false });
  }

  closeAdv(): void {
    navigator.back();
    Adv.setAdVersion(closedWelcomeRecord(this.c.state.adVersions, Adv.getAdVersion()));
  }

  clickAdv(ad: AdItem): void {
    navigator.back();
    Adv.openAdv(ad.url, ad.name);
  }

  getNews(): void {
    const ucenter = this.deps.findLoaded(() => import('@/app/data/provider/UcenterProvider').then((m) => m.UcenterProvider));
    this.deps.alive(ucenter.then((u) => u.articleList({ cate_id: 2, page_size: 5 }))).then((r) => {
      if (!succeeded(r)) return;
      this.c.state.newsList.value = Array.isArray(r.data) ? (r.data as NewsItem[]) : [];
      this.startNewsAutoScroll();
      void CacheUtil.write(HOME_CACHE.news, r.data);
    }, (e: unknown) => void LogTool.p(e));
  }

  startNewsAutoScroll(): void {
    const s = this.c.state;
    if (s.newsList.value.length === 0) return;
    const first = s.newsList.value[0];
    s.currentNews.value = { id: first.id, title: first.title };
    if (this.newsRunning || this.c.isClosed) return;
    this.newsRunning = true;
    this.deps.every(NEWS_MS, () => {
      const list = s.newsList.value;
      if (list.length === 0) return;
      s.newsIndex.value = s.newsIndex.value + 1 >= list.length ? 0 : s.newsIndex.value + 1;
      const item = list[s.newsIndex.value];
      s.currentNews.value = { id: item.id, title: item.title };
    });
  }
}
