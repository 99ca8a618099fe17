/*
 * Computes what a slot booking costs and keeps the figures as refs. `refreshTotalMoney` sets the
 * group discount and the passenger count, then `calcTotalPrice` swaps in the matching run if one
 * is due, prices it with `slotPrice`, stores the parts and has the default voucher taken off.
 * `toCost` later reads those stored figures for the details page, so it shows the state of the
 * last computation. The booking is reached only through `PriceHost`, whose run, remaining seats
 * and seat states are also written here.
 */
import { ref, type Ref, type ShallowRef } from 'vue';
import type { BookedProvider } from '@/app/data/provider/BookedProvider';
import type { SeatState, TrainRecord } from '@/app/data/provider/trainRecords';
import type { ApiReply } from '@/app/data/transport/ApiConnect';
import { isRecord } from '@/app/data/utils/isRecord';
import { LatestReply } from '@/app/data/utils/LatestReply';
import { LogTool } from '@/app/data/utils/LogTool';
import { NP } from '@/app/data/utils/NP';
import { doubleText } from '@/app/data/utils/decimalText';
import { ydToast } from '@/app/widget/base_widget';
import { openFarCost, type FarCostInfo, type RoutePointInfo } from '../../routes';
import type { BuyRule } from '../booked/price';
import { slotBuyMoney, slotPrice, type SlotPriceCfg } from './slotPrice';
import { errorText, intOf, numberOf, succeeded } from '@/app/data/utils/replyReaders';

/** What the price reads of its booking, and the run it may replace by the one matching the time. */
export interface PriceHost {
  /**
   * Read again once replies have come, so a closed booking takes no new run, voucher or total.
   */
  readonly isClosed: boolean;
  readonly train: ShallowRef<TrainRecord>;
  readonly trainCfg: ShallowRef<SlotPriceCfg>;
  readonly pageData: ShallowRef<Record<string, unknown>>;
  readonly selectType: Ref<'pc' | 'bc'>;
  readonly passengerCount: Ref<number>;
  readonly pointAddPriceMode: Ref<number>;
  readonly stationMode: Ref<number>;
  /** The seat map: seats take their prices, child seats their discount. */
  readonly seats: { readonly seatStates: Ref<SeatState[]>; readonly selectKidSeats: Ref<number[]> };
  readonly remains: Ref<number>;
  readonly wheel: { readonly startTime: Ref<string> };
  readonly upInfo: RoutePointInfo | null;
  readonly downInfo: RoutePointInfo | null;
  /** Set by a wheel time on another day than the run's: the next computation looks the run up. */
  needTargetTrain: boolean;
  readonly isSafe: boolean;
  bookedProvider(): BookedProvider;
}


/** The slot booking's total and its figures: recomputed on every choice, the server's default voucher taken off. */
export class ReservePrice {
  readonly unitPrice = ref(0);
  readonly originUnitPrice = ref(0);
  readonly totalMoney = ref(0);
  readonly voucherMoney = ref(0);
  readonly buyRuleMoney = ref(0);
  readonly seatAddMoney = ref(0);
  readonly pointAddPrice = ref(0);
  readonly kidSubMoney = ref(0);
  /**
   * A placeholder row keeps `voucherIndex` 0 pointing at a real entry until a list with vouchers
   * replaces it.
   */
  readonly voucherList = ref<Array<Record<string, unknown>>>([{ name: '无可用代金券', sn: '', des: '', money: 0 }]);
  readonly voucherIndex = ref(0);
  chosenSeats: number[] = [];
  buyRuleList: BuyRule[] = [];
  private readonly latest = new LatestReply();

  constructor(private readonly host: PriceHost) {}

  refreshBuyMoney(count: number): void {
    this.buyRuleMoney.value = slotBuyMoney(count, this.buyRuleList);
  }

  async refreshTotalMoney(count: number): Promise<void> {
    // Must come before the computation, because `calcTotalPrice` takes the discount from
    // `buyRuleMoney` and not from the count.
    this.refreshBuyMoney(count);
    this.host.passengerCount.value = count;
    try {
      // Only the latest computation sets the total.
      const total = await this.latest.take(this.calcTotalPrice(count, this.host.isSafe));
      if (!this.host.isClosed) this.totalMoney.value = total;
    } catch (e) {
      void LogTool.p(['ReservePrice.refreshTotalMoney', e]);
    }
  }

  /** The run matching the chosen time, or nothing. */
  async getTargetTrain(): Promise<TrainRecord | null> {
    const h = this.host;
    const reply = await h.bookedProvider().trainRecently({ start_id: h.upInfo?.start_id, to_id: h.downInfo?.to_id, time: h.wheel.startTime.value });
    // A refusal or a reply without a run record gives null; a request that throws is left to the
    // caller's catch.
    return succeeded(reply) && isRecord(reply.train) ? (reply.train as TrainRecord) : null;
  }

  async calcTotalPrice(count: number, isSafe = false): Promise<number> {
    const h = this.host;
    // The run has to be settled before pricing, since `slotPrice` reads it from the host. The flag
    // is cleared only when a run came, so after a failed or empty lookup the current run is priced
    // and the next computation asks again.
    if (h.needTargetTrain) {
      try {
        const run = await this.getTargetTrain();
        if (run && !h.isClosed) {
          h.needTargetTrain = false;
          h.train.value = run;
          h.remains.value = intOf(run.remains);
        }
      } catch (e) {
        void LogTool.p(['ReservePrice.getTargetTrain', e]);
      }
    }
    // The last unit price, original price and point surcharge go in as inputs and are overwritten
    // by the results below.
    const r = slotPrice({
      train: h.train.value, cfg: h.trainCfg.value, selectType: h.selectType.value, count,
      upAddPrice: h.upInfo?.add_price, downAddPrice: h.downInfo?.add_price, pointAddPriceMode: h.pointAddPriceMode.value,
      stationMode: h.stationMode.value, isSafe, seatStates: h.seats.seatStates.value, kidSeats: h.seats.selectKidSeats.value,
      buyRuleMoney: this.buyRuleMoney.value, unitPrice: this.unitPrice.value, originUnitPrice: this.originUnitPrice.value,
      pointAddPrice: this.pointAddPrice.value,
    });
    this.unitPrice.value = r.unitPrice;
    this.originUnitPrice.value = r.originUnitPrice;
    this.pointAddPrice.value = r.pointAddPrice;
    this.seatAddMoney.value = r.seatAddMoney;
    this.kidSubMoney.value = r.kidSubMoney;
    this.chosenSeats = r.chosenSeats;
    if (r.seatPrices.length > 0) {
      const seats = h.seats.seatStates;
      // Prices are matched to seats by index, so `seatPrices` must keep the order of `seatStates`.
      r.seatPrices.forEach((p, i) => Object.assign(seats.value[i], p));
      // A new array makes watchers of the ref itself run too, not just those that read the changed
      // seats.
      seats.value = [...seats.value];
    }
    return this.withVoucher(r.pay);
  }

  /** The vouchers for the amount just computed (not the last total), and the server's default taken off. */
  private async withVoucher(pay: number): Promise<number> {
    let reply: ApiReply;
    try {
      // The amount goes as decimal text, 115 as "115.0".
      reply = await this.host.bookedProvider().getOrderVouchers({ order_money: doubleText(pay), train_id: String(this.host.train.value.id ?? '') });
    } catch (e) {
      if (!this.host.isClosed) ydToast(errorText(e));
      // A failed voucher request costs only the voucher: the message is toasted and the
      // undiscounted amount becomes the total.
      return pay;
    }
    const rows = succeeded(reply) && Array.isArray(reply.ecvlist) ? (reply.ecvlist as Array<Record<string, unknown>>) : [];
    if (rows.length === 0 || this.host.isClosed) return pay;
    let index = 0;
    // Without a marked row the first one is used; with several marked, the last wins.
    rows.forEach((row, i) => { if (intOf(row.is_default) === 1) index = i; });
    this.voucherList.value = rows;
    this.voucherIndex.value = index;
    // The absolute value lets the row's money come with either sign and still be subtracted.
    this.voucherMoney.value = Math.abs(numberOf(rows[index].money));
    // The total stops at zero: a voucher of 10 on an amount of 8 gives 0, while `voucherMoney`
    // still holds 10.
    return Math.max(0, NP.minus(pay, this.voucherMoney.value));
  }

  /** The price details; amounts the booking computed go as decimal texts ("5.0"), the run's figures as given. */
  toCost(): void {
    const h = this.host;
    const price = h.train.value.current_price;
    const point = this.pointAddPrice.value;
    const cfg = h.trainCfg.value;
    const page = h.pageData.value;
    // The point surcharge is split by sign, so at most one of the two keys is non-zero: 5 gives
    // `add_price` "5.0" and `sub_price` 0, -5 gives 0 and "-5.0". `income_money` is the run's
    // price times the passengers, before surcharges and discounts, as 40 for 3 makes 120.
    const cost: FarCostInfo = {
      unit_price: price, price_name: page.price_name, bc_price_name: page.bc_price_name, buy_rule_name: page.buy_rule_name,
      count: h.passengerCount.value, income_money: NP.times(numberOf(price), h.passengerCount.value),
      add_price: point > 0 ? doubleText(point) : 0, sub_price: point < 0 ? doubleText(point) : 0, add_price_mode: h.pointAddPriceMode.value,
      money: doubleText(this.totalMoney.value), ecv_money: doubleText(this.voucherMoney.value), selectType: h.selectType.value,
      seats: h.train.value.seats, open_point_price: cfg.open_point_price, bc_memo: cfg.bc_memo,
      buy_rule_money: doubleText(this.buyRuleMoney.value), seat_add_money: doubleText(this.seatAddMoney.value), kid_sub_money: doubleText(this.kidSubMoney.value),
    };
    void openFarCost({ cost_info: cost });
  }
}
