import type { Timers } from '@/framework/Controller';
import type { EntryScope } from '@/framework/entryContext';
import { find } from '@/framework/Registry';
import { store } from '@/platform/wiring';
import { appState } from '@/global';
import { ydToast } from '@/app/widget/feedbackOnDemand';
import { AppInfo } from '@/app/data/utils/AppInfo';
import { ConnectivityUtil } from '@/app/data/utils/ConnectivityUtil';
import { eventBus } from '@/app/data/utils/EventBus';
import type { ChatPushMessage, MapEventData, PushData } from '@/app/data/utils/eventCatalogue';
import { ChatContentType } from '@/app/data/provider/chatRecords';
import { FrameFocusManager, type AppLifecycleObserver } from '@/app/data/utils/FrameFocusManager';
import { LogTool } from '@/app/data/utils/LogTool';
import { PermissionUtil } from '@/app/data/utils/PermissionUtil';
import { PRIVACY_KEY } from '@/app/data/store/keys';
import type { HomeStartup } from './HomeStartup';
import type { HomeState } from './HomeState';
import type { HomeTencentMapController } from './HomeTencentMapController';
import type { BaseController } from '@/app/data/controllers/BaseController';
import { HomeProvider } from '@/app/data/provider/HomeProvider';
import { freshTo, type DriverVoice, ServiceKind } from './homeRecords';
import { openOrderView } from '@/app/modules/order/routes';
import { homeIsCurrent } from '../routes';
import { errorText, recordsOf, succeeded, textOf, wholeOf } from '@/app/data/utils/replyReaders';
import { failureOf, readReply } from '@/app/data/transport/loadFailure';
import { UNDONE_FAILED, undoneOf } from './homeReplies';

export const UPLOAD_MS = 10_000;
const OFFLINE_RETRY_MS = 2_000;
export const SELECT_ADDR_ROUTE = 'select_addr';


/** What the live updates need of the home screen. */
export interface LiveHost {
  readonly state: HomeState;
  readonly mapController: HomeTencentMapController;
  readonly baseController: BaseController;
  readonly entry: EntryScope | null;
  readonly isClosed: boolean;
  readonly startup: Pick<HomeStartup, 'afterFirstCar' | 'getCity' | 'initData' | 'initialization' | 'onMap' | 'refreshUserInfo' | 'retryFailedLoads'>;
  toSelectAddressStart(): void;
  /** The express order form in the address search's place. */
  toExpressForm(cityName: string): void;
  /** The start picker's answer. */
  startPicked(place: Record<string, unknown>): void;
}

/** What the live part may do only through its screen; its timers stop with the screen. */
export interface LiveDeps extends Timers {
  /** Puts a stop into the screen's disposer list. */
  own(stop: () => void): () => void;
  /** Resolves like the request, but never once the screen has closed. */
  alive<T>(p: Promise<T>): Promise<T>;
  /** A provider asked for only after the first cars, its code loaded then (never resolves once the screen has closed). */
  findLoaded<T>(load: () => Promise<new () => T>): Promise<T>;
}

/**
 * The home screen kept current: the connection loop, undone orders, position upload, the news
 * line, pushed events and the map's events, and the app going to the background and back.
 */
export class HomeLive implements AppLifecycleObserver {
  readonly connectivity = new ConnectivityUtil();
  private stopUpload: (() => void) | null = null;
  private stopConnRetry: () => void = () => {};

  constructor(private readonly c: LiveHost, private readonly deps: LiveDeps) {}

  private get home(): HomeProvider { return find(HomeProvider); }

  /** Starts listening: the bus and the connection; and the connection loop, so that the first fix is under way while home is drawn. */
  start(): void {
    this.initEvent();
    void this.connectivity.listen();
    this.deps.own(() => this.connectivity.clear());
    this.refreshConn();
  }

  /** Once home is drawn: the update check and the drawer. */
  ready(): void {
    if (this.c.isClosed) return;
    // The map and the cars come first; the update check and the drawer follow them.
    this.c.startup.afterFirstCar(() => void AppInfo.checkAppUpdate());
    const focus = new FrameFocusManager(this, () => this.onShown(), { onHide: () => undefined, page: this.c.entry });
    this.deps.own(() => focus.dispose());
    this.c.startup.afterFirstCar(() => {
      this.c.startup.refreshUserInfo();
      this.c.state.afterFirstCars.value = true;
      this.c.startup.initialization();
    });
  }

  initEvent(): void {
    this.deps.own(eventBus.claim('driverVoiceList', (list) => this.setDriverVoiceList(list)));
    this.deps.own(eventBus.claim('expressFormWanted', ({ cityName }) => this.c.toExpressForm(cityName)));
    this.deps.own(eventBus.claim('addrStartCallBack', (a) => this.c.startPicked(a)));
    this.deps.own(eventBus.claim('addrToCallBack', (a) => {
      this.c.state.fastToData.value = { title: textOf(a.name), location: textOf(a.location), address: textOf(a.address), cityCode: textOf(a.cityCode), hasChoose: 1 };
    }));
    this.deps.own(eventBus.claim('clear_supply_driver', () => undefined));
    this.deps.own(eventBus.claim('upload_position', () => this.uploadPosition()));
    // A frame lost while the socket was down may have changed the undone orders.
    this.deps.own(eventBus.on('eventPushReconnected', () => this.getNotOrder()));
    // The receipt and the hand-over to the chat screens are the push layer's; home only reads the text aloud.
    this.deps.own(eventBus.on('OnRecvNewMessage', (m) => this.onChatPush(m)));
    this.deps.own(eventBus.claim('order_confirm', (d: PushData) => void openOrderView({ id: d.order_id, tid: d.id })));
  }

  /** The order screen hands over (over the bus) the driver's recorded phrases of its trip ({txt, url}). */
  setDriverVoiceList(list: unknown[]): void {
    this.c.state.driverVoiceList = recordsOf<DriverVoice>(list).filter((p) => typeof p.url === 'string');
  }

  onMapMarkerClick(d: MapEventData): void {
    if (d.type === '2') this.c.toSelectAddressStart();
  }

  onPinSettled(p: MapEventData): void {
    this.c.state.fastStartData.value = {
      ...this.c.state.fastStartData.value,
      title: textOf(p.title), location: `${textOf(p.lon)},${textOf(p.lat)}`, address: textOf(p.address), cityCode: textOf(p.cityCode), isPositioningSuccessful: 1,
    };
  }

  onFarMove(p: MapEventData): void {
    if (this.c.state.typeId.value !== ServiceKind.express) return;
    this.c.startup.onMap(() => this.c.mapController.requestNearPoints(Number(p.lat), Number(p.lon)));
    this.c.state.relocating.value = true;
    this.c.startup.getCity();
  }

  /** Waits for the network, then the start-up loads (with location when it is allowed). */
  refreshConn(): void {
    this.stopConnRetry();
    // Both asked at once: the first fix, and so the first cars, wait for the two answers.
    void this.deps.alive(Promise.all([this.connectivity.isConn(), PermissionUtil.isAuthLocation()])).then(([online, located]) => {
      this.c.state.isOnline.value = online;
      if (!online) {
        this.stopConnRetry = this.deps.after(OFFLINE_RETRY_MS, () => this.refreshConn());
        return;
      }
      if (located) this.c.startup.initData(true);
      else if (store().read<boolean>(PRIVACY_KEY) === true) this.c.startup.initData(false);
    });
  }

  /**
   * The undone orders and the vouchers. A failed load keeps what is shown and says so while home is on top;
   * home asks again each time it is shown again.
   */
  getNotOrder(): void {
    void this.deps.alive(this.connectivity.isConn()).then((online) => {
      if (!online) return;
      this.deps.alive(this.home.orderNotCompleted()).then((r) => readReply(r, undoneOf)).then((r) => {
        const s = this.c.state;
        s.voucherCount.value = textOf(r.voucher_count);
        s.voucherMoney.value = textOf(r.voucher_money);
        s.undoneOrderCount.value = wholeOf(r.undone_order_count) ?? 0;
        if (Number(r.need_upload_position) === 1) this.uploadPosition();
        else this.unTimer();
      }, (e: unknown) => this.notOrderFailed(e));
    });
  }

  private notOrderFailed(e: unknown): void {
    const failure = failureOf(e);
    void LogTool.p(['index/undone', failure.kind, failure.reason]);
    // After -1 the login page is on top; a screen over home or the app in the background has no use for it.
    if (failure.kind === 'expired' || !homeIsCurrent() || appState.appPaused) return;
    ydToast(`${UNDONE_FAILED}：${failure.reason}`);
  }

  uploadPosition(): void {
    if (this.stopUpload || this.c.isClosed) return;
    this.stopUpload = this.deps.every(UPLOAD_MS, () => this.uploadTick());
  }

  unTimer(): void {
    this.stopUpload?.();
    this.stopUpload = null;
  }

  // Before any fix there is nothing to tell the service: the tick waits for one.
  private uploadTick(): void {
    const fix = this.c.state.lastFix;
    if (!fix) return;
    this.deps.alive(this.home.uploadLocation({ latitude: fix.latitude, longitude: fix.longitude })).then((r) => {
      if (!succeeded(r)) this.unTimer();
    }, (e: unknown) => {
      void LogTool.p(e);
      if (!appState.appPaused) ydToast(errorText(e));
    });
  }

  /** Another route on top of home closed. */
  onShown(): void {
    this.c.startup.retryFailedLoads();
    void this.deps.alive(PermissionUtil.isAuthLocation()).then((granted) => {
      if (!granted) return;
      if (this.c.state.locationReady.value) this.getNotOrder();
      else this.refreshConn();
    });
    const to = this.c.state.fastToData.value;
    if (this.c.state.typeId.value === ServiceKind.express && (to.isInit === undefined || to.isInit === 1)) this.c.state.fastToData.value = freshTo();
  }

  didChangeAppLifecycleState(state: 'resumed' | 'paused'): void {
    if (state === 'paused') this.onPaused();
    else this.onResumed();
  }

  onPaused(): void {
    appState.appPaused = true;
  }

  onResumed(): void {
    if (!appState.appPaused) return;
    if (homeIsCurrent()) {
      if (this.c.state.isOnline.value) this.getNotOrder();
      else void this.deps.alive(this.connectivity.isConn()).then((online) => { if (online) this.refreshConn(); });
    }
    appState.appPaused = false;
  }

  // Its code comes with the first message: a voice is not what home's first cars wait for.
  private onChatPush(message: ChatPushMessage): void {
    if (textOf(message?.contentType) !== String(ChatContentType.text)) return;
    const content = textOf(message.content);
    const phrases = this.c.state.driverVoiceList;
    import('./laterControllers').then((v) => v.speakDriverMessage(content, phrases), (e: unknown) => void LogTool.p(e));
  }
}
