import { NP } from '@/app/data/utils/NP';
import { numOf, type SeatState } from '@/app/data/provider/trainRecords';
import type { OrderPoint } from './points';

/** What the order's total is made of. */
export interface PriceInputs {
  selectType: 'pc' | 'bc';
  count: number;
  unitPrice: number;
  bcMoney: number;
  openPointPrice: boolean;
  /** 1: a point's surcharge once per order; 2: per passenger. */
  pointAddPriceMode: number;
  up: OrderPoint;
  down: OrderPoint;
  isSelectSeat: boolean;
  seatStates: SeatState[];
}

/**
 * The total before vouchers: a whole car costs its price (with the points' whole-car surcharges when
 * the run prices points); shared seats cost the unit price (plus each chosen seat's own surcharge) per
 * passenger, and the points' surcharges once or per passenger. Never below 0.
 */
export function orderTotal(p: PriceInputs): number {
  if (p.selectType === 'bc') {
    const extra = p.openPointPrice ? NP.plus(p.up.add_bc_price, p.down.add_bc_price) : 0;
    return Math.max(0, NP.plus(p.bcMoney, extra));
  }
  const seats = p.isSelectSeat
    ? p.seatStates.reduce((sum, s) => (Number(s.state) === 1 ? NP.plus(sum, NP.plus(p.unitPrice, numOf(s.price))) : sum), 0)
    : NP.times(p.unitPrice, p.count);
  const surcharge = NP.plus(p.up.add_price, p.down.add_price);
  const points = p.pointAddPriceMode === 2 ? NP.times(surcharge, p.count) : surcharge;
  return Math.max(0, NP.plus(seats, points));
}
