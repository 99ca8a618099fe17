/*
 * Checks `farCostLines` by turning its rows and texts into short strings: `base` is a shared-seat
 * booking of 3 at 40 each, and every case overrides only the figures it is about.
 */
import { farCostLines, type FarCostLine } from './farCostLines';

const base = {
  selectType: 'pc', price_name: '拼车价', bc_price_name: '包车价', unit_price: 40, money: '115.0', open_point_price: 0, seats: 5, count: 3,
  income_money: 120, bc_memo: '包车不与他人拼车', add_price: 0, sub_price: 0, add_price_mode: 1, buy_rule_name: '多人优惠', buy_rule_money: '0.0', ecv_money: '0.0',
};
/**
 * A row reads "label=value" with a trailing "!" when red, so the expected strings check the colour
 * too; notes and plain texts stand as they are.
 */
const text = (l: FarCostLine) => (l.kind === 'row' ? `${l.label}=${l.value}${l.red ? '!' : ''}` : l.text);
const lines = (over: Record<string, unknown>) => farCostLines({ ...base, ...over }).map(text);

describe('the price details', () => {
  it('shared seats: the fare, the note, the passengers; surcharges per passenger in red when a discount', () => {
    expect(lines({ add_price: '5.0', sub_price: '-5.0', add_price_mode: 2, buy_rule_money: '10.0', ecv_money: '10.0' })).toEqual([
      '拼车价=40元/人', '部分接送区域略有价格调整', '拼车3人=120元', '终点位于偏远地区，需额外加价=5.0元/人', '限时优惠，拼车优惠=-5.0元/人!',
      '多人优惠=10.0元!', '代金券优惠：=10.0元!',
    ]);
  });

  it('a whole car without point prices: no note, its seats alone, its memo, no surcharge', () => {
    // `add_price` is 5 here to prove that a whole car ignores it, and the numeric 260 prints
    // without the decimal that a text such as "115.0" keeps.
    expect(lines({ selectType: 'bc', add_price: 5, money: 260 })).toEqual(['包车价=260元', '包车(限乘5)', '包车不与他人拼车']);
    expect(lines({ selectType: 'bc', open_point_price: 1 })).toContain('部分接送区域略有价格调整');
  });

  it.each([
    [{ kid_sub_money: 10 }, '儿童座位：=-10元!'],
    [{ kid_sub_money: -10 }, '儿童座位：=-10元!'],
    [{ seat_add_money: 10 }, '选座：=+10元!'],
  ])('%o reads %s', (over, line) => {
    // The child discount reads -10 for either sign: 10 gets a minus put before it, while -10
    // already carries its own.
    expect(lines(over)).toContain(line);
  });

  it('absent or zero seat and child figures, buy rule and voucher show no line', () => {
    const shown = lines({ seat_add_money: 0 }).join();
    expect(shown).not.toMatch(/选座|儿童座位|多人优惠|代金券/);
  });
});
