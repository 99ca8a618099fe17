/*
 * Loads one order and keeps the screen's parts working on the same data. The parts for timers,
 * map, chat, payment, refunds, edits and waiting are built with the controller itself and share
 * its `state`, and most reach the network through functions passed to them. `onInit` reads the
 * arguments and subscribes, then `onReady` sends the first request. Every load passes through
 * `initData`, which drops outdated replies, retries or alerts on failure and hands a good reply to
 * `applyOrderReply`. What is acquired in `onInit` is handed to `own` or released in `onClose`.
 */
import { h, type Ref, type VNode } from 'vue';
import { navigator } from '@/framework/Navigator';
import { ChatProvider } from '@/app/data/provider/ChatProvider';
import { isSignInAsked } from '@/app/data/transport/endpoint';
import { isRecord } from '@/app/data/utils/isRecord';
import { LatestReply } from '@/app/data/utils/LatestReply';
import { LogTool } from '@/app/data/utils/LogTool';
import { eventBus } from '@/app/data/utils/EventBus';
import type { ChatPushMessage } from '@/app/data/utils/eventCatalogue';
import { Vcode } from '@/app/data/utils/Vcode';
import { ydAlert, ydToast } from '@/app/widget/base_widget';
import { alertLeaving } from '@/app/widget/pageFailure';
import { withLoading } from '@/app/widget/withLoading';
import { Controller } from '@/framework/Controller';
import { OrderState } from './orderState';
import { OrderMap } from './orderMap';
import type { InitDataOptions } from './orderCommon';
import { OrderTimers } from './orderTimers';
import { OrderProvider } from '@/app/data/provider/OrderProvider';
import { applyOrderReply } from './applyOrderReply';
import { OrderChat } from './orderChat';
import { OrderComment } from './orderComment';
import { OrderPay } from './orderPay';
import { SeatRefund } from './seatRefund';
import { PaymentApi } from '@/app/data/payments/PaymentApi';
import { subscribeOrderEvents } from './orderEvents';
import { WaitAndCancel } from './waitAndCancel';
import { WaitPopupControl } from './waitPopup';
import { leaveScreen } from '@/app/widget/leaveScreen';
import { failureOf, UNREADABLE_REPLY, type LoadFailure } from '@/app/data/transport/loadFailure';
import { TripEdits } from './tripEdits';
import { openSafetyCentre, SAFETY_CENTRE } from '@/app/modules/ucenter/routes';
import ChatDialog from '../widgets/ChatDialog.vue';
import PrepaySheet from '../widgets/PrepaySheet.vue';
import RefundSheet from '../widgets/RefundSheet.vue';
import WaitPopup from '../widgets/WaitPopup.vue';
import RatingSheet from '../widgets/RatingSheet.vue';
import ComplaintSheet from '../widgets/ComplaintSheet.vue';
import MemoEditor from '../widgets/MemoEditor.vue';
import RefundMemoSheet from '../widgets/RefundMemoSheet.vue';
import { REQUEST_FAILED, stringOf, succeeded } from '@/app/data/utils/replyReaders';

const NOT_YET = '该功能暂未开放';
const AD_CODES = 'order_scroll,kc_order_wait,pay_get_coupon';
/**
 * A reply that did not succeed is asked for again after this pause. A request that failed, or a
 * reply that could not be applied, waits the shorter one below.
 */
const FAILED_REPLY_RETRY_MS = 1000;
const FAILED_REQUEST_RETRY_MS = 500;

/**
 * Reads an id or flag that may come as a number or a text: "555" gives 555 and "12abc" gives 12,
 * while "abc", null and undefined give undefined. A real 0 comes back as 0, so callers must use
 * `??` and not `||` for their default.
 */
function argInt(v: unknown): number | undefined {
  if (v === undefined || v === null) return undefined;
  const n = Number.parseInt(String(v), 10);
  return Number.isNaN(n) ? undefined : n;
}

/**
 * The live order screen: loads the order from `order/info`, follows it by its polls and countdowns,
 * and draws it on the map. Every action reloads the order through `initData`.
 */
export class OrderViewController extends Controller {
  /** The order as the last reply gave it, and the screen's measures. */
  readonly state = new OrderState();
  readonly vcode = this.find(Vcode);
  /**
   * Field initialisers run from top to bottom, so a part is handed a controller whose later fields
   * are not set yet; its constructor must not read them. The provider is passed as a function for
   * the same reason, and is looked up when it is used.
   */
  readonly timers: OrderTimers = new OrderTimers(this, { provider: () => this.orderProvider, alive: (p) => this.alive(p), after: this.timing.after });
  readonly map: OrderMap = new OrderMap(this);
  readonly chat = new OrderChat(this);
  readonly comments = new OrderComment(this);
  readonly orderPay = new OrderPay(this, { payment: () => this.find(PaymentApi), provider: () => this.orderProvider, alive: (p) => this.alive(p) });
  readonly seatRefund = new SeatRefund(this, { provider: () => this.orderProvider });
  readonly tripEdits = new TripEdits(this, { provider: () => this.orderProvider, own: (stop) => this.own(stop) });
  /** Only the reply of the latest `order/info` request is applied. */
  private readonly loads = new LatestReply();
  /**
   * Null means that no order events are subscribed; `unEvent` depends on this to be callable at
   * any time.
   */
  private releaseEvents: (() => void) | null = null;
  readonly waitPopup = new WaitPopupControl(this, this.timing);
  readonly wait: WaitAndCancel = new WaitAndCancel(this, { provider: () => this.orderProvider, alive: (p) => this.alive(p) });

  private get orderProvider(): OrderProvider {
    return this.find(OrderProvider);
  }

  get chatProvider(): ChatProvider {
    return this.find(ChatProvider);
  }

  /**
   * The arguments come first because the request in `onReady` and the unread count are built from
   * the ids they set.
   */
  override onInit(): void {
    this.readArguments(this.args);
    this.vcode.init();
    this.initEvent();
    this.own(this.chat.start());
    // An event without data still opens the popup, with empty texts for the image and the address.
    this.own(eventBus.claim('ecv_activity_trigger', (data) => {
      this.orderPay.activityImage.value = String(data?.img ?? '');
      this.orderPay.activityUrl.value = String(data?.url ?? '');
      this.orderPay.activityPopupShown.value = true;
    }));
    // Pushed frames may have been lost while the socket was down: the order is read again.
    this.own(eventBus.on('eventPushReconnected', () => void this.initData({ isGetBack: false, isUpdateTencentMap: true })));
    this.own(() => this.map.mapController.onClose());
    this.own(() => this.unVideoPlay(true));
    // One function is kept for both calls below, since `removeEventListener` takes off a listener
    // only when given the same reference. States other than "hidden" count as a return to the
    // foreground.
    const onVisibility = (): void => (document.visibilityState === 'hidden' ? this.onPaused() : this.onResumed());
    document.addEventListener('visibilitychange', onVisibility);
    this.own(() => document.removeEventListener('visibilitychange', onVisibility));
  }

  override onReady(): void {
    // Runs with the defaults: no retries, and a failure alert that also closes the screen. It is
    // not awaited, so the calls below start before the order is known and use the trip id from the
    // arguments.
    void this.initData();
    void this.chatProvider.loadOfflineMessageList();
    // An order opened by its id alone (a voucher pack) has no trip and so no chat.
    if (this.state.tripId !== 0) {
      this.alive(this.chatProvider.getUnreadCountByTravelId(this.state.tripId)).then(
        (n) => { this.state.unreadCount.value = n; },
        (e) => void LogTool.p(['unread count', e]),
      );
    }
    this.getAdvlist();
  }

  override onClose(): void {
    // An error while releasing the subscriptions must not keep `super.onClose()` from running, so
    // it is logged and goes no further.
    try {
      this.unEvent();
    } catch (e) {
      void LogTool.e('OrderViewController', 'onClose', e);
    }
    super.onClose();
  }

  onPaused(): void {
    this.state.resumed = false;
  }

  onResumed(): void {
    // A second "visible" without a pause between them, or one that reaches a closed screen, starts
    // no load.
    if (this.state.resumed || this.isClosed) return;
    this.state.resumed = true;
    // `tryCount` 10 allows eleven requests in all, and `isGetBack` false keeps the passenger on
    // the screen when the last one fails. A retry is merely scheduled, so the promise given to
    // `withLoading` settles after the first request.
    void withLoading(this, () => this.initData({ isGetBack: false, isUpdateTencentMap: true, tryCount: 10 }));
  }

  /**
   * Missing or unreadable ids keep the values already in `state`, so an order opened with `{ id:
   * 555 }` keeps its default trip id. `is_supply_driver` has to be the number 1; the text "1" does
   * not count.
   */
  private readArguments(args: unknown): void {
    if (!isRecord(args)) return;
    this.state.orderId = argInt(args.id) ?? this.state.orderId;
    this.state.tripId = argInt(args.tid) ?? this.state.tripId;
    this.state.isSupplyDriver.value = args.is_supply_driver === 1;
    this.state.directPayFlag = argInt(args.direct_pay) ?? 0;
    this.state.ptParam = stringOf(args.pt, '');
    this.state.voucherSn = stringOf(args.ecv_sn, '');
  }

  async initData({ isGetBack = true, isUpdateTencentMap = false, tryCount = 0 }: InitDataOptions = {}): Promise<void> {
    // Each call makes the earlier ones outdated. `isLatest` is asked after the await, because a
    // newer call may have started while this one was waiting.
    const isLatest = this.loads.next();
    // The retry is a new `initData` call with one try fewer, so it becomes the latest load when
    // its timer fires. From 10 the count runs down to 0, and the call holding 0 is the one that
    // may alert.
    const retry = (ms: number): void => {
      this.timers.setTimerOut(() => void this.initData({ isGetBack, isUpdateTencentMap, tryCount: tryCount - 1 }), ms);
    };
    let reply: unknown;
    try {
      reply = await this.alive(this.orderProvider.orderInfo({
        id: String(this.state.orderId), tid: String(this.state.tripId), ecv_sn: this.state.voucherSn,
        direct_pay: String(this.state.directPayFlag), pt: this.state.ptParam,
      }));
    } catch (e) {
      // An outdated request fails silently: it must not alert or retry over the newer one.
      if (isLatest()) this.loadFailed(e, null, isGetBack, tryCount, retry);
      return;
    }
    // A newer request is out: its reply is the one that counts.
    if (!isLatest()) return;
    // Stored before the check for success, so after a refusal `orderReply` holds the refusal; a
    // reply that is no record becomes an empty one.
    this.state.orderReply.value = isRecord(reply) ? reply : {};
    if (!succeeded(reply)) {
      if (tryCount >= 1) return retry(FAILED_REPLY_RETRY_MS);
      // Being asked to sign in is answered by the login screen, which takes this one's place; an
      // alert from here would lie over it.
      if (isSignInAsked(reply)) return;
      this.alertFailure(failureOf(reply, REQUEST_FAILED), isGetBack);
      return;
    }
    // A reply can report success and still have the wrong shape. Catching that here sends it down
    // the same path of retry or alert as a lost request, with the reply passed along to tell the
    // two apart.
    try {
      applyOrderReply(this, reply, isUpdateTencentMap);
    } catch (e) {
      this.loadFailed(e, reply, isGetBack, tryCount, retry);
    }
  }

  /**
   * A null `reply` means the request itself failed, so the reason is read from the error. When
   * tries are used up, an alert appears just for a first load still showing its placeholder; a
   * later reload is logged and the order already drawn stays.
   */
  private loadFailed(e: unknown, reply: unknown, isGetBack: boolean, tryCount: number, retry: (ms: number) => void): void {
    if (tryCount >= 1) return retry(FAILED_REQUEST_RETRY_MS);
    void LogTool.p(['order/info', e]);
    // A first load that failed would leave the passenger on the placeholder for good.
    // No reply says what happened to the request; a reply the screen could not apply is unreadable.
    if (isGetBack && this.state.pageLoading.value) this.alertFailure(reply === null ? failureOf(e) : { kind: 'shape', reason: UNREADABLE_REPLY }, true);
  }

  private alertFailure(failure: LoadFailure, isGetBack: boolean): void {
    // The first alert leaves the screen when it is dismissed, the second leaves the screen as it
    // is.
    if (isGetBack) void alertLeaving(this.entry, failure);
    else void ydAlert(failure.reason);
  }

  /** Closes the screen and what is open over it (see `leaveScreen`). */
  leaveScreen(): void {
    leaveScreen(this.entry);
  }

  /**
   * The kind stays 0, meaning no advertisement, until a reply brings both a filled `kc_order_wait`
   * list and a `pay_get_coupon` list. If either is missing, neither is used, and a failure is just
   * logged.
   */
  getAdvlist(): void {
    this.waitPopup.waitAdKind.value = 0;
    this.alive(this.orderProvider.getAds({ code: AD_CODES, platform: 'app' })).then((r) => {
      if (!succeeded(r)) return;
      const wait = r.kc_order_wait;
      if (!Array.isArray(wait) || wait.length === 0 || !Array.isArray(r.pay_get_coupon)) return;
      this.waitPopup.waitAdImage.value = String((isRecord(wait[0]) ? wait[0].img : '') ?? '');
      this.orderPay.payCouponAds.value = r.pay_get_coupon as Array<Record<string, unknown>>;
      // The extension may stand anywhere in the address, so one followed by a query string still
      // matches. An address with none of the known extensions is loaded as a video and gets kind
      // 2.
      const image = this.state.imageExtensions.some((ext) => this.waitPopup.waitAdImage.value.includes(ext));
      if (!image) this.waitPopup.loadVideo(this.waitPopup.waitAdImage.value);
      this.waitPopup.waitAdKind.value = image ? 1 : 2;
    }, (e) => void LogTool.p(['adv/list', e]));
  }

  /** A text computed at every redraw, in the given style. */
  getDyText(text: () => string, style: Record<string, string> = {}): VNode {
    return h('span', { style }, text());
  }

  /** The screen's size and its title bar, as the layout measured them. */
  setScreenMetrics(m: { width: number; height: number; appBar: number }): void {
    this.state.screenWidth.value = m.width;
    this.state.screenHeight.value = m.height;
    this.state.appBarHeight.value = m.appBar;
  }

  setPanelHeight(height: number): void {
    this.state.bottomPanelHeight.value = height;
    // The map gets what the bars and the panel leave: with a screen of 800, bars of 56 and 24 and
    // a panel of 300 it is 420. `setScreenMetrics` does not recompute this, so the measures have
    // to be set before the panel's height.
    this.state.mapHeight.value = this.state.screenHeight.value - this.state.appBarHeight.value - this.state.statusBarHeight.value - height;
  }

  closePrevTripTip(): void {
    this.state.prevTripTipState.value = 2;
  }

  closeTopTip(): void {
    this.state.topTipVisible.value = false;
  }

  /** The safety centre; the police call lives there. */
  toSecurity(): void {
    // The safety centre opens only if its route is registered; otherwise a toast says the feature
    // is not available yet.
    if (navigator.hasRoute(SAFETY_CENTRE)) void openSafetyCentre({ tid: this.state.tripId });
    else ydToast(NOT_YET);
  }

  initEvent(): void {
    // Dropping the earlier subscription first lets this be called again without handling an event
    // twice.
    this.unEvent();
    this.releaseEvents = subscribeOrderEvents(this);
  }
  unEvent(): void {
    this.releaseEvents?.();
    // Cleared after the release, so a second call, such as the one in `onClose`, does nothing.
    this.releaseEvents = null;
  }
  /**
   * The one-line methods from here on pass the call to the part that holds the logic, so a change
   * of behaviour belongs in that part.
   */
  popWait(): void { this.waitPopup.popWait(); }
  closePopWait(): void { this.waitPopup.closePopWait(); }
  unVideoPlay(isDispose = false): void { this.waitPopup.unVideoPlay(isDispose); }
  chatRegisterCallback(reply: unknown): void { this.chat.chatRegisterCallback(reply); }
  newMsgCallback(data: ChatPushMessage): void { this.chat.newMsgCallback(data); }
  // The parts' sheets: the screen builds its views, so no part imports one.
  prepaySheet(pay: OrderPay): VNode { return h(PrepaySheet, { c: this, pay }); }
  refundSheet(refund: SeatRefund): VNode { return h(RefundSheet, { c: this, refund }); }
  waitPopupView(popup: WaitPopupControl): VNode { return h(WaitPopup, { c: this, popup }); }
  memoEditorView(input: Ref<string>): VNode {
    // This is `v-model` written out by hand: reading `input.value` while rendering makes the
    // editor follow the ref, and the handler writes the typed text back to it.
    return h(MemoEditor, { modelValue: input.value, 'onUpdate:modelValue': (v: string) => { input.value = v; } });
  }
  refundMemoView(html: string): VNode { return h(RefundMemoSheet, { html, onClose: () => navigator.back() }); }
  commentSheet(kind: 'rating' | 'complaint', comments: OrderComment): VNode {
    return h(kind === 'rating' ? RatingSheet : ComplaintSheet, { c: this, comments });
  }

  /** The chat dialog with every loaded message. */
  messageAllPopConPon(): void {
    // The outer function is the setup and the inner one draws, so the dialog follows later
    // changes. It is given the screen's own `chat` part and not a copy, so both show the same
    // conversation.
    void navigator.openOverlay({ name: 'ChatDialogEntry', setup: () => () => h(ChatDialog, { chat: this.chat }) }, { kind: 'sheet', name: 'chatDialog' });
  }
  // Waiting, cancellation and the driver's requests.
  cancelOrder(direct = 0): void { this.wait.cancelOrder(direct); }
  applyRefund(): void { this.wait.applyRefund(); }
  getAcceptRefundFee(callback: (reply: Record<string, unknown>) => void): void { this.wait.getAcceptRefundFee(callback); }
  notInCar(): void { this.wait.notInCar(); }
  applyCancel(): void { this.wait.applyCancel(); }
  continueWait(): void { this.wait.continueWait(); }
  /**
   * The promise is passed on, unlike in the neighbouring methods, so the caller can wait for the
   * reply and read it.
   */
  procWaitOrder(state: 1 | 2, silent = false): Promise<Record<string, unknown>> { return this.wait.procWaitOrder(state, silent); }
  procDriverRequest(state: 1 | 2): void { this.wait.procDriverRequest(state); }
  // Payment and prepayment.
  doPay(methodId: number): Promise<boolean> { return this.orderPay.doPay(methodId); }
  inviteDriverPay(kind: 1 | 2): void { this.orderPay.inviteDriverPay(kind); }
  popPrepay(): void { this.orderPay.popPrepay(); }
  popPrepayInfo(): void { this.orderPay.popPrepayInfo(); }
  popAtStartPrepayTips(): void { this.orderPay.popAtStartPrepayTips(); }
  playPrepaySound(): void { this.orderPay.playPrepaySound(); }
  toPricingRules(): void { this.orderPay.toPricingRules(); }
  // Seat refunds.
  popRefundPact(): void { this.seatRefund.popRefundPact(); }
  // Trip edits, calls and sharing.
  toChange(): void { this.tripEdits.toChange(); }
  toInvoice(id: unknown): void { this.tripEdits.toInvoice(id); }
  popMemo(): void { this.tripEdits.popMemo(); }
  showRejectMemo(): void { this.tripEdits.showRejectMemo(); }
  callPhone(): void { this.tripEdits.callPhone(); }
  editMemo(): void { this.tripEdits.editMemo(); }
  showMemo(): void { this.tripEdits.showMemo(); }
  /**
   * `void` drops the promise: callers cannot wait for the edit to finish, and its errors have to
   * be dealt with in `tripEdits`.
   */
  editDest(): void { void this.tripEdits.editDest(); }
  travelsShare(): void { void this.tripEdits.travelsShare(); }
  // Rating and complaint.
  goComment(): void { void this.comments.goComment(); }
  popComment(): void { this.comments.popComment(); }
  popComplaint(): void { this.comments.popComplaint(); }
}
