import { h, ref, type VNode } from 'vue';
import { navigator } from '@/framework/Navigator';
import type { EntryScope } from '@/framework/entryContext';
import type { PressGuard } from '@/framework/PressGuard';
import type { OrderProvider } from '@/app/data/provider/OrderProvider';
import { isRecord } from '@/app/data/utils/isRecord';
import { LatestReply } from '@/app/data/utils/LatestReply';
import { ydAlert, ydDialog, ydToast } from '@/app/widget/base_widget';
import { withLoading } from '@/app/widget/withLoading';
import ServerHtml from '@/app/widget/ServerHtml.vue';
import type { OrderState } from './orderState';
import type { Vcode } from '@/app/data/utils/Vcode';
import type { OrderTimers } from './orderTimers';
import { refreshOrderList } from './orderCommon';
import type { InitDataOptions } from './orderCommon';
import { succeeded } from '@/app/data/utils/replyReaders';

/** What the seat refund needs of the screen. */
export interface RefundHost {
  readonly isClosed: boolean;
  readonly state: Pick<OrderState, 'orderId' | 'passengers' | 'seatList' | 'ticketInfo' | 'travelStatus' | 'travelsData'>;
  readonly timers: Pick<OrderTimers, 'cancel'>;
  initData(options?: InitDataOptions): Promise<void>;
  readonly vcode: Vcode;
  /** The refund sheet's view for this part (the screen builds its views). */
  refundSheet(refund: SeatRefund): VNode;
  pressGuard(): PressGuard;
}

type Seat = Record<string, unknown>;
export const KID_ALONE_TITLE = '【温馨提示】';
export const KID_ALONE = '平台禁止儿童独自乘车，如果儿童座位不退款，须至少再保留一个非儿童座位。';
/** The refunded state of a trip. */
const REFUNDED = 8;

/** A money value of a reply: a number or numeric text; 0 when absent or not a number. */
function money(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** The digits of a typed code: "12 34-56" is "123456". */
export function codeDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

export interface SeatRefundDeps {
  provider: () => OrderProvider;
}

/**
 * Giving seats back: the agreement, the choice of seats or persons, the server's price for that
 * choice (only the latest calculation counts), the SMS code and the refund itself.
 */
export class SeatRefund {
  /** Only the reply of the latest calculation is applied. */
  private readonly calculations = new LatestReply();
  private readonly refundPress: PressGuard;
  private sheet: EntryScope | null = null;

  /** Seats (or persons) to give back, and what the service computed for them. */
  readonly refundSeatCount = ref(0);
  readonly deductFee = ref(0);
  readonly refundMoney = ref(0);
  readonly refundCalculating = ref(false);
  readonly smsCodeInput = ref('');
  /** The service lets a child seat be given back without an adult one. */
  allowAloneKid = false;
  chosenSeats: unknown[] = [];
  chosenPassengers: unknown[] = [];

  constructor(private readonly c: RefundHost, private readonly deps: SeatRefundDeps) {
    this.refundPress = c.pressGuard();
  }

  /** The order's seats or persons. */
  get orderCount(): number {
    return Number.parseInt(String(this.c.state.travelsData.value.count ?? 0), 10) || 0;
  }

  /** Confirmation waits for a good calculation of the current choice. */
  get confirmDisabled(): boolean {
    return this.refundCalculating.value;
  }

  popRefundPact(): void {
    void ydDialog(() => h('div', { class: 'refund-pact' }, [h(ServerHtml, { html: this.c.state.ticketInfo.value })]), {
      title: '退款协议',
      cancelText: '拒绝',
      confirmText: '同意',
      onConfirm: () => {
        navigator.back();
        this.agreeRefund();
      },
    });
  }

  agreeRefund(): void {
    const c = this.c;
    this.refundSeatCount.value = this.orderCount === 1 ? 1 : 0;
    this.smsCodeInput.value = '';
    this.clearSeats();
    const seats = c.state.seatList.value;
    if (seats.length === 1) {
      seats[0].state = 1;
      this.chosenSeats = [seats[0].seat];
      c.state.seatList.value = [...seats];
    }
    this.getRefundMoney(this.refundSeatCount.value);
  }

  getRefundMoney(count: number, pop = true): void {
    const c = this.c;
    const isLatest = this.calculations.next();
    this.refundCalculating.value = true;
    const body = { id: c.state.orderId, refund_count: count, refund_seats: this.chosenSeats.join(',') };
    void withLoading(c, () => this.deps.provider().calcRefund(body), { failed: 'quiet', log: 'travels_refund/calc_refund' }).then((r) => {
      // An earlier choice's price arriving late is not this choice's price.
      if (r === undefined || !isLatest()) return;
      if (!succeeded(r)) {
        void ydAlert(isRecord(r) ? r.msg ?? '' : '');
        return;
      }
      this.allowAloneKid = r.allow_alone_kid === 1;
      this.deductFee.value = money(r.deduct_fee);
      this.refundMoney.value = money(r.refund_money);
      this.refundSeatCount.value = count;
      this.refundCalculating.value = false;
      if (pop) this.popRefund();
    });
  }

  popRefund(): void {
    if (this.sheet) return;
    void ydDialog(() => this.c.refundSheet(this), {
      title: '退款信息',
      cancelText: '取消',
      confirmText: '确认退款',
      confirmDisabled: () => this.confirmDisabled,
      onConfirm: () => this.confirmRefund(),
    });
  }

  /** The sheet reports its entry, so the refund's reply closes that sheet and nothing else. */
  attachSheet(entry: EntryScope | null): void {
    this.sheet = entry;
  }

  setRefundCount(delta: number): void {
    const m = this.refundSeatCount.value + delta;
    if (m >= 1 && m <= this.orderCount) this.getRefundMoney(m, false);
  }

  chooseSeat(index: number): void {
    const c = this.c;
    const seats = c.state.seatList.value;
    const seat = seats[index];
    if (!seat) return;
    seat.state = seat.state === 1 ? 0 : 1;
    const chosen = seats.filter((s) => s.state === 1);
    this.chosenSeats = chosen.map((s) => s.seat);
    c.state.seatList.value = [...seats];
    this.refundSeatCount.value = chosen.length;
    this.getRefundMoney(chosen.length, false);
  }

  clearSeats(): void {
    this.chosenSeats = [];
    this.c.state.seatList.value = this.c.state.seatList.value.map((s: Seat) => Object.assign(s, { state: 0 }));
  }

  isValidKidSeat(): boolean {
    const seats = this.c.state.seatList.value;
    if (seats.length === 0 || this.allowAloneKid) return true;
    const kept = seats.filter((s) => s.state !== 1);
    const kids = kept.filter((s) => s.is_kid === 1).length;
    if (kids > 0 && kids === kept.length) {
      void ydAlert(KID_ALONE, { title: KID_ALONE_TITLE });
      return false;
    }
    return true;
  }

  sendCode(): void {
    void this.c.vcode.send(String(this.c.state.travelsData.value.mobile ?? ''));
  }

  /** The refund dialog's "确认退款", once per press. */
  confirmRefund(): Promise<void | undefined> {
    return this.refundPress.run(() => this.refund());
  }

  private async refund(): Promise<void> {
    const c = this.c;
    if (this.confirmDisabled) return;
    const t = c.state.travelsData.value;
    const body: Record<string, unknown> = { order_id: c.state.orderId, mobile: t.mobile, money: this.refundMoney.value };
    if (c.state.passengers.length > 0) {
      if (this.chosenPassengers.length === 0) return void ydToast('请选择退款乘客');
      body.count = this.chosenPassengers.length;
      body.passenger_ids = this.chosenPassengers.join(',');
    } else {
      if (this.refundSeatCount.value < 1) return void ydToast(c.state.seatList.value.length > 0 ? '请选择退款的座位' : '请点击“+”设置退款人数');
      if (!this.isValidKidSeat()) return;
      body.count = this.refundSeatCount.value;
    }
    if (this.smsCodeInput.value === '') return void ydToast('请输入验证码');
    body.code = codeDigits(this.smsCodeInput.value);
    body.refund_seats = this.chosenSeats.join(',');
    c.timers.cancel('stateTimer');
    const refund = (): Promise<unknown> => {
      const reply = this.deps.provider().doRefund(body);
      refreshOrderList();
      return reply;
    };
    const r = await withLoading(c, refund, { tip: '正在退款', log: 'travels_refund/do_refund' });
    if (r === undefined) return;
    if (this.sheet) navigator.close(this.sheet);
    const ok = succeeded(r);
    void ydAlert(isRecord(r) ? r.msg ?? '' : '', {
      onConfirm: () => {
        navigator.back();
        if (ok && body.count === this.orderCount) {
          c.state.travelStatus.value = REFUNDED;
          c.state.travelsData.value = { ...c.state.travelsData.value, travel_status: REFUNDED };
        }
        void c.initData({ isGetBack: false });
      },
    });
  }
}
