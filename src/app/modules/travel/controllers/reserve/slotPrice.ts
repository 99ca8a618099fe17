import { NP } from '@/app/data/utils/NP';
import type { SeatState, TrainRecord } from '@/app/data/provider/trainRecords';
import { pointShare, type BuyRule } from '../booked/price';
import { intOf, numberOf } from '@/app/data/utils/replyReaders';

/** The line settings the slot price reads. */
export interface SlotPriceCfg {
  is_select_seat?: unknown;
  bc_money?: unknown;
  bc_money6?: unknown;
  bc_money7?: unknown;
  [key: string]: unknown;
}

export interface SlotPriceInputs {
  train: TrainRecord;
  cfg: SlotPriceCfg;
  selectType: 'pc' | 'bc';
  count: number;
  upAddPrice: unknown;
  downAddPrice: unknown;
  /** 2: surcharges per passenger. */
  pointAddPriceMode: number;
  /** 2: the shown surcharge is the two points' own. */
  stationMode: number;
  isSafe: boolean;
  seatStates: readonly SeatState[];
  kidSeats: readonly number[];
  buyRuleMoney: number;
  /** The unit prices kept from before: a whole car leaves them as they were. */
  unitPrice: number;
  originUnitPrice: number;
  pointAddPrice: number;
}

export interface SlotPriceResult {
  /** After the buy rule, before vouchers; never below 0. */
  pay: number;
  unitPrice: number;
  originUnitPrice: number;
  pointAddPrice: number;
  /** Chosen seats' own prices. */
  seatAddMoney: number;
  /** What child seats save: half the surcharges, half the fare and seat price. */
  kidSubMoney: number;
  chosenSeats: number[];
  seatPrices: Array<{ money: number; origin_money: number }>;
}

/** The whole car's price by the car's seats: 7-seat tier from 6 seats, 6-seat tier at 5, the base below. */
export function baseBcMoney(train: TrainRecord, cfg: SlotPriceCfg): number {
  const n = intOf(train.seats);
  return numberOf(n >= 6 ? cfg.bc_money7 : n === 5 ? cfg.bc_money6 : cfg.bc_money);
}

/** The first buy rule (in list order) reached by `count`; whole cars too, no point condition. */
export function slotBuyMoney(count: number, rules: readonly BuyRule[]): number {
  const rule = rules.find((r) => intOf(r.count) <= count);
  return rule ? numberOf(rule.money) : 0;
}

const finite = (v: unknown, what: string): number => {
  const n = typeof v === 'number' ? v : Number.parseFloat(String(v ?? '0'));
  if (!Number.isFinite(n)) throw new Error(`${what}有误`);
  return n;
};

/** The slot booking's payable amount before vouchers, with the figures the seat map and the price details show. */
export function slotPrice(p: SlotPriceInputs): SlotPriceResult {
  let { unitPrice, originUnitPrice, pointAddPrice } = p;
  let seatAddMoney = 0;
  let kid = 0;
  let total: number;
  const chosenSeats: number[] = [];
  const seatPrices: SlotPriceResult['seatPrices'] = [];
  if (p.selectType !== 'bc') {
    unitPrice = numberOf(p.train.current_price);
    originUnitPrice = numberOf(p.train.origin_price);
    const up = finite(p.upAddPrice, '上车点加价');
    const down = finite(p.downAddPrice, '下车点加价');
    const k = p.kidSeats.length;
    const shares = [pointShare(up, p.pointAddPriceMode, p.count, k), pointShare(down, p.pointAddPriceMode, p.count, k)];
    kid = NP.plus(shares[0].kid, shares[1].kid);
    const shared = NP.plus(shares[0].amount, shares[1].amount);
    pointAddPrice = p.stationMode === 2 ? NP.plus(up, down) : shared;
    total = NP.plus(NP.times(unitPrice, p.count), shared);
    if (p.isSafe) total = NP.plus(total, NP.times(numberOf(p.train.safe_fee), p.count));
    if (intOf(p.cfg.is_select_seat) === 1 && p.seatStates.length > 0) {
      let seats = 0;
      p.seatStates.forEach((seat, i) => {
        const s = finite(seat.price, '座位价格');
        const points = NP.plus(up, down);
        seatPrices.push({ money: NP.plus(NP.plus(unitPrice, points), s), origin_money: NP.plus(NP.plus(originUnitPrice, points), s) });
        if (Number(seat.state) !== 1) return;
        chosenSeats.push(i);
        const isKid = p.kidSeats.includes(i);
        // A child seat's own price is a seat price too: only the halves are the children's saving.
        if (s !== 0) {
          seats = NP.plus(seats, s);
          seatAddMoney = NP.plus(seatAddMoney, s);
        }
        if (isKid) {
          const half = NP.divide(NP.plus(unitPrice, s), 2);
          seats = NP.minus(seats, half);
          kid = NP.plus(kid, half);
        }
      });
      if (seats !== 0) total = NP.plus(total, seats);
    }
  } else {
    total = baseBcMoney(p.train, p.cfg);
  }
  const pay = Math.max(0, NP.minus(total, p.buyRuleMoney));
  return { pay, unitPrice, originUnitPrice, pointAddPrice, seatAddMoney, kidSubMoney: kid, chosenSeats, seatPrices };
}
