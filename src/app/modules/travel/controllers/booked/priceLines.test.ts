/*
 * Checks `priceLines` through its rendered text: `base` supplies a complete shared-seat input,
 * each case overrides a few fields, and `texts` flattens the result so one string covers label,
 * amount and suffix. The cases pin the order of the lines, the rounding of amounts and which
 * surcharge a whole car shows.
 */
import { emptyPoint } from './points';
import { priceLines, type PriceLineInputs } from './priceLines';

/**
 * `over` is spread last, so a case's fields win; untouched, this gives 60 for each of 4 shared
 * seats and no extra lines.
 */
const base = (over: Partial<PriceLineInputs>): PriceLineInputs => ({
  selectType: 'pc', openPointPrice: false, unitPrice: 60, bcMoney: 300, lineType: 1, count: 4, up: emptyPoint(), down: emptyPoint(),
  stationMode: 1, pointAddPriceMode: 2, invoiceFee: 0, seatMoney: 0, kidSubMoney: 0, buyMoney: 0, voucherMoney: 0, ...over,
});
const texts = (over: Partial<PriceLineInputs>) => priceLines(base(over)).map((l) => `${l.label}${l.value}${l.after}`);

describe('the price sheet', () => {
  it('lists every part of the total in its order', () => {
    expect(texts({
      up: { ...emptyPoint(), add_price: 10 }, invoiceFee: 3, seatMoney: 10, kidSubMoney: 30, buyMoney: 20, voucherMoney: 10,
    })).toEqual(['金额：60元 x 4人', '起点加收：10元 x 4人', '发票手续费：3元/人', '选座：+10.0元', '儿童座位：-30.0元', '优惠：-20.00元', '代金券：-10.00元']);
  });

  it.each([
    ['45.5 a seat', { unitPrice: 45.5, count: 3 }, '金额：45.50元 x 3人'],
    // 1.005 and 2.675 are stored just below their decimals: rounded half up on the decimal all the same.
    ['a price of a half cent', { unitPrice: 1.005 }, '金额：1.01元 x 4人'],
    ['a discount of a half cent', { buyMoney: 2.675 }, '优惠：-2.68元'],
    ['a discount at the pick-up, whatever the mode', { pointAddPriceMode: 1, count: 3, up: { ...emptyPoint(), add_price: -5 } }, '起点减免：-5元 x 3人'],
    ['a surcharge once', { pointAddPriceMode: 1, up: { ...emptyPoint(), add_price: 10 } }, '起点加收：10元'],
    ['a station of 乘车点', { stationMode: 2, down: { ...emptyPoint(), add_price: 5 } }, '乘车点加收：5元 x 4人'],
  ])('%s', (_n, over, line) => {
    expect(texts(over)).toContain(line);
  });

  it('shows for a whole car the surcharge the total charged, or none', () => {
    // Both prices are set and differ, so reading the shared-seat key would show 10 instead of 30.
    const up = { ...emptyPoint(), add_price: 10, add_bc_price: 30 };
    expect(texts({ selectType: 'bc', up })).toEqual(['金额：300元']);
    // With point prices the amount comes from `unitPrice` instead of `bcMoney`, so the base's 60
    // has to be overridden.
    expect(texts({ selectType: 'bc', openPointPrice: true, unitPrice: 300, up })).toEqual(['金额：300元', '起点加收：30元']);
  });
});
