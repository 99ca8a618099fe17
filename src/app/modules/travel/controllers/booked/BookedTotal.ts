import { h, ref, type Ref } from 'vue';
import { navigator } from '@/framework/Navigator';
import type { BookedProvider } from '@/app/data/provider/BookedProvider';
import type { SeatState } from '@/app/data/provider/trainRecords';
import type { ApiReply } from '@/app/data/transport/ApiConnect';
import { LatestReply } from '@/app/data/utils/LatestReply';
import { NP } from '@/app/data/utils/NP';
import { doubleText } from '@/app/data/utils/decimalText';
import { ydToast } from '@/app/widget/base_widget';
import VoucherSheet from '../../widgets/booked/VoucherSheet.vue';
import PriceSheet from '../../widgets/booked/PriceSheet.vue';
import { buyMoneyFor, calcPrice, type BuyRule, type PriceInputs } from './price';
import { priceLines, type PriceLineInputs } from './priceLines';
import type { OrderPoint } from './points';
import { errorText, intOf, numberOf, succeeded } from '@/app/data/utils/replyReaders';

type Computed = 'seatMoney' | 'kidSubMoney' | 'buyMoney' | 'voucherMoney';

/** What the total needs of the form. */
export interface TotalHost {
  readonly trainId: number;
  readonly isClosed: boolean;
  readonly count: Ref<number>;
  /** The seat map whose seats take their prices. */
  readonly seats: { readonly seatStates: Ref<SeatState[]> };
  readonly upInfo: Ref<OrderPoint>;
  readonly downInfo: Ref<OrderPoint>;
  readonly buyRuleList: readonly BuyRule[];
  /** The price's inputs for `count` passengers, less the buy rule's discount. */
  priceInputs(count: number): Omit<PriceInputs, 'buyMoney'>;
  sheetInputs(): Omit<PriceLineInputs, Computed>;
  bookedProvider(): BookedProvider;
}

const placeholder = (): Record<string, unknown> => ({ name: '无可用代金券', sn: '', des: '', money: 0 });

/** The order's total: the price, the vouchers for it (the server's default taken), the chosen voucher and the price sheet. */
export class BookedTotal {
  readonly totalMoney = ref(0);
  readonly ecvList = ref<Array<Record<string, unknown>>>([placeholder()]);
  readonly ecvIndex = ref(0);
  readonly voucherMoney = ref(0);
  readonly seatMoney = ref(0);
  readonly kidSubMoney = ref(0);
  readonly buyMoney = ref(0);
  /** Chosen seats and checked city services of the last computation. */
  selectSeats: number[] = [];
  cityServices: unknown[] = [];
  /** Only the latest computation (and its vouchers) sets the total. */
  private readonly replies = new LatestReply();

  constructor(private readonly host: TotalHost) {}

  private priceOf(count: number): number {
    const r = calcPrice({ ...this.host.priceInputs(count), buyMoney: this.buyMoney.value });
    const seats = this.host.seats.seatStates;
    r.seatPrices.forEach((p, i) => Object.assign(seats.value[i], p));
    seats.value = [...seats.value];
    this.seatMoney.value = r.seatMoney;
    this.kidSubMoney.value = r.kidSubMoney;
    this.selectSeats = r.selectSeats;
    this.cityServices = r.cityServices;
    return r.total;
  }

  /** The total for `count` passengers (a seat map counts its chosen seats), with the vouchers for it and the server's default. */
  async refresh(count: number): Promise<void> {
    const h = this.host;
    this.buyMoney.value = buyMoneyFor(count, h.buyRuleList, h.upInfo.value, h.downInfo.value);
    h.count.value = count;
    const total = this.priceOf(count);
    this.totalMoney.value = total;
    let reply: ApiReply;
    try {
      reply = await this.replies.take(h.bookedProvider().getOrderVouchers({ order_money: doubleText(total), train_id: String(h.trainId) }));
    } catch (e) {
      if (h.isClosed) return;
      ydToast(errorText(e));
      this.noVoucher();
      return;
    }
    if (h.isClosed) return;
    const rows = succeeded(reply) && Array.isArray(reply.ecvlist) ? (reply.ecvlist as Array<Record<string, unknown>>) : [];
    if (rows.length === 0) {
      // The total no longer deducts an earlier voucher, so none goes with the order.
      this.noVoucher();
      return;
    }
    let index = 0;
    rows.forEach((r, i) => { if (intOf(r.is_default) === 1) index = i; });
    this.ecvList.value = rows;
    this.ecvIndex.value = index;
    this.voucherMoney.value = Math.abs(numberOf(rows[index].money));
    this.totalMoney.value = Math.max(0, NP.minus(total, this.voucherMoney.value));
  }

  private noVoucher(): void {
    this.ecvList.value = [placeholder()];
    this.ecvIndex.value = -1;
    this.voucherMoney.value = 0;
  }

  popConPon(): void {
    if (this.ecvList.value.length === 0) return void ydToast('当前无可用的优惠券！');
    void navigator.openOverlay({
      name: 'VoucherEntry',
      setup: () => () => h(VoucherSheet, {
        list: this.ecvList.value,
        onPick: (i: number) => { navigator.back(); this.conPonPickerChange(i); },
        onClose: () => navigator.back(),
      }),
    }, { kind: 'sheet', name: 'vouchers' });
  }

  conPonPickerChange(i: number): void {
    if (i === this.ecvIndex.value) return;
    this.ecvIndex.value = i;
    const total = this.priceOf(this.host.count.value);
    const v = i < 0 ? 0 : Math.abs(numberOf(this.ecvList.value[i]?.money));
    this.totalMoney.value = Math.max(0, NP.minus(total, v));
    this.voucherMoney.value = v;
  }

  /** The price sheet, built once as it opens. */
  showPriceDetail(): void {
    const lines = priceLines({
      ...this.host.sheetInputs(), seatMoney: this.seatMoney.value, kidSubMoney: this.kidSubMoney.value, buyMoney: this.buyMoney.value, voucherMoney: this.voucherMoney.value,
    });
    void navigator.openOverlay({ name: 'PriceSheetEntry', setup: () => () => h(PriceSheet, { lines, onClose: () => navigator.back() }) }, { kind: 'sheet', name: 'priceDetail' });
  }

  /** The chosen voucher's serial, "" for the placeholder; null when none is chosen. */
  ecvSn(): string | null {
    const i = this.ecvIndex.value;
    const row = this.ecvList.value[i];
    return this.ecvList.value.length > 0 && i >= 0 ? (row?.sn == null ? '' : String(row.sn)) : null;
  }
}
