/*
 * Pins the order price with worked amounts: totals and child-seat reductions, seat maps, buy
 * rules, and the texts used for vouchers and signing.
 */
import type { SeatState } from '@/app/data/provider/trainRecords';
import { doubleText } from '@/app/data/utils/decimalText';
import { buyMoneyFor, calcPrice, type PriceInputs } from './price';
import { orderSign } from './orderSign';
import { emptyPoint } from './points';

/**
 * The base case is 60 × 2 plus a pick-up surcharge of 10, so 130. With no seat states, the seat
 * map part of the calculation is skipped.
 */
const inputs = (over: Partial<PriceInputs>): PriceInputs => ({
  selectType: 'pc', count: 2, unitPrice: 60, originPrice: 80, bcMoney: 300, openPointPrice: false, pointAddPriceMode: 1,
  up: { ...emptyPoint(), add_price: 10 }, down: emptyPoint(), seatStates: [], selectKidSeats: [], buyMoney: 0, invoiceFee: 0, citySvrList: [],
  ...over,
});

describe('the run order price', () => {
  // Mode 2 charges 10 × 2; one child seat takes off 10 / 2, so 120 + 15 = 135. The discount
  // ignores mode 1: 180 − 5 × 3 = 165. The invoice adds 3 × 2, and the unticked service adds
  // nothing.
  it.each([
    ['a surcharge once (mode 1)', {}, 130, 0],
    ['per passenger (mode 2)', { pointAddPriceMode: 2 }, 140, 0],
    ['per passenger with a child seat paying half', { pointAddPriceMode: 2, selectKidSeats: [3] }, 135, 5],
    ['a discount is always per passenger', { count: 3, up: { ...emptyPoint(), add_price: -5 } }, 165, 0],
    ['a whole car without point prices', { selectType: 'bc' as const, count: 4 }, 300, 0],
    ['a whole car with point prices', { selectType: 'bc' as const, count: 1, unitPrice: 300, openPointPrice: true, up: { ...emptyPoint(), add_bc_price: 30 } }, 330, 0],
    ['the invoice fee per passenger', { invoiceFee: 3 }, 136, 0],
    ['checked city services', { citySvrList: [{ id: 31, price: 15, checked: true }, { id: 32, price: 5 }] }, 145, 0],
    ['never below 0', { unitPrice: 0, up: { ...emptyPoint(), add_price: -50 } }, 0, 0],
  ])('%s', (_n, over, total, kid) => {
    const r = calcPrice(inputs(over));
    expect([r.total, r.kidSubMoney]).toEqual([total, kid]);
  });

  it('prices a seat map: seat surcharges added, a child seat paying half of its seat', () => {
    const seats: SeatState[] = [{ state: 2 }, { state: 1, price: 0 }, { state: 1, price: 10 }];
    // Two chosen seats cost 100, plus 10 for seat 2. Its child seat takes off (50 + 10) / 2 = 30,
    // so the seat amount is 10 − 30 = −20 and the total 80.
    const r = calcPrice(inputs({ unitPrice: 50, up: emptyPoint(), seatStates: seats, selectKidSeats: [2] }));
    expect(r.seatPrices.slice(1).map((s) => s.money)).toEqual([50, 60]);
    expect([r.seatMoney, r.total, r.kidSubMoney, r.selectSeats]).toEqual([-20, 80, 30, [1, 2]]);
  });

  // The first rule reached wins, so the larger count has to stand first: in the reverse order four
  // passengers would get 5 off instead of 20.
  it.each([[3, 5], [4, 20], [1, 0]])('buy rules for %i passengers take %i off', (count, off) => {
    const allowed = { ...emptyPoint(), use_mdj: 1 };
    expect(buyMoneyFor(count, [{ count: 4, money: 20 }, { count: 2, money: 5 }], allowed, allowed)).toBe(off);
  });

  it('applies no buy rule when a point does not allow it', () => {
    // The drop-off from `emptyPoint()` allows the rule, so the pick-up's 0 is enough to block it.
    expect(buyMoneyFor(4, [{ count: 4, money: 20 }], { ...emptyPoint(), use_mdj: 0 }, emptyPoint())).toBe(0);
  });

  it('writes the voucher request\'s amount with a decimal and signs day, time and price', () => {
    expect([doubleText(135), doubleText(59.5), doubleText(0)]).toEqual(['135.0', '59.5', '0.0']);
    // The signed text is "2024-05-01&08:30&60": the seconds are cut off.
    expect(orderSign('2024-05-01', '08:30:00', 60)).toBe('c83e6f41b10058f9a2fd01b31715ad3a');
  });
});
