/*
 * Carries a ticket change through its steps: the question, an optional seat query, the seat sheet
 * and the request that makes the change. `confirm` starts it and clears the earlier choice.
 * `getSeats` then either fills the refs the sheet draws from or goes straight to `travelChange`.
 * The sheet passes no run id back, so `currentTrainId` links its confirmation to the run asked
 * about. Both requests go through `withLoading`, and a missing reply ends the flow without a
 * further step.
 */
import { h, ref, shallowRef, type Ref } from 'vue';
import { navigator } from '@/framework/Navigator';
import type { TrainProvider } from '@/app/data/provider/TrainProvider';
import type { RunActionTexts, SeatState, TrainRecord } from '@/app/data/provider/trainRecords';
import type { ApiReply } from '@/app/data/transport/ApiConnect';
import { eventBus } from '@/app/data/utils/EventBus';
import { ydAlert, ydDialog, ydToast } from '@/app/widget/base_widget';
import { withLoading } from '@/app/widget/withLoading';
import { chosenSeats } from '../../seats/seatLayout';
import { replaceWithOrderView } from '@/app/modules/order/routes';
import SeatSheet from '../../widgets/runs/SeatSheet.vue';
import { numberOf, REQUEST_FAILED, succeeded } from '@/app/data/utils/replyReaders';

/** What the ticket change needs of its run list. */
export interface RunChangeHost {
  readonly changeTid: number;
  readonly isCustom: number;
  /**
   * Whether the seat query is made at all; its reply can still say that this run needs no seat
   * choice.
   */
  readonly isSelectSeat: Ref<boolean>;
  readonly actionTexts: Ref<RunActionTexts>;
  readonly isClosed: boolean;
  provider(): TrainProvider;
  /** A timer the list owns. */
  later(ms: number, run: () => void): void;
  /**
   * Called when a refused seat query names the seats left, so the listed run shows the new number.
   */
  setTrainRemains(trainId: number, remains: unknown): void;
  /** Reloads the shown day. */
  toggleDate(direction: number): void;
}

/** The question is asked a moment after the tap, once the tap's ripple is done. */
const CONFIRM_DELAY_MS = 200;

interface SeatsReply extends ApiReply {
  remains?: unknown;
  is_select_seat?: unknown;
  train?: TrainRecord;
  origin_count?: unknown;
  seat_layout_type?: unknown;
  seat_states?: SeatState[];
}

/**
 * `pay_fee` is read as a number only to decide whether there is a fee. The question shows it as
 * sent, so "5.00" keeps its decimals.
 */
interface ChangeReply extends ApiReply {
  pay_fee?: unknown;
  order_id?: unknown;
  remains?: unknown;
}

/**
 * Moving a held trip to another run: the question, the seat sheet when the line sells seats (the
 * trip's number of seats chosen again, exactly), the change and its fee.
 */
export class RunChange {
  currentTrainId = 0;
  /**
   * Shallow because the record is replaced whole, not edited field by field.
   */
  readonly seatTrain = shallowRef<TrainRecord>({ id: 0 });
  readonly originCount = ref(0);
  readonly seatLayoutType = ref(1);
  /**
   * A tap's index is a position in this array. State 0 is free, 1 chosen and 2 already booked.
   */
  readonly seatStates = ref<SeatState[]>([]);
  readonly chosenSeatCount = ref(0);
  /**
   * The seats sent with the change, joined by commas; empty sends "". Filled only by `seatOK`,
   * when the count is exact.
   */
  selectedSeats: number[] = [];
  /** A question is on its way or open: a second tap on a run asks nothing more. */
  private asking = false;

  constructor(private readonly host: RunChangeHost) {}

  private get verb(): string {
    return String(this.host.actionTexts.value.change ?? '');
  }

  /**
   * `asking` is set before the delay starts, so a second tap within the 200 ms is dropped too. It
   * is released when the dialog's promise settles, after a cancel as well as a confirmation.
   */
  confirm(run: TrainRecord): void {
    if (this.asking) return;
    this.asking = true;
    const time = `${run.start_date ?? ''} ${run.start_time_format ?? ''}`;
    this.host.later(CONFIRM_DELAY_MS, () => {
      void ydDialog(`确定${this.verb}到[${time}]吗？`, {
        onConfirm: () => {
          navigator.back();
          // Seats left from an earlier change would otherwise go out with a change that opens no
          // sheet.
          this.selectedSeats = [];
          this.chosenSeatCount.value = 0;
          if (this.host.isSelectSeat.value) void this.getSeats(run.id);
          else void this.travelChange(run.id);
        },
      }).finally(() => { this.asking = false; });
    });
  }

  async getSeats(trainId: number): Promise<void> {
    this.currentTrainId = trainId;
    const reply = (await withLoading(this.host, () => this.host.provider().trainSeats({ id: String(trainId), change_tid: String(this.host.changeTid) }))) as SeatsReply | undefined;
    if (!reply) return;
    if (!succeeded(reply)) {
      // Compared with undefined so that 0 seats left still reaches the list.
      if (reply.remains !== undefined) this.host.setTrainRemains(trainId, reply.remains);
      void ydAlert(reply.msg || REQUEST_FAILED);
      return;
    }
    // The reply has the last word on the seat choice. Anything but the number 1 changes at once,
    // with `selectedSeats` still empty from `confirm`.
    if (reply.is_select_seat !== 1) {
      await this.travelChange(trainId);
      return;
    }
    this.seatTrain.value = reply.train ?? { id: trainId };
    this.originCount.value = numberOf(reply.origin_count);
    this.seatLayoutType.value = numberOf(reply.seat_layout_type) || 1;
    this.seatStates.value = Array.isArray(reply.seat_states) ? reply.seat_states : [];
    // Counted from the reply's states, so a seat that arrives already chosen is included.
    this.chosenSeatCount.value = chosenSeats(this.seatStates.value).length;
    this.openSheet();
  }

  private openSheet(): void {
    void navigator.openOverlay({
      name: 'RunSeatSheet',
      // The refs are read inside the render function, so each tap redraws the open sheet with the
      // new states and count.
      setup: () => () => h(SeatSheet, {
        originCount: this.originCount.value, chosen: this.chosenSeatCount.value, states: this.seatStates.value,
        seats: numberOf(this.seatTrain.value.seats), layoutType: this.seatLayoutType.value,
        onTap: (i: number) => this.chooseSeat(i),
        onConfirm: () => {
          navigator.back();
          void this.seatOK();
        },
        onClose: () => navigator.back(),
      }),
    }, { kind: 'sheet', name: 'runSeats' });
  }

  chooseSeat(index: number): void {
    const seat = this.seatStates.value[index];
    if (!seat) return;
    const state = Number(seat.state);
    if (state === 2) {
      ydToast('该座位已被预定');
      return;
    }
    if (state === 0) {
      // The limit applies only to taking a seat; a chosen one can be freed at the limit. With two
      // allowed and seats 1 and 3 chosen, a tap on 5 is refused until one is given up.
      if (this.chosenSeatCount.value >= this.originCount.value) {
        ydToast(`最多可选${this.originCount.value}个座位`);
        return;
      }
      seat.state = 1;
    } else {
      seat.state = 0;
    }
    this.seatStates.value = [...this.seatStates.value];
    // Recounted from the states instead of stepped up or down, so the count can't drift from what
    // is drawn.
    this.chosenSeatCount.value = chosenSeats(this.seatStates.value).length;
  }

  /**
   * The change is sent only with exactly `originCount` seats; otherwise a toast says whether none
   * or too few are chosen.
   */
  async seatOK(): Promise<void> {
    this.selectedSeats = [];
    if (this.chosenSeatCount.value === this.originCount.value) {
      this.selectedSeats = chosenSeats(this.seatStates.value);
      await this.travelChange(this.currentTrainId);
      return;
    }
    ydToast(this.chosenSeatCount.value > 0 ? `必须选满${this.originCount.value}个座位` : '请选择座位');
  }

  async travelChange(trainId: number): Promise<void> {
    this.currentTrainId = trainId;
    const reply = (await withLoading(this.host, () => this.host.provider().travelsChange({
      change_tid: this.host.changeTid, train_id: trainId, is_custom: this.host.isCustom, select_seats: this.selectedSeats.join(','),
    }))) as ChangeReply | undefined;
    if (!reply) return;
    const orderId = numberOf(reply.order_id);
    // The order screen opens only for a change that went through and names its order.
    const done = succeeded(reply) && orderId > 0;
    // With a fee of "5.00" and order 901, success asks about the payment and confirming opens the
    // order. The same fee on a refusal only alerts.
    if (numberOf(reply.pay_fee) > 0) {
      if (!done) {
        void ydAlert(reply.msg || REQUEST_FAILED);
        return;
      }
      const fee = String(this.host.actionTexts.value.fee_name ?? '') || '手续费';
      void ydDialog(`该行程${this.verb}需要支付${fee}${String(reply.pay_fee)}元，确定继续${this.verb}吗?`, {
        onConfirm: () => {
          navigator.back();
          void replaceWithOrderView(orderId, 0);
        },
      });
      return;
    }
    // Sent for refusals too, but not on the fee path, which has returned by now.
    eventBus.emit('eventRefreshOrderList');
    // A refusal without words still says it failed.
    void ydAlert(reply.msg || (succeeded(reply) ? '' : REQUEST_FAILED), {
      onConfirm: () => {
        navigator.back();
        // Reloading waits until the alert is closed, and happens only when the reply names the
        // seats left.
        if (done) void replaceWithOrderView(orderId, 0);
        else if (reply.remains !== undefined) this.host.toggleDate(0);
      },
    });
  }
}
