import { OrderProvider } from '@/app/data/provider/OrderProvider';
import { failureText } from '@/app/data/transport/endpoint';
import type { ExisTrackReply, OrderStateData, RemainsArriveReply } from '@/app/data/provider/orderRecords';
import { BaseUtils } from '@/app/data/utils/BaseUtils';
import { toDouble } from '@/app/data/utils/NP';
import { eventBus } from '@/app/data/utils/EventBus';
import { isRecord } from '@/app/data/utils/isRecord';
import { LogTool } from '@/app/data/utils/LogTool';
import { ydToast } from '@/app/widget/base_widget';
import { OrderViewFields } from './OrderViewFields';
import { TimerData } from './TimerData';
import { sameValue } from './sameValue';
import { TripKind, TravelStatus, inStates } from '@/app/data/provider/orderRecords';

type Timer = ReturnType<typeof setTimeout>;
type TimerField = 'trackTimer' | 'stateTimer' | 'waitTimer' | 'closeTimer' | 'payTimer' | 'arrivalTimer';

export interface InitDataOptions {
  isGetBack?: boolean;
  isUpdateTencentMap?: boolean;
  tryCount?: number;
}

export const TRACK_FIRST_MS = 2000;
export const POLL_MS = 10_000;
export const ARRIVAL_MS = 5000;
export const TICK_MS = 1000;
export const REQUEST_FAILED = '请求失败，请稍后重试';
const MOVING: readonly TravelStatus[] = [TravelStatus.driverComing, TravelStatus.driverArrived, TravelStatus.inTrip];
const ARRIVAL_STATES: readonly TravelStatus[] = [...MOVING, TravelStatus.current];
const STATE_KEYS = ['travel_status', 'is_invoice', 'driver_id', 'refund_proc_state', 'refund_proc_memo'] as const;

/**
 * The order screen's polls and countdowns: one-shot timers re-armed by each step. Each chain keeps
 * its one pending step in its field; closing the screen cancels them all, and a reply or tick that
 * comes later arms nothing.
 */
export abstract class OrderViewTimers extends OrderViewFields {
  readonly timerData = new TimerData();

  abstract initData(options?: InitDataOptions): Promise<void>;
  abstract updateTencentMapObject(): void;
  /** Closes every dialog, sheet and toast over the screen, then the screen. */
  abstract leaveScreen(): void;

  protected get orderProvider(): OrderProvider {
    return this.find(OrderProvider);
  }

  /** A one-shot timer whose callback does nothing once the screen closed. */
  setTimerOut(callback: () => void, milliseconds: number): Timer {
    return setTimeout(() => { if (!this.isClosed) callback(); }, milliseconds);
  }

  clearTimer(timer: Timer | null): void {
    if (timer !== null) clearTimeout(timer);
  }

  arm(field: TimerField, callback: () => void, ms: number): void {
    if (this.isClosed) return;
    this.clearTimer(this[field]);
    this[field] = this.setTimerOut(callback, ms);
  }

  cancel(field: TimerField): void {
    this.clearTimer(this[field]);
    this[field] = null;
  }

  unTimer(): void {
    for (const f of ['trackTimer', 'stateTimer', 'waitTimer', 'closeTimer', 'payTimer', 'arrivalTimer'] as const) this.cancel(f);
  }

  refOrder(): void {
    eventBus.emit('eventRefreshOrderList');
  }

  /** One step of the driven-track poll (express trips under way). */
  existsTrack(): void {
    this.cancel('trackTimer');
    let reply: Promise<unknown>;
    try {
      if (!inStates(this.travelStatus.value, ...MOVING)) return;
      reply = this.orderProvider.exisTrack({ tid: this.tripId, no: this.trackNo });
    } catch (e) {
      ydToast(`7.${errorText(e)}`);
      return;
    }
    this.alive(reply).then((r) => {
      try {
        const body = r as ExisTrackReply;
        if (body?.status === 1) {
          const list = body.track_data?.polyline_list;
          if (Array.isArray(list) && list.length > 0) {
            this.trackNo = String(body.track_data?.polyline_no ?? '');
            this.trackLines = list;
            this.updateTencentMapObject();
          }
        }
        this.arm('trackTimer', () => this.existsTrack(), POLL_MS);
      } catch (e) {
        void LogTool.p(['track poll', e]);
      }
    }, () => this.arm('trackTimer', () => this.existsTrack(), POLL_MS));
  }

  /** One step of the order-state poll: a change reloads the order, which starts the chain again where due. */
  existsOrderState(stopWhenUnchanged = true): void {
    this.cancel('stateTimer');
    const next = (): void => this.arm('stateTimer', () => this.existsOrderState(), POLL_MS);
    this.alive(this.orderProvider.djOrderState({ order_id: this.orderId, tid: this.tripId })).then((r) => {
      try {
        if (!isRecord(r) || r.status !== 1) return next();
        if (!isRecord(r.travel_data)) throw new Error('dj/order_state without travel_data');
        const d = r.travel_data as OrderStateData;
        const orderId = toDouble(d.order_id) ?? 0;
        const tid = toDouble(d.tid) ?? 0;
        if (orderId > 0) this.orderId = Math.trunc(orderId);
        if (tid > 0) this.tripId = Math.trunc(tid);
        const trip = this.travelsData.value;
        if (STATE_KEYS.some((k) => !sameValue(trip[k], d[k]))) {
          void this.initData({ isGetBack: false, isUpdateTencentMap: true });
          return;
        }
        if (this.typeId.value === TripKind.chauffeur) {
          const copy: Record<string, unknown> = { ...trip };
          for (const k of ['distance', 'real_money', 'cost_time'] as const) if (d[k] !== undefined) copy[k] = d[k];
          this.travelsData.value = copy;
          return next();
        }
        // A waiting express order keeps asking: with a dead socket this is how an acceptance is seen.
        if (this.typeId.value === TripKind.express && this.travelStatus.value === TravelStatus.waiting) return next();
        if (!stopWhenUnchanged) next();
      } catch (e) {
        void LogTool.p(['order state poll', e]);
      }
    }, () => next());
  }

  /** One step of the arrival poll: the driver's remaining distance, time and fare. */
  refreshRemainArrive(): void {
    this.cancel('arrivalTimer');
    this.alive(this.orderProvider.remainsArrive({ tid: this.tripId, step: this.travelStatus.value })).then((r) => {
      try {
        if (!inStates(this.travelStatus.value, ...ARRIVAL_STATES)) return;
        const body = (isRecord(r) ? r : {}) as RemainsArriveReply;
        const interval = body.interval ?? ARRIVAL_MS;
        if (!Number.isInteger(interval)) throw new Error(`interval is not an int: ${String(interval)}`);
        this.arm('arrivalTimer', () => this.refreshRemainArrive(), interval);
        if (body.status !== 1 || !isRecord(body.data)) return;
        const d = body.data;
        const [distance, time, fee] = [toDouble(d.distance), toDouble(d.time), toDouble(d.fee)];
        if (distance !== null && distance > 0) this.remainDistance.value = distance;
        if (time !== null && time > 0) this.remainTime.value = time;
        if (fee !== null && fee > 0) this.remainFee.value = fee;
      } catch (e) {
        void LogTool.p(['arrival poll', e]);
      }
    }, () => this.arm('arrivalTimer', () => this.refreshRemainArrive(), ARRIVAL_MS));
  }

  /**
   * Arms the next tick of a countdown ending at `end`: it runs when the next whole second is left and
   * is handed what the clock says is left, so a late tick (a slow phone, a background tab) catches up.
   */
  private tickUntil(field: TimerField, end: number, run: (left: number) => void): void {
    const left = (): number => Math.max(0, Math.ceil((end - Date.now()) / 1000));
    this.arm(field, () => run(left()), Math.max(0, end - (left() - 1) * 1000 - Date.now()));
  }

  /** The express wait: at 0 the prompt replaces the waiting text and the automatic cancellation starts. */
  kcCountDown(seconds: number, closeSeconds?: number): void {
    this.kcStep(Date.now() + seconds * 1000, seconds, closeSeconds);
  }

  private kcStep(end: number, seconds: number, closeSeconds?: number): void {
    this.waitRemainSeconds.value = seconds;
    if (seconds > 0) {
      this.tickUntil('waitTimer', end, (left) => this.kcStep(end, left));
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
    this.closeRemainSeconds.value = seconds;
    if (seconds > 0) {
      this.tickUntil('closeTimer', end, (left) => this.closeStep(end, left));
      return;
    }
    this.autoCancelled.value = true;
    this.alive(this.orderProvider.doCancel({ id: this.orderId, tid: this.tripId })).then((r) => {
      // Only a cancellation the service confirmed leaves the screen; otherwise the order may still be live.
      if (isRecord(r) && r.status === 1) return this.leaveScreen();
      this.cancelFailed(failureText(r, REQUEST_FAILED));
    }, (e) => {
      void LogTool.p(['auto cancel', e]);
      this.cancelFailed(REQUEST_FAILED);
    });
    this.refOrder();
  }

  private cancelFailed(text: string): void {
    ydToast(text);
    void this.initData({ isGetBack: false, isUpdateTencentMap: true });
  }

  /** Counts up the seconds already waited. */
  waitCountDown(seconds: number): void {
    this.timerData.countDownText.value = BaseUtils.hmsFormat(seconds);
    this.arm('waitTimer', () => this.waitCountDown(seconds + 1), TICK_MS);
  }

  /** A paid chauffeur service counts the time since payment. */
  chauffeurCountDown(): void {
    this.cancel('waitTimer');
    if (this.travelStatus.value !== TravelStatus.paid) return;
    const s = toDouble(this.travelsData.value.pay_seconds) ?? 0;
    this.arm('waitTimer', () => this.chauffeurCountDown(), TICK_MS);
    this.chauffeurWaitText.value = `已等待 ${BaseUtils.getSecondsDiff(s)}`;
    this.travelsData.value = { ...this.travelsData.value, pay_seconds: s + 1 };
  }

  /** The payment deadline; at 0 the trip is expired and can no longer be paid. */
  payCountDown(seconds: number): void {
    this.payStep(Date.now() + seconds * 1000, seconds);
  }

  private payStep(end: number, seconds: number): void {
    this.cancel('payTimer');
    this.timerData.countDownText.value = BaseUtils.hmsFormat(seconds);
    if (seconds < 1) {
      this.isExpired.value = true;
      this.payBlocked.value = true;
      this.payButtonText.value = '订单已过期';
      return;
    }
    this.tickUntil('payTimer', end, (left) => this.payStep(end, left));
  }
}

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
