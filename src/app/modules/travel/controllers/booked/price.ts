import { NP } from '@/app/data/utils/NP';
import type { SeatState } from '@/app/data/provider/trainRecords';
import type { OrderPoint } from './points';
import { intOf, numberOf } from '@/app/data/utils/replyReaders';

/** A buy rule: at least `count` passengers pay `money` less. */
export interface BuyRule {
  count: unknown;
  money: unknown;
}

/** A city service of a package; `checked` when ticked. */
export interface CityService {
  id: unknown;
  price: unknown;
  checked?: boolean;
}

export interface PriceInputs {
  selectType: 'pc' | 'bc';
  count: number;
  unitPrice: number;
  originPrice: number;
  bcMoney: number;
  openPointPrice: boolean;
  /** 1: a point's surcharge once per order; 2: per passenger. */
  pointAddPriceMode: number;
  up: OrderPoint;
  down: OrderPoint;
  seatStates: SeatState[];
  selectKidSeats: readonly number[];
  buyMoney: number;
  /** The invoice fee per passenger when the invoice is on; 0 when off. */
  invoiceFee: number;
  citySvrList: readonly CityService[];
}

export interface PriceResult {
  /** Before vouchers, never below 0. */
  total: number;
  seatMoney: number;
  kidSubMoney: number;
  selectSeats: number[];
  cityServices: unknown[];
  /** Per seat: its price as offered and its list price. */
  seatPrices: Array<{ money: number; origin_money: number }>;
}

/** A point's surcharge: once per order, or per passenger (always for a discount), child seats paying half. */
export function pointShare(u: number, mode: number, count: number, kidSeats: number): { amount: number; kid: number } {
  if (mode !== 2 && u >= 0) return { amount: u, kid: 0 };
  const kid = kidSeats > 0 ? NP.times(NP.divide(u, 2), kidSeats) : 0;
  return { amount: NP.minus(NP.times(u, count), kid), kid };
}
const surcharge = (u: number, p: PriceInputs) => pointShare(u, p.pointAddPriceMode, p.count, p.selectKidSeats.length);

/** The order's total before vouchers, with what the seat map and the price sheet show. */
export function calcPrice(p: PriceInputs): PriceResult {
  let k = 0;
  let f = 0;
  let total: number;
  const selectSeats: number[] = [];
  const seatPrices: PriceResult['seatPrices'] = [];
  if (p.selectType === 'pc' || p.openPointPrice) {
    const key = p.selectType === 'bc' && p.openPointPrice ? 'add_bc_price' : 'add_price';
    const u = numberOf(p.up[key]);
    const d = numberOf(p.down[key]);
    const up = surcharge(u, p);
    const down = surcharge(d, p);
    k = NP.plus(up.kid, down.kid);
    let t = NP.plus(NP.times(p.unitPrice, p.count), NP.plus(up.amount, down.amount));
    if (p.selectType !== 'bc' && p.seatStates.length > 0) {
      p.seatStates.forEach((seat, i) => {
        const s = numberOf(seat.price);
        seatPrices.push({ money: NP.plus(NP.plus(NP.plus(p.unitPrice, u), d), s), origin_money: NP.plus(NP.plus(NP.plus(p.originPrice, u), d), s) });
        if (Number(seat.state) !== 1) return;
        selectSeats.push(i);
        if (s !== 0) f = NP.plus(f, s);
        if (p.selectKidSeats.includes(i)) {
          const g = NP.divide(NP.plus(p.unitPrice, s), 2);
          f = NP.minus(f, g);
          k = NP.plus(k, g);
        }
      });
      if (f !== 0) t = NP.plus(t, f);
    }
    total = NP.minus(t, p.buyMoney);
  } else {
    total = p.bcMoney;
  }
  if (p.invoiceFee > 0) total = NP.plus(total, NP.times(p.invoiceFee, p.count));
  const cityServices: unknown[] = [];
  for (const svc of p.citySvrList) {
    if (svc.checked !== true) continue;
    cityServices.push(svc.id);
    total = NP.plus(total, numberOf(svc.price));
  }
  return { total: Math.max(0, total), seatMoney: f, kidSubMoney: k, selectSeats, cityServices, seatPrices };
}

/** The buy-rule discount for `count` passengers: the first rule whose count is reached; none unless both points allow it. */
export function buyMoneyFor(count: number, rules: readonly BuyRule[], up: OrderPoint, down: OrderPoint): number {
  if (up.use_mdj !== 1 || down.use_mdj !== 1) return 0;
  const rule = rules.find((r) => intOf(r.count) <= count);
  return rule ? numberOf(rule.money) : 0;
}
