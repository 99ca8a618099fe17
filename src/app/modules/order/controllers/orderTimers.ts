import { ref } from 'vue';
import type { OrderProvider } from '@/app/data/provider/OrderProvider';
import type { ExisTrackReply, OrderStateData, RemainsArriveReply, TrackLine } from '@/app/data/provider/orderRecords';
import { BaseUtils } from '@/app/data/utils/BaseUtils';
import { toDouble } from '@/app/data/utils/NP';
import { isRecord } from '@/app/data/utils/isRecord';
import { LogTool } from '@/app/data/utils/LogTool';
import { ydToast } from '@/app/widget/base_widget';
import type { OrderState } from './orderState';
import { TimerData } from './TimerData';
import { sameValue } from './sameValue';
import type { InitDataOptions } from './orderCommon';
import { TripKind, TravelStatus, inStates } from '@/app/data/provider/orderRecords';
import { errorText, numberOf, succeeded } from '@/app/data/utils/replyReaders';

export type TimerField = 'trackTimer' | 'stateTimer' | 'waitTimer' | 'closeTimer' | 'payTimer' | 'arrivalTimer';

export const POLL_MS = 10_000;
export const ARRIVAL_MS = 5000;
export const TICK_MS = 1000;
const MOVING: readonly TravelStatus[] = [TravelStatus.driverComing, TravelStatus.driverArrived, TravelStatus.inTrip];
const ARRIVAL_STATES: readonly TravelStatus[] = [...MOVING, TravelStatus.current];
const STATE_KEYS = ['travel_status', 'is_invoice', 'driver_id', 'refund_proc_state', 'refund_proc_memo'] as const;

/** What the polls and countdowns read and write of the screen. */
export interface TimersHost {
  readonly state: Pick<OrderState, 'isExpired' | 'orderId' | 'payBlocked' | 'payButtonText' | 'remainDistance' | 'remainFee' | 'remainTime' | 'travelStatus' | 'travelsData' | 'tripId' | 'typeId'>;
  readonly isClosed: boolean;
  initData(options?: InitDataOptions): Promise<void>;
  /** Where a new driven track is drawn. */
  readonly map: TrackView;
}

/** The map as the track poll hands it a new track. */
export interface TrackView {
  trackLines: TrackLine[];
  updateTencentMapObject(): void;
}

export interface TimersDeps {
  provider: () => OrderProvider;
  /** A one-shot timer of the screen, stopped when it closes. */
  after(ms: number, run: () => void): () => void;
  /** The screen's guard: a promise that never settles once the screen closed. */
  alive: <T>(p: Promise<T>) => Promise<T>;
}

/**
 * The order screen's polls and countdowns: one-shot timers of the screen re-armed by each step. Each
 * chain keeps its one pending step; closing the screen stops them all, and a reply or tick that comes
 * later arms nothing.
 */
export class OrderTimers {
  readonly timerData = new TimerData();
  readonly chauffeurWaitText = ref('');
  /** Number of the last driven track received. */
  trackNo = '';
  private readonly pending = new Map<TimerField, () => void>();

  constructor(private readonly c: TimersHost, private readonly deps: TimersDeps) {}

  private get provider(): OrderProvider {
    return this.deps.provider();
  }

  /** A one-shot timer of the screen: it never runs once the screen closed. */
  setTimerOut(callback: () => void, milliseconds: number): () => void {
    return this.deps.after(milliseconds, callback);
  }

  arm(field: TimerField, callback: () => void, ms: number): void {
    if (this.c.isClosed) return;
    this.cancel(field);
    this.pending.set(field, this.setTimerOut(callback, ms));
  }

  cancel(field: TimerField): void {
    this.pending.get(field)?.();
    this.pending.delete(field);
  }

  /** One step of the driven-track poll (express trips under way). */
  existsTrack(): void {
    const c = this.c;
    this.cancel('trackTimer');
    let reply: Promise<unknown>;
    try {
      if (!inStates(c.state.travelStatus.value, ...MOVING)) return;
      reply = this.provider.exisTrack({ tid: c.state.tripId, no: this.trackNo });
    } catch (e) {
      ydToast(`7.${errorText(e)}`);
      return;
    }
    this.deps.alive(reply).then((r) => {
      try {
        const body = r as ExisTrackReply;
        if (succeeded(body)) {
          const list = body.track_data?.polyline_list;
          if (Array.isArray(list) && list.length > 0) {
            this.trackNo = String(body.track_data?.polyline_no ?? '');
            c.map.trackLines = list;
            c.map.updateTencentMapObject();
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
    const c = this.c;
    this.cancel('stateTimer');
    const next = (): void => this.arm('stateTimer', () => this.existsOrderState(), POLL_MS);
    this.deps.alive(this.provider.djOrderState({ order_id: c.state.orderId, tid: c.state.tripId })).then((r) => {
      try {
        if (!succeeded(r)) return next();
        if (!isRecord(r.travel_data)) throw new Error('dj/order_state without travel_data');
        const d = r.travel_data as OrderStateData;
        const orderId = numberOf(d.order_id);
        const tid = numberOf(d.tid);
        if (orderId > 0) c.state.orderId = Math.trunc(orderId);
        if (tid > 0) c.state.tripId = Math.trunc(tid);
        const trip = c.state.travelsData.value;
        if (STATE_KEYS.some((k) => !sameValue(trip[k], d[k]))) {
          void c.initData({ isGetBack: false, isUpdateTencentMap: true });
          return;
        }
        if (c.state.typeId.value === TripKind.chauffeur) {
          const copy: Record<string, unknown> = { ...trip };
          for (const k of ['distance', 'real_money', 'cost_time'] as const) if (d[k] !== undefined) copy[k] = d[k];
          c.state.travelsData.value = copy;
          return next();
        }
        // A waiting express order keeps asking: with a dead socket this is how an acceptance is seen.
        if (c.state.typeId.value === TripKind.express && c.state.travelStatus.value === TravelStatus.waiting) return next();
        if (!stopWhenUnchanged) next();
      } catch (e) {
        void LogTool.p(['order state poll', e]);
      }
    }, () => next());
  }

  /** One step of the arrival poll: the driver's remaining distance, time and fare. */
  refreshRemainArrive(): void {
    const c = this.c;
    this.cancel('arrivalTimer');
    this.deps.alive(this.provider.remainsArrive({ tid: c.state.tripId, step: c.state.travelStatus.value })).then((r) => {
      try {
        if (!inStates(c.state.travelStatus.value, ...ARRIVAL_STATES)) return;
        const body = (isRecord(r) ? r : {}) as RemainsArriveReply;
        const interval = body.interval ?? ARRIVAL_MS;
        if (!Number.isInteger(interval)) throw new Error(`interval is not an int: ${String(interval)}`);
        this.arm('arrivalTimer', () => this.refreshRemainArrive(), interval);
        if (!succeeded(body) || !isRecord(body.data)) return;
        const d = body.data;
        const [distance, time, fee] = [toDouble(d.distance), toDouble(d.time), toDouble(d.fee)];
        if (distance !== null && distance > 0) c.state.remainDistance.value = distance;
        if (time !== null && time > 0) c.state.remainTime.value = time;
        if (fee !== null && fee > 0) c.state.remainFee.value = fee;
      } catch (e) {
        void LogTool.p(['arrival poll', e]);
      }
    }, () => this.arm('arrivalTimer', () => this.refreshRemainArrive(), ARRIVAL_MS));
  }

  /**
   * Arms the next tick of a countdown ending at `end`: it runs when the next whole second is left and
   * is handed what the clock says is left, so a late tick (a slow phone, a background tab) catches up.
   */
  tickUntil(field: TimerField, end: number, run: (left: number) => void): void {
    const left = (): number => Math.max(0, Math.ceil((end - Date.now()) / 1000));
    this.arm(field, () => run(left()), Math.max(0, end - (left() - 1) * 1000 - Date.now()));
  }

  /** Counts up the seconds already waited. */
  waitCountDown(seconds: number): void {
    this.timerData.countDownText.value = BaseUtils.hmsFormat(seconds);
    this.arm('waitTimer', () => this.waitCountDown(seconds + 1), TICK_MS);
  }

  /** A paid chauffeur service counts the time since payment. */
  chauffeurCountDown(): void {
    const c = this.c;
    this.cancel('waitTimer');
    if (c.state.travelStatus.value !== TravelStatus.paid) return;
    const s = numberOf(c.state.travelsData.value.pay_seconds);
    this.arm('waitTimer', () => this.chauffeurCountDown(), TICK_MS);
    this.chauffeurWaitText.value = `已等待 ${BaseUtils.getSecondsDiff(s)}`;
    c.state.travelsData.value = { ...c.state.travelsData.value, pay_seconds: s + 1 };
  }

  /** The payment deadline; at 0 the trip is expired and can no longer be paid. */
  payCountDown(seconds: number): void {
    this.payStep(Date.now() + seconds * 1000, seconds);
  }

  private payStep(end: number, seconds: number): void {
    const c = this.c;
    this.cancel('payTimer');
    this.timerData.countDownText.value = BaseUtils.hmsFormat(seconds);
    if (seconds < 1) {
      c.state.isExpired.value = true;
      c.state.payBlocked.value = true;
      c.state.payButtonText.value = '订单已过期';
      return;
    }
    this.tickUntil('payTimer', end, (left) => this.payStep(end, left));
  }
}
