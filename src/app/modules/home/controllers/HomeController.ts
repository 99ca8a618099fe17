import { defineAsyncComponent, h } from 'vue';
import { navigator } from '@/framework/Navigator';
import { find } from '@/framework/Registry';
import { store } from '@/platform/wiring';
import { settings } from '@/app/settings';
// Home's first cars do not wait for the feedback widgets' code.
import { withLoading, ydAlert, ydDialog, ydToast } from '@/app/widget/feedbackOnDemand';
import { openRoute } from '@/app/routes/openRoute';
import { locationPermissionCheck } from '@/app/data/utils/locationPermission';
import { LogTool } from '@/app/data/utils/LogTool';
import { eventBus } from '@/app/data/utils/EventBus';
import { PermissionUtil } from '@/app/data/utils/PermissionUtil';
import { exitApp } from '@/app/data/utils/exitApp';
import type { WxShareMap } from '@/app/data/payments/WxApi';
import { wxApi } from '@/app/data/payments/wxApiLater';
import type { ApiReply } from '@/app/data/transport/ApiConnect';
import { Controller } from '@/framework/Controller';
import { BaseController } from '@/app/data/controllers/BaseController';
import { LocationController } from '@/app/data/controllers/LocationController';
import { HomeProvider } from '@/app/data/provider/HomeProvider';
import { HomeLive, SELECT_ADDR_ROUTE } from './HomeLive';
import { HomeStartup } from './HomeStartup';
import type { HomeStations } from './HomeStations';
import { HomeState } from './HomeState';
import { HomeTencentMapController } from './HomeTencentMapController';
import type { NaviEntry } from './homeRecords';
import { HOME_TABS, parseTestLink } from './homeRules';
import { openKcBooked } from '@/app/modules/travel/routes';
import { openArticle } from '@/app/modules/common/routes';
import { TEST_URL } from '@/app/data/store/keys';
import { ServiceKind } from './homeRecords';
import { errorText, succeeded, textOf } from '@/app/data/utils/replyReaders';

// Shown on a tap, on its own: not fetched before the first car.
const ShareChannels = defineAsyncComponent(() => import('../widgets/ShareChannels.vue'));

const BACK_WINDOW_MS = 2000;
/** A press on the tab pill this long clears the test link instead of opening it. */
const TEST_LINK_HOLD_MS = 600;
/** WeChat's share scenes: a friend's chat and the moments. */
const WX_SESSION = 0;
const WX_TIMELINE = 1;
const KIND_NAME: Record<number, string> = { 1: '家', 2: '公司' };

/**
 * The home screen's controller: its state and map, the start-up and the live updates as parts, and
 * everything the passenger starts from home.
 */
export class HomeController extends Controller {
  readonly state = new HomeState();
  readonly locationController = find(LocationController);
  /** Home's own map; what it tells is dropped once home has closed. */
  readonly mapController = new HomeTencentMapController({
    on: {
      markerClick: (d) => { if (!this.isClosed) this.live.onMapMarkerClick(d); },
      pinSettled: (p) => { if (!this.isClosed) this.live.onPinSettled(p); },
      myLocationChange: (p) => { if (!this.isClosed) this.live.onFarMove(p); },
    },
  });
  readonly startup: HomeStartup;
  readonly live: HomeLive;
  private stopPillHold: () => void = () => {};
  private pillHeld = false;

  /** `releaseStart`: lets the app's waiting start-up work go (the binding held it for the first cars). */
  constructor(releaseStart: () => void = () => undefined) {
    super();
    const own = (stop: () => void): (() => void) => this.own(stop);
    const alive = <T>(p: Promise<T>): Promise<T> => this.alive(p);
    const findLoaded = <T>(load: () => Promise<new () => T>): Promise<T> => this.findLoaded(load);
    this.startup = new HomeStartup(this, { own, alive, findLoaded, ...this.timing, releaseStart });
    this.live = new HomeLive(this, { own, alive, findLoaded, ...this.timing });
  }

  /** The station tabs' actions: their code comes with the first one, not before home's first cars. */
  onStations(action: (stations: HomeStations) => Promise<void>): void {
    const trains = this.findLoaded(() => import('@/app/data/provider/TrainProvider').then((m) => m.TrainProvider), { kept: true });
    void this.alive(Promise.all([import('./HomeStations'), trains]))
      .then(([{ HomeStations }]) => action(new HomeStations(this, { alive: (p) => this.alive(p) })))
      .catch((e: unknown) => void LogTool.p(e));
  }

  get baseController(): BaseController { return find(BaseController); }
  private get home(): HomeProvider { return find(HomeProvider); }

  override onInit(): void {
    this.startup.start();
    this.live.start();
    this.own(eventBus.claim('sharePoi', (place) => void this.sharePoi(place)));
  }

  override onReady(): void {
    this.live.ready();
  }


  /** The back key on home: a second press within 2 s leaves the app, a first one says so. */
  onBackPress(now = Date.now()): void {
    // The open drawer closes first, like the sheets and dialogs of the stack.
    if (this.state.drawerOpen.value) {
      this.state.drawerOpen.value = false;
      return;
    }
    const last = this.state.lastBackTime;
    if (last !== null && now - last <= BACK_WINDOW_MS) {
      exitApp();
      return;
    }
    this.state.lastBackTime = now;
    void import('./exitNotice').then(({ showExitNotice }) => showExitNotice(BACK_WINDOW_MS));
  }

  switchCity(): void {
    void locationPermissionCheck(() => {
      const t = this.state.typeId.value;
      if (t === 0) this.toSelectAddress('Start');
      else if (t === 1) this.onStations((st) => st.setStartStation());
      else if (t === 6) this.onStations((st) => st.goDzCity('start'));
      else void ydAlert(`${this.state.tabName.value || '该'}菜单，不能切换城市`);
    });
  }

  /** The tab pill's press: held, it clears the test link; released sooner, it opens it. */
  pressPill(): void {
    this.pillHeld = false;
    this.stopPillHold();
    this.stopPillHold = this.after(TEST_LINK_HOLD_MS, () => { this.pillHeld = true; this.jumpTestPage(true); });
  }

  releasePill(): void {
    this.stopPillHold();
    if (!this.pillHeld) this.jumpTestPage();
  }

  /** The finger left the pill: the hold no longer counts. */
  cancelPill(): void {
    this.stopPillHold();
  }

  jumpTestPage(clear = false): void {
    if (!this.state.locationReady.value) return;
    const link = textOf(store().read(TEST_URL));
    if (link === '') return;
    if (clear) {
      void store().remove(TEST_URL);
      ydToast('测试链接已清除！');
      return;
    }
    const { name, args } = parseTestLink(link);
    void openRoute(name, args);
  }

  async showShare(): Promise<void> {
    const channel = await navigator.openOverlay<number>({
      name: 'ShareEntry',
      setup: () => () => h(ShareChannels, { onPick: (i: number) => navigator.back(i), onClose: () => navigator.back() }),
    }, { kind: 'sheet', name: 'share' });
    if (channel === undefined || this.isClosed) return;
    const card = this.state.shareObject?.[String(this.state.typeId.value)];
    if (!card || typeof card !== 'object') return;
    const friends = channel === 0;
    const map = card as WxShareMap & { wx_type?: unknown };
    await (await wxApi()).share({ ...map, scene: friends ? WX_SESSION : WX_TIMELINE, hasMinPro: friends && Number(map.wx_type) === 2 })
      .catch((e: unknown) => ydToast(errorText(e)));
  }

  toWxKf(): void {
    void wxApi().then((wx) => wx.openWeChat());
  }

  /** The pin tap and the start row: the start picker. */
  toSelectAddressStart(): void {
    this.toSelectAddress('Start');
  }

  toSelectAddress(kind: 'Start' | 'To' | 'UnLoc', op = 0): void {
    const s = this.state;
    const start = s.fastStartData.value;
    const common = { city_code: s.cityCode, cityName: s.cityName, location: textOf(start.location) };
    if (kind === 'Start') {
      void openRoute(SELECT_ADDR_ROUTE, { act: 'Start', ...common, emit_name: 'addrStartCallBack' });
    } else if (kind === 'To') {
      if (start.isPositioningSuccessful === 0) {
        ydToast('选择您的起始地');
        return;
      }
      void openRoute(SELECT_ADDR_ROUTE, {
        origin_loc: this.mapController.getCurrentLocation(), type_id: s.typeId.value, act: 'To', scene: 'kc', ...common, emit_name: 'addrToCallBack', op,
      });
    } else {
      void locationPermissionCheck(() => {
        if (!s.locationReady.value) {
          this.live.refreshConn();
          return;
        }
        this.startup.onMap(() => this.mapController.reLocation());
        this.own(this.locationController.getLocationInfo((fix) => {
          void openRoute(SELECT_ADDR_ROUTE, { act: 'Start', location: `${fix.longitude},${fix.latitude}`, emit_name: 'addrStartCallBack' });
        }, { timeOutCB: () => void ydAlert('定位超时，请稍后重试') }));
      });
    }
  }

  async getUserAddr(type: 1 | 2): Promise<void> {
    const s = this.state;
    if (s.fastStartData.value.isPositioningSuccessful === 0) {
      ydToast('请选择您的起始地');
      return;
    }
    const r = await withLoading(this, () => this.home.getUserAaddress({ type: String(type) }), { failed: 'quiet' });
    if (!succeeded(r)) return;
    const addr = r.addr as Record<string, unknown> | undefined;
    if (!addr || typeof addr !== 'object') {
      void ydDialog(`您尚未设置[${KIND_NAME[type]}]的地址，确定立即设置吗？`, {
        onConfirm: () => { navigator.back(true); this.toSelectAddress('To', type); },
      });
      return;
    }
    s.fastToData.value = { title: textOf(addr.name), location: textOf(addr.location), address: textOf(addr.address), cityCode: textOf(addr.city_code), hasChoose: 1, isInit: 1 };
    void openKcBooked({
      city_name: s.cityName, city_code: s.cityCode, channel_id: s.fastChannelId.value,
      fast_start_data: s.fastStartData.value, fast_to_data: s.fastToData.value,
    });
  }

  positionReset(): void {
    this.startup.onMap(() => this.mapController.reLocation());
    this.own(this.locationController.getLocationInfo((fix) => {
      if (this.state.typeId.value === ServiceKind.express) this.startup.onMap(() => this.mapController.requestNearPoints(Number(fix.latitude), Number(fix.longitude)));
    }, { timeOutCB: () => ydToast('定位超时，请稍后重试') }));
  }

  /** The tool bar's re-centre button. */
  async recentre(): Promise<void> {
    if (await this.alive(PermissionUtil.isLocation())) {
      this.positionReset();
      this.state.relocating.value = true;
      this.startup.getCity();
      return;
    }
    void locationPermissionCheck(() => this.live.refreshConn());
  }

  /** A cell of the tab grid. */
  tapNavi(entry: NaviEntry): void {
    void LogTool.p(`导航栏：${JSON.stringify(entry)}`);
    const type = Number(entry.type_id);
    if (HOME_TABS.includes(type)) this.startup.tabSwitch(type);
    else if (type === 2) void wxApi().then((wx) => wx.openPage('/pages/scenicspot/index'));
    else if (type === 11) void wxApi(settings.wechatAppId, settings.secondMiniProgramId).then((wx) => wx.openPage('/pages/home/home'));
    else if (!entry.url) ydToast('该功能完善中');
    else void openRoute(entry.url);
    this.state.naviList.value = [...this.state.naviList.value];
  }

  /** Screens that need the location permission first (safety centre, common addresses). */
  openWithLocation(opener: () => Promise<unknown>): void {
    void locationPermissionCheck(() => void opener());
  }

  open(opener: () => Promise<unknown>): void {
    void opener();
  }

  /** A route named by the service (the corner advert). */
  openLink(route: string): void {
    if (route) void openRoute(route);
  }

  toNewArticle(): void {
    const news = this.state.currentNews.value;
    void locationPermissionCheck(() => void openArticle({ id: news.id, title: news.title }));
  }

  async sharePoi(poi: Record<string, unknown>): Promise<void> {
    if (poi.name === undefined && poi.title !== undefined) poi.name = poi.title;
    if (poi.city_code === undefined && poi.cityCode !== undefined) poi.city_code = poi.cityCode;
    let r: ApiReply;
    try {
      r = await this.alive(this.home.sharePoi({ poi_data: JSON.stringify(poi) }));
    } catch {
      ydToast('分享出错');
      return;
    }
    if (!succeeded(r) || !r.share_data || typeof r.share_data !== 'object') {
      ydToast(typeof r?.msg === 'string' && r.msg ? r.msg : '分享失败');
      return;
    }
    const data = r.share_data as WxShareMap & { wx_type?: unknown };
    await (await wxApi()).share({ ...data, scene: WX_SESSION, ...(Number(data.wx_type) === 2 ? { hasMinPro: true } : {}) })
      .catch((e: unknown) => ydToast(errorText(e)));
  }
}
