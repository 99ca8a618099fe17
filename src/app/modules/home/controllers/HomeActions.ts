/*
 * Carries out what a passenger starts by hand on the home screen: choosing a city or address,
 * switching service tabs, sharing, and opening the stored test link. The methods read and write
 * the screen's state through the host `c`, and pass map moves to `startup.onMap`. Pickers open as
 * routes and are given an event name to answer on, so their result comes back separately from the
 * call that opened them. The pill timer, location listeners and provider loads go through `deps`,
 * which ties them to the life of the screen.
 */
import { defineAsyncComponent, h } from 'vue';
import { navigator } from '@/framework/Navigator';
import { find } from '@/framework/Registry';
import type { Timers } from '@/framework/Controller';
import { store } from '@/platform/wiring';
import { settings } from '@/app/settings';
import { withLoading, ydAlert, ydDialog, ydToast } from '@/app/widget/feedbackOnDemand';
import { openRoute } from '@/app/routes/openRoute';
import { locationPermissionCheck } from '@/app/data/utils/locationPermission';
import { LogTool } from '@/app/data/utils/LogTool';
import { PermissionUtil } from '@/app/data/utils/PermissionUtil';
import type { WxShareMap } from '@/app/data/payments/WxApi';
import { wxApi } from '@/app/data/payments/wxApiLater';
import type { ApiReply } from '@/app/data/transport/ApiConnect';
import type { BaseController } from '@/app/data/controllers/BaseController';
import type { LocationController } from '@/app/data/controllers/LocationController';
import { HomeProvider } from '@/app/data/provider/HomeProvider';
import { TEST_URL } from '@/app/data/store/keys';
import { errorText, loggedError, succeeded, textOf } from '@/app/data/utils/replyReaders';
import { openKcBooked, replaceWithKcBooked } from '@/app/modules/travel/routes';
import { openArticle } from '@/app/modules/common/routes';
import { SELECT_ADDR_ROUTE } from './HomeLive';
import type { HomeStartup } from './HomeStartup';
import type { HomeStations } from './HomeStations';
import type { HomeState } from './HomeState';
import type { HomeTencentMapController } from './HomeTencentMapController';
import { ServiceKind, type NaviEntry } from './homeRecords';
import { HOME_TABS, parseTestLink } from './homeRules';

// Shown on a tap, on its own.
const ShareChannels = defineAsyncComponent(() => import('../widgets/ShareChannels.vue'));

/** A press on the tab pill this long clears the test link instead of opening it. */
const TEST_LINK_HOLD_MS = 600;
/** WeChat's share scenes: a friend's chat and the moments. */
const WX_SESSION = 0;
const WX_TIMELINE = 1;
/**
 * Labels for the two address types that getUserAddr accepts, used in the prompt shown when the
 * account has no such address.
 */
const KIND_NAME: Record<number, string> = { 1: '家', 2: '公司' };

/** What the passenger's actions need of the home screen. */
export interface ActionsHost {
  readonly state: HomeState;
  readonly mapController: HomeTencentMapController;
  readonly locationController: LocationController;
  /**
   * Read after waits that do not go through `deps.alive`, such as the share sheet in showShare.
   */
  readonly isClosed: boolean;
  /**
   * Called in place of a position lookup when the location is not ready or its permission has just
   * been asked for.
   */
  readonly live: { refreshConn(): void };
  readonly baseController: BaseController;
  /**
   * This class itself calls getCity, onMap and tabSwitch; the same host object is also handed to
   * HomeStations.
   */
  readonly startup: Pick<HomeStartup, 'getAdv' | 'getCity' | 'getUserStation' | 'onMap' | 'startLat' | 'startLng' | 'tabSwitch'>;
}

/** What the actions may do only through the screen; their timers and waits stop with it. */
export interface ActionsDeps extends Pick<Timers, 'after'> {
  /** Puts a stop into the screen's disposer list. */
  own(stop: () => void): () => void;
  /** Resolves like the request, but never once the screen has closed. */
  alive<T>(p: Promise<T>): Promise<T>;
  /** A provider asked for only now, its code loaded then (never resolves once the screen has closed). */
  findLoaded<T>(load: () => Promise<new () => T>, options?: { kept?: boolean }): Promise<T>;
}

/**
 * What the passenger starts from home's header, cards, tool bar and grid: the pickers, the common
 * addresses, the share, the test link. Its code comes after the first cars (or with the first tap).
 */
export class HomeActions {
  /**
   * Starts as a no-op, so press, release and cancel can call it without checking whether a hold is
   * running.
   */
  private stopPillHold: () => void = () => {};
  /**
   * True once the hold timer has fired, so the release that ends a long press does not open the
   * link as well.
   */
  private pillHeld = false;

  constructor(private readonly c: ActionsHost, private readonly deps: ActionsDeps) {}

  /**
   * Looked up at each use, so building this class does not need the provider to be registered.
   */
  private get home(): HomeProvider { return find(HomeProvider); }

  /** The station tabs' actions, with the train provider and their code. */
  onStations(action: (stations: HomeStations) => Promise<void>): void {
    const trains = this.deps.findLoaded(() => import('@/app/data/provider/TrainProvider').then((m) => m.TrainProvider), { kept: true });
    // The two loads run side by side and the action starts after both. Its promise is returned
    // into the chain, so a failed import and a failed action both end in the log, with no message
    // to the passenger.
    void this.deps.alive(Promise.all([import('./HomeStations'), trains]))
      .then(([{ HomeStations }]) => action(new HomeStations(this.c, { alive: (p) => this.deps.alive(p) })))
      .catch((e: unknown) => void LogTool.p(e));
  }

  switchCity(): void {
    void locationPermissionCheck(() => {
      // Read after the permission check, so the tab that counts is the one selected when the check
      // lets the callback run.
      const t = this.c.state.typeId.value;
      if (t === 0) this.toSelectAddress('Start');
      else if (t === 1) this.onStations((st) => st.setStartStation());
      else if (t === 6) this.onStations((st) => st.goDzCity('start'));
      else void ydAlert(`${this.c.state.tabName.value || '该'}菜单，不能切换城市`);
    });
  }

  /** The tab pill's press: held, it clears the test link; released sooner, it opens it. */
  pressPill(): void {
    this.pillHeld = false;
    // An earlier press that saw neither release nor cancel may still have its timer running;
    // without this stop, both timers could fire.
    this.stopPillHold();
    this.stopPillHold = this.deps.after(TEST_LINK_HOLD_MS, () => { this.pillHeld = true; this.jumpTestPage(true); });
  }

  releasePill(): void {
    this.stopPillHold();
    // Released at 590 ms, the timer is stopped before it fires and the link opens. At 600 ms the
    // timer has already cleared the link, so nothing more happens here.
    if (!this.pillHeld) this.jumpTestPage();
  }

  /** The finger left the pill: the hold no longer counts. */
  cancelPill(): void {
    this.stopPillHold();
  }

  private jumpTestPage(clear = false): void {
    // Taps and holds alike are ignored until the location is ready.
    if (!this.c.state.locationReady.value) return;
    const link = textOf(store().read(TEST_URL));
    if (link === '') return;
    if (clear) {
      void store().remove(TEST_URL);
      ydToast('测试链接已清除！');
      return;
    }
    // A stored `/order/order_view?{"id":5}` opens the route `/order/order_view` with the arguments
    // { id: 5 }.
    const { name, args } = parseTestLink(link);
    void openRoute(name, args);
  }

  async showShare(): Promise<void> {
    // The sheet answers through the navigator: a picked channel goes back as its index, while
    // closing goes back without a value and yields undefined.
    const channel = await navigator.openOverlay<number>({
      name: 'ShareEntry',
      setup: () => () => h(ShareChannels, { onPick: (i: number) => navigator.back(i), onClose: () => navigator.back() }),
    }, { kind: 'sheet', name: 'share' });
    // Compared with undefined because channel 0 is a valid pick. The sheet may also be answered
    // after home has closed, and then nothing is shared.
    if (channel === undefined || this.c.isClosed) return;
    const s = this.c.state;
    // Share cards are keyed by the service type as a string, so type 0 reads the key "0". A type
    // without a card ends the share silently.
    const card = s.shareObject?.[String(s.typeId.value)];
    if (!card || typeof card !== 'object') return;
    const friends = channel === 0;
    const map = card as WxShareMap & { wx_type?: unknown };
    // The mini-program form is used only for a chat share of a card whose wx_type is 2, as number
    // or string. The same card sent to the moments has scene 1 and hasMinPro false.
    await (await wxApi()).share({ ...map, scene: friends ? WX_SESSION : WX_TIMELINE, hasMinPro: friends && Number(map.wx_type) === 2 })
      .catch((e: unknown) => ydToast(errorText(e)));
  }

  /** The express order form in the address search's place, with home's own two ends (the form writes into them). */
  toExpressForm(cityName: string): void {
    const s = this.c.state;
    const start = s.fastStartData.value;
    const to = s.fastToData.value;
    // Changes the object held by the state itself, not a copy; the form is then given that same
    // object.
    to.isInit = 1;
    replaceWithKcBooked({
      city_name: cityName, city_code: textOf(start.cityCode), channel_id: s.fastChannelId.value,
      fast_start_data: start, fast_to_data: to,
    }).catch((e: unknown) => void LogTool.p(['express form not opened', loggedError(e)]));
  }

  /** The start picker's answer: home's start, its city, and the pin there. */
  startPicked(a: Record<string, unknown>): void {
    const s = this.c.state;
    // The spread keeps the fields the picker does not send. Setting isPositioningSuccessful to 1
    // lifts the block that toSelectAddress('To') and getUserAddr apply while it is 0.
    s.fastStartData.value = { ...s.fastStartData.value, title: textOf(a.name), location: textOf(a.location), address: textOf(a.address), cityCode: textOf(a.cityCode), isPositioningSuccessful: 1 };
    s.cityName = textOf(a.cityName);
    s.cityCode = textOf(a.cityCode);
    this.c.baseController.setCityName(s.cityName);
    // The text is longitude first: "110.29,25.27" gives lon 110.29 and lat 25.27. Without a comma,
    // lat is undefined, the finite check fails, and the city and address change while the pin
    // stays.
    const [lon, lat] = textOf(a.location).split(',').map(Number);
    if (Number.isFinite(lat) && Number.isFinite(lon)) {
      this.c.startup.onMap(() => {
        this.c.mapController.addLollyPop(textOf(a.name), lat, lon);
        this.c.mapController.reLocation({ lat, lon });
      });
    }
  }

  toWxKf(): void {
    void wxApi().then((wx) => wx.openWeChat());
  }

  /**
   * Opens the address picker for the start, for the destination, or ('UnLoc') for a start around a
   * freshly located position. `op` is only used for a destination; getUserAddr passes its address
   * type there.
   */
  toSelectAddress(kind: 'Start' | 'To' | 'UnLoc', op = 0): void {
    const s = this.c.state;
    const map = this.c.mapController;
    const start = s.fastStartData.value;
    const common = { city_code: s.cityCode, cityName: s.cityName, location: textOf(start.location) };
    if (kind === 'Start') {
      void openRoute(SELECT_ADDR_ROUTE, { act: 'Start', ...common, emit_name: 'addrStartCallBack' });
    } else if (kind === 'To') {
      // A destination cannot be chosen before there is a start, so the passenger gets a hint and
      // no picker opens.
      if (start.isPositioningSuccessful === 0) {
        ydToast('选择您的起始地');
        return;
      }
      void openRoute(SELECT_ADDR_ROUTE, {
        origin_loc: map.getCurrentLocation(), type_id: s.typeId.value, act: 'To', scene: 'kc', ...common, emit_name: 'addrToCallBack', op,
      });
    } else {
      void locationPermissionCheck(() => {
        // Only the connection is refreshed here; the picker does not open by itself afterwards.
        if (!s.locationReady.value) {
          this.c.live.refreshConn();
          return;
        }
        this.c.startup.onMap(() => map.reLocation());
        // The stop function goes to the screen's disposer list, so a fix arriving after home has
        // closed cannot open a picker.
        this.deps.own(this.c.locationController.getLocationInfo((fix) => {
          void openRoute(SELECT_ADDR_ROUTE, { act: 'Start', location: `${fix.longitude},${fix.latitude}`, emit_name: 'addrStartCallBack' });
        }, { timeOutCB: () => void ydAlert('定位超时，请稍后重试') }));
      });
    }
  }

  /**
   * Uses a stored common address as the destination and opens the order form, or offers to set the
   * address when there is none.
   */
  async getUserAddr(type: 1 | 2): Promise<void> {
    const s = this.c.state;
    if (s.fastStartData.value.isPositioningSuccessful === 0) {
      ydToast('请选择您的起始地');
      return;
    }
    const r = await withLoading(this.c, () => this.home.getUserAaddress({ type: String(type) }), { failed: 'quiet' });
    if (!succeeded(r)) return;
    const addr = r.addr as Record<string, unknown> | undefined;
    if (!addr || typeof addr !== 'object') {
      void ydDialog(`您尚未设置[${KIND_NAME[type]}]的地址，确定立即设置吗？`, {
        // The dialog is popped before the picker is opened; in the other order, back would take
        // away the picker.
        onConfirm: () => { navigator.back(true); this.toSelectAddress('To', type); },
      });
      return;
    }
    // Written before the form opens, because the arguments below read the destination back from
    // the state.
    s.fastToData.value = { title: textOf(addr.name), location: textOf(addr.location), address: textOf(addr.address), cityCode: textOf(addr.city_code), hasChoose: 1, isInit: 1 };
    void openKcBooked({
      city_name: s.cityName, city_code: s.cityCode, channel_id: s.fastChannelId.value,
      fast_start_data: s.fastStartData.value, fast_to_data: s.fastToData.value,
    });
  }

  /**
   * Recentres the map at once, then asks for cars near the next position fix.
   */
  private positionReset(): void {
    const map = this.c.mapController;
    this.c.startup.onMap(() => map.reLocation());
    this.deps.own(this.c.locationController.getLocationInfo((fix) => {
      // The tab is checked when the fix arrives, so leaving express in the meantime skips the
      // request for near cars.
      if (this.c.state.typeId.value === ServiceKind.express) this.c.startup.onMap(() => map.requestNearPoints(Number(fix.latitude), Number(fix.longitude)));
    }, { timeOutCB: () => ydToast('定位超时，请稍后重试') }));
  }

  /** The tool bar's re-centre button. */
  async recentre(): Promise<void> {
    // If home closes during the check, the wait never resolves and nothing below runs.
    if (await this.deps.alive(PermissionUtil.isLocation())) {
      this.positionReset();
      this.c.state.relocating.value = true;
      this.c.startup.getCity();
      return;
    }
    void locationPermissionCheck(() => this.c.live.refreshConn());
  }

  /** A cell of the tab grid. */
  tapNavi(entry: NaviEntry): void {
    void LogTool.p(`导航栏：${JSON.stringify(entry)}`);
    // The type may come as text, and the comparisons below are strict, so it is made a number
    // first.
    const type = Number(entry.type_id);
    // The order decides: home's own tabs switch in place, types 2 and 11 go to WeChat pages even
    // if they carry a url, and the rest need a url or get the "not ready" toast.
    if (HOME_TABS.includes(type)) this.c.startup.tabSwitch(type);
    else if (type === 2) void wxApi().then((wx) => wx.openPage('/pages/scenicspot/index'));
    else if (type === 11) void wxApi(settings.wechatAppId, settings.secondMiniProgramId).then((wx) => wx.openPage('/pages/home/home'));
    else if (!entry.url) ydToast('该功能完善中');
    else void openRoute(entry.url);
    // A new array with the same entries gives the ref a changed value, so whatever depends on the
    // list updates even though its contents are equal.
    this.c.state.naviList.value = [...this.c.state.naviList.value];
  }

  /** Screens that need the location permission first (safety centre, common addresses). */
  openWithLocation(opener: () => Promise<unknown>): void {
    void locationPermissionCheck(() => void opener());
  }

  toNewArticle(): void {
    // Taken before the permission check, so the article opened is the one shown at the tap, even
    // if the news moves on meanwhile.
    const news = this.c.state.currentNews.value;
    void locationPermissionCheck(() => void openArticle({ id: news.id, title: news.title }));
  }

  async sharePoi(poi: Record<string, unknown>): Promise<void> {
    // Fills in the field names the request uses from the picker's title and cityCode, without
    // replacing values already present. This writes into the caller's object.
    if (poi.name === undefined && poi.title !== undefined) poi.name = poi.title;
    if (poi.city_code === undefined && poi.cityCode !== undefined) poi.city_code = poi.cityCode;
    let r: ApiReply;
    try {
      r = await this.deps.alive(this.home.sharePoi({ poi_data: JSON.stringify(poi) }));
    } catch {
      ydToast('分享出错');
      return;
    }
    // A successful status is not enough: without a share_data object there is nothing to share.
    // The service's own message is shown if it is non-empty text, otherwise a general one.
    if (!succeeded(r) || !r.share_data || typeof r.share_data !== 'object') {
      ydToast(typeof r?.msg === 'string' && r.msg ? r.msg : '分享失败');
      return;
    }
    const data = r.share_data as WxShareMap & { wx_type?: unknown };
    await (await wxApi()).share({ ...data, scene: WX_SESSION, ...(Number(data.wx_type) === 2 ? { hasMinPro: true } : {}) })
      .catch((e: unknown) => ydToast(errorText(e)));
  }
}
