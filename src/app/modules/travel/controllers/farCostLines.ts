import { numberOf } from '@/app/data/utils/replyReaders';

/** One line of the price details: a row (label, value, red for a reduction), a note, or a plain text. */
export type FarCostLine =
  | { kind: 'row'; label: string; value: string; red?: boolean }
  | { kind: 'note'; text: string }
  | { kind: 'text'; text: string };

/** A value as the figures hold it: a number in its own text form, a text as it is. */
const shown = (v: unknown): string => (v == null ? '' : String(v));

/** The price details of a slot booking, top to bottom, before the total. */
export function farCostLines(info: Record<string, unknown>): FarCostLine[] {
  const bc = info.selectType === 'bc';
  const perHead = numberOf(info.add_price_mode) === 2 ? '/人' : '';
  const lines: FarCostLine[] = [
    bc ? { kind: 'row', label: shown(info.bc_price_name), value: `${shown(info.money)}元` }
      : { kind: 'row', label: shown(info.price_name), value: `${shown(info.unit_price)}元/人` },
  ];
  if (!bc || numberOf(info.open_point_price) === 1) lines.push({ kind: 'note', text: '部分接送区域略有价格调整' });
  lines.push(bc ? { kind: 'text', text: `包车(限乘${shown(info.seats)})` } : { kind: 'row', label: `拼车${shown(info.count)}人`, value: `${shown(info.income_money)}元` });
  if (bc) lines.push({ kind: 'text', text: shown(info.bc_memo) });
  else {
    if (numberOf(info.add_price) > 0) lines.push({ kind: 'row', label: '终点位于偏远地区，需额外加价', value: `${shown(info.add_price)}元${perHead}` });
    if (numberOf(info.sub_price) !== 0) lines.push({ kind: 'row', label: '限时优惠，拼车优惠', value: `${shown(info.sub_price)}元${perHead}`, red: true });
  }
  const seat = numberOf(info.seat_add_money);
  if (info.seat_add_money !== undefined && seat !== 0) lines.push({ kind: 'row', label: '选座：', value: `${seat > 0 ? '+' : ''}${shown(info.seat_add_money)}元`, red: true });
  const kid = numberOf(info.kid_sub_money);
  if (info.kid_sub_money !== undefined && kid !== 0) lines.push({ kind: 'row', label: '儿童座位：', value: `${kid > 0 ? '-' : ''}${shown(info.kid_sub_money)}元`, red: true });
  if (numberOf(info.buy_rule_money) > 0) lines.push({ kind: 'row', label: shown(info.buy_rule_name), value: `${shown(info.buy_rule_money)}元`, red: true });
  if (numberOf(info.ecv_money) > 0) lines.push({ kind: 'row', label: '代金券优惠：', value: `${shown(info.ecv_money)}元`, red: true });
  return lines;
}
