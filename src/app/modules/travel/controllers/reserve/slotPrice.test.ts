/*
 * Pins the slot price with worked amounts: surcharges, insurance, buy rules, child seats, chosen
 * seats and whole cars. Each case changes a few fields of one shared base booking, so an expected
 * amount can be traced from that base.
 */
import type { SeatState, TrainRecord } from '@/app/data/provider/trainRecords';
import { baseBcMoney, slotBuyMoney, slotPrice, type SlotPriceInputs } from './slotPrice';

const train: TrainRecord = { id: 9, current_price: 40, origin_price: 50, seats: 6, safe_fee: 2 };
const cfg = { is_select_seat: 0, bc_money: 200, bc_money6: 260, bc_money7: 300 };
/**
 * The base is three passengers at 40 plus one surcharge of 5, which gives 125.
 */
const inputs = (over: Partial<SlotPriceInputs>): SlotPriceInputs => ({
  train, cfg, selectType: 'pc', count: 3, upAddPrice: 5, downAddPrice: 0, pointAddPriceMode: 1, stationMode: 1, isSafe: false,
  seatStates: [], kidSeats: [], buyRuleMoney: 0, unitPrice: 0, originUnitPrice: 0, pointAddPrice: 0, ...over,
});

describe('the slot price', () => {
  it.each([
    ['surcharges 5 and 0, mode 1: +5 once', {}, 125, 5],
    ['mode 2: +5 a passenger', { pointAddPriceMode: 2 }, 135, 15],
    ['a discount of -4 always a passenger', { upAddPrice: -4 }, 108, -12],
    ['station mode 2 shows the points\' own surcharge', { pointAddPriceMode: 2, stationMode: 2 }, 135, 5],
    ['the insurance fee a passenger', { isSafe: true }, 131, 5],
    ['a buy rule larger than the price gives 0', { buyRuleMoney: 500 }, 0, 5],
  ])('%s', (_n, over, pay, point) => {
    const r = slotPrice(inputs(over));
    // `pay` and the shown surcharge can differ: in station mode 2 the payment holds 5 for each of
    // three passengers, 135 in all, but the figure shown is 5 + 0.
    expect([r.pay, r.pointAddPrice]).toEqual([pay, point]);
  });

  it('two child seats with an up surcharge of 6 in mode 2 for three: share 12, the children 6', () => {
    // The full share would be 18; two children save 3 each, leaving 12, and 120 + 12 is 132. Seat
    // selection is off, so their fare is not halved.
    const r = slotPrice(inputs({ upAddPrice: 6, pointAddPriceMode: 2, kidSeats: [2, 3] }));
    expect([r.pay, r.pointAddPrice, r.kidSubMoney]).toEqual([132, 12, 6]);
  });

  it('a chosen child seat of price 10 at 40: the seat price is a seat price, the children save the half fare', () => {
    const seats: SeatState[] = [{ state: 2, price: 0 }, { state: 1, price: 0 }, { state: 1, price: 10 }, { state: 0, price: 0 }];
    const r = slotPrice(inputs({ cfg: { ...cfg, is_select_seat: 1 }, count: 2, upAddPrice: 0, seatStates: seats, kidSeats: [2] }));
    // 80 + 10 - (40 + 10) / 2 = 65: the details show +10 for the seat and -25 for the child.
    expect([r.pay, r.seatAddMoney, r.kidSubMoney, r.chosenSeats]).toEqual([65, 10, 25, [1, 2]]);
    // Every seat gets a price, chosen or not: 40 + 10 and 50 + 10 here. Only state 1 enters
    // `chosenSeats`.
    expect(r.seatPrices[2]).toEqual({ money: 50, origin_money: 60 });
  });

  it.each([[4, 200], [5, 260], [6, 300], [7, 300]])('a whole car of %i seats costs %i, and still loses its buy rule', (seats, money) => {
    const t = { ...train, seats };
    // The five-seat car costs 260, and 250 after its buy rule of 10. The unit price of 7 comes
    // back unchanged, because a whole car does not read the run's fare.
    expect(baseBcMoney(t, cfg)).toBe(money);
    expect(slotPrice(inputs({ train: t, selectType: 'bc', count: 1, buyRuleMoney: 10, unitPrice: 7 })).pay).toBe(money - 10);
    expect(slotPrice(inputs({ train: t, selectType: 'bc', unitPrice: 7 })).unitPrice).toBe(7);
  });

  it('the first buy rule in list order whose count is reached applies', () => {
    // Order matters: with the rule for 2 listed first, three passengers would get 5 instead of 10.
    const rules = [{ count: 3, money: 10 }, { count: 2, money: 5 }];
    expect([1, 2, 3, 4].map((n) => slotBuyMoney(n, rules))).toEqual([0, 5, 10, 10]);
  });

  it('a price that is no number fails the computation', () => {
    // Text that does not parse throws instead of counting as 0, which would undercharge unnoticed.
    expect(() => slotPrice(inputs({ upAddPrice: 'x' }))).toThrow();
  });
});
