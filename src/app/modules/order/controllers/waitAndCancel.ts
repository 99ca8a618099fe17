import type { PressGuard } from '@/framework/PressGuard';
import type { EntryScope } from '@/framework/entryContext';
import { ref } from 'vue';
import type { OrderProvider } from '@/app/data/provider/OrderProvider';
import { failureText } from '@/app/data/transport/endpoint';
import { isRecord } from '@/app/data/utils/isRecord';
import { LogTool } from '@/app/data/utils/LogTool';
import { navigator } from '@/framework/Navigator';
import { ydAlert, ydDialog, ydToast } from '@/app/widget/base_widget';
import { alertLeaving } from '@/app/widget/pageFailure';
import { withLoading, type LoadingOptions } from '@/app/widget/withLoading';
import { AUTO_CANCELLED, refreshOrderList, type InitDataOptions } from './orderCommon';
import { POLL_MS } from './orderTimers';
import type { OrderState } from './orderState';
import { openNotInCar } from '../widgets/notInCar';
import { TripKind } from '@/app/data/provider/orderRecords';
import type { OrderTimers } from './orderTimers';
import { errorText, REQUEST_FAILED, succeeded, textOf } from '@/app/data/utils/replyReaders';

/** What waiting and cancelling need of the screen. */
export interface WaitHost {
  /** A press guard for a sending control, whose timer is the screen's. */
  pressGuard(): PressGuard;
  readonly isClosed: boolean;
  readonly entry: EntryScope | null;
  readonly state: Pick<OrderState, 'applyCancelCount' | 'orderId' | 'shownEventMsg' | 'travelsData' | 'tripId' | 'typeId'>;
  readonly timers: Pick<OrderTimers, 'arm' | 'cancel' | 'existsOrderState' | 'tickUntil' | 'waitCountDown'>;
  initData(options?: InitDataOptions): Promise<void>;
  leaveScreen(): void;
  applyCancel(): void;
  callPhone(): void;
}

type Reply = Record<string, unknown>;

/** What the cancellation steps need of the screen that the screen alone may reach. */
export interface CancelHost {
  provider(): OrderProvider;
  /** Resolves like the request, but never once the screen has closed. */
  alive<T>(p: Promise<T>): Promise<T>;
}

const CONTINUE_FAILED = '请求失败，稍后重试';
const above0 = (v: unknown): boolean => Number(v) > 0;
const asReply = (r: unknown): Reply => (isRecord(r) ? r : {});

/**
 * The dialog text of a cancellation or refund against a fee; `action` is "退款" or "取消". Numbers
 * are written as the service sent them.
 */
export function refundFeeText(r: Reply, action: string, isAfterPay: unknown): string {
  const ext = typeof r.ext_msg === 'string' && r.ext_msg !== '' ? r.ext_msg
    : above0(r.move_distance) ? `且司机已行驶超过${textOf(r.move_distance)}米` : '';
  const terms = above0(r.exempt_time)
    ? `：在接单${textOf(r.exempt_time)}分钟以内${action}免责，超时${ext}将收取${textOf(r.def_fee)}元的违约费用` : '';
  const now = above0(r.fee)
    ? `。现在${action}需要${isAfterPay === 0 ? '扣除' : '支付'}违约金${textOf(r.fee)}元` : '';
  return `司机已接单${terms}${now}`;
}

/** Waiting on, cancelling, refunding against a fee, and the passenger's answers to the driver. */
export class WaitAndCancel {
  private readonly continueWaitPress: PressGuard;
  private readonly applyRefundPress: PressGuard;
  private readonly cancelOrderPress: PressGuard;
  readonly waitMessage = ref('等待司机接单...');
  /** The question shown when the express wait runs out. */
  waitPrompt = '附近司机正忙，继续等待吗？';
  /** Length of a fresh express wait. */
  waitTimeoutSeconds = 60;
  /** Delay of the automatic cancellation. */
  autoCloseSeconds = 15;
  readonly waitRemainSeconds = ref(0);
  readonly closeRemainSeconds = ref(0);
  readonly waitTimedOut = ref(false);
  readonly autoCancelled = ref(false);
  /** "申请退款", or "取消订单" for an order paid after the trip. */
  readonly refundActionText = ref('申请退款');
  readonly refundActionShort = ref('退款');
  private continuing = false;

  constructor(private readonly c: WaitHost, private readonly host: CancelHost) {
    this.continueWaitPress = c.pressGuard();
    this.applyRefundPress = c.pressGuard();
    this.cancelOrderPress = c.pressGuard();
  }

  private send(call: (p: OrderProvider) => Promise<unknown>): Promise<Reply> {
    return this.host.alive(call(this.host.provider())).then(asReply);
  }

  /** A step behind the overlay: its reply, or undefined once it failed (told as `options` say) or the screen closed. */
  private sendLoading(call: (p: OrderProvider) => Promise<unknown>, options: LoadingOptions): Promise<Reply | undefined> {
    return withLoading(this.c, () => call(this.host.provider()).then(asReply), options);
  }

  private reload(): void {
    void this.c.initData({ isGetBack: false, isUpdateTencentMap: true });
  }

  /** A refusal: the service's message, the order as it now is, and the passenger stays. */
  private refused(r: Reply | null): void {
    void ydAlert(failureText(r, REQUEST_FAILED));
    this.reload();
  }

  private failed(what: string, e: unknown): void {
    void LogTool.p([what, e]);
    void ydAlert(errorText(e));
  }

  /** The express wait: at 0 the prompt replaces the waiting text and the automatic cancellation starts. */
  kcCountDown(seconds: number, closeSeconds?: number): void {
    this.kcStep(Date.now() + seconds * 1000, seconds, closeSeconds);
  }

  private kcStep(end: number, seconds: number, closeSeconds?: number): void {
    this.waitRemainSeconds.value = seconds;
    if (seconds > 0) {
      this.c.timers.tickUntil('waitTimer', end, (left) => this.kcStep(end, left));
      return;
    }
    this.waitTimedOut.value = true;
    this.waitMessage.value = this.waitPrompt;
    this.closeCountDown(closeSeconds ?? this.autoCloseSeconds);
  }

  closeCountDown(seconds: number): void {
    this.closeStep(Date.now() + seconds * 1000, seconds);
  }

  private closeStep(end: number, seconds: number): void {
    const c = this.c;
    this.closeRemainSeconds.value = seconds;
    if (seconds > 0) {
      this.c.timers.tickUntil('closeTimer', end, (left) => this.closeStep(end, left));
      return;
    }
    this.autoCancelled.value = true;
    this.host.alive(this.host.provider().doCancel({ id: c.state.orderId, tid: c.state.tripId })).then((r) => {
      // Only a cancellation the service confirmed leaves the screen, saying why; otherwise the order may still be live.
      if (succeeded(r)) {
        c.leaveScreen();
        ydToast(AUTO_CANCELLED);
        return;
      }
      this.cancelFailed(failureText(r, REQUEST_FAILED));
    }, (e) => {
      void LogTool.p(['auto cancel', e]);
      this.cancelFailed(REQUEST_FAILED);
    });
    refreshOrderList();
  }

  private cancelFailed(text: string): void {
    ydToast(text);
    void this.c.initData({ isGetBack: false, isUpdateTencentMap: true });
  }

  /** "继续等待", once per press. */
  continueWait(): void {
    void this.continueWaitPress.run(() => this.continueWaitAction());
  }

  private continueWaitAction(): void {
    const c = this.c;
    if (this.continuing) return;
    this.continuing = true;
    this.waitPrompt = '附近司机正忙，继续等待吗？';
    this.send((p) => p.waitContinue({ tid: c.state.tripId })).then((r) => {
      if (!succeeded(r)) return ydToast(failureText(r, CONTINUE_FAILED));
      this.waitTimedOut.value = false;
      this.waitMessage.value = typeof r.wait_msg === 'string' && r.wait_msg !== '' ? r.wait_msg : '等待接单中...';
      if (c.state.typeId.value === TripKind.express) {
        c.timers.cancel('closeTimer');
        c.timers.cancel('waitTimer');
        this.kcCountDown(this.waitTimeoutSeconds);
      } else {
        c.timers.waitCountDown(0);
      }
    }, (e) => void LogTool.p(['go_continue', e])).finally(() => { this.continuing = false; });
  }

  /** "取消订单", once per press. */
  cancelOrder(direct = 0): void {
    void this.cancelOrderPress.run(() => this.cancelOrderAction(direct));
  }

  private cancelOrderAction(direct = 0): void {
    const c = this.c;
    if (this.autoCancelled.value) {
      // The countdown has cancelled already; only a confirmed cancellation lets the passenger go.
      this.send((p) => p.doCancel({ id: c.state.orderId, tid: c.state.tripId })).then(
        (r) => (succeeded(r) ? c.leaveScreen() : this.refused(r)),
        (e) => { this.failed('do_cancel', e); this.reload(); },
      );
      refreshOrderList();
      return;
    }
    if (direct === 1) return this.cancelStep();
    void ydDialog('确定取消订单吗？', {
      cancelText: '返回', confirmText: '确定',
      onConfirm: () => { navigator.back(); this.cancelStep(); },
    });
  }

  private cancelStep(): void {
    const c = this.c;
    void this.sendLoading((p) => p.doCancel({ id: c.state.orderId, tid: c.state.tripId }), { tip: '正在取消', failed: 'quiet', log: 'do_cancel' }).then((r) => {
      if (!r) return;
      if (succeeded(r)) c.leaveScreen();
      else void ydAlert(failureText(r, REQUEST_FAILED));
      refreshOrderList();
    });
  }

  /**
   * The answer to a driver's cancellation: 1 keeps waiting for another driver, 2 cancels. A silent
   * one shows nothing and hands its reply (or failure) to the caller; the other has shown what it got.
   */
  procWaitOrder(state: 1 | 2, silent = false): Promise<Reply> {
    const c = this.c;
    c.state.shownEventMsg = '';
    const answer = (p: OrderProvider): Promise<unknown> => p.procWaitOrder({ tid: c.state.tripId, state: String(state) });
    if (silent) return this.send(answer);
    return this.sendLoading(answer, { log: 'proc_wait_order' }).then((r) => {
      if (!r) return {};
      const text = failureText(r, REQUEST_FAILED);
      if (succeeded(r)) this.reload();
      else if (r.status === 9) void alertLeaving(c.entry, text);
      else void ydAlert(text);
      return r;
    });
  }

  /** The answer to the driver's own cancel request: 1 agrees, 2 refuses. */
  procDriverRequest(state: 1 | 2): void {
    const c = this.c;
    c.state.shownEventMsg = '';
    void this.sendLoading((p) => p.procDriver({ tid: c.state.tripId, state: String(state) }), { log: 'proc_driver_request' }).then((r) => {
      if (!r) return;
      const text = succeeded(r) ? textOf(r.msg) : failureText(r, REQUEST_FAILED);
      void (state === 1 && succeeded(r) ? alertLeaving(c.entry, text) : ydAlert(text));
    });
  }

  notInCar(): void {
    openNotInCar(this.c);
  }

  /** Asks the driver to agree to cancelling a trip that has started. */
  applyCancel(): void {
    const c = this.c;
    c.state.shownEventMsg = '';
    void ydDialog('确定申请取消用车吗？', {
      cancelText: '返回', confirmText: '确定',
      onConfirm: () => {
        navigator.back();
        this.send((p) => p.applyCancel({ tid: c.state.tripId })).then((r) => {
          void ydAlert(failureText(r, succeeded(r) ? '' : REQUEST_FAILED));
          refreshOrderList();
        }, (e) => this.failed('apply_cancel', e));
      },
    });
  }

  /** The fee the service would keep; status 9 means the order changed meanwhile. */
  getAcceptRefundFee(callback: (reply: Reply) => void): void {
    const c = this.c;
    this.send((p) => p.getRefundFee({ order_id: c.state.orderId, tid: c.state.tripId })).then((r) => {
      if (succeeded(r)) return callback(r);
      void ydAlert(failureText(r, REQUEST_FAILED), { onConfirm: () => { navigator.back(); if (r.status === 9) this.reload(); } });
    }, (e) => this.failed('get_refund_fee', e));
  }

  /** "申请退款", once per press. */
  applyRefund(): void {
    void this.applyRefundPress.run(() => this.applyRefundAction());
  }

  private applyRefundAction(): void {
    const c = this.c;
    const w = this.refundActionShort.value;
    this.getAcceptRefundFee((fee) => {
      void ydDialog(refundFeeText(fee, w, c.state.travelsData.value.is_after_pay), {
        cancelText: `不${w}`, confirmText: `继续${w}`,
        onConfirm: () => { navigator.back(); this.refundStep(w); },
      });
    });
  }

  private refundStep(w: string): void {
    const c = this.c;
    c.timers.cancel('stateTimer');
    const pollLater = (): void => c.timers.arm('stateTimer', () => c.timers.existsOrderState(), POLL_MS);
    void this.sendLoading((p) => p.applyRefund({ order_id: c.state.orderId, tid: c.state.tripId }), { tip: `正在${w}`, failed: 'quiet', log: 'apply_refund' }).then((r) => {
      // A lost request: the state poll tells what became of it.
      if (!r) {
        if (!c.isClosed) pollLater();
        return;
      }
      if (succeeded(r) && c.state.typeId.value === TripKind.express) {
        c.leaveScreen();
        ydToast(`订单${w}成功`);
      } else if (succeeded(r)) {
        this.refundActionText.value = `${w}申请中`;
        pollLater();
      } else if (r.status === 9) {
        if (above0(r.order_id)) c.state.orderId = Math.trunc(Number(r.order_id));
        if (above0(r.tid)) c.state.tripId = Math.trunc(Number(r.tid));
        this.reload();
      } else {
        this.refused(r);
      }
      refreshOrderList();
    });
  }
}
