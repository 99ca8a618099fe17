import { doubleText } from '@/app/data/utils/decimalText';
import { moneyText, moneyTextNoZeroCents } from '@/app/data/utils/NP';
import type { OrderPoint } from './points';
import { numberOf } from '@/app/data/utils/replyReaders';

export interface PriceLineInputs {
  selectType: 'pc' | 'bc';
  openPointPrice: boolean;
  unitPrice: number;
  bcMoney: number;
  lineType: number;
  count: number;
  up: OrderPoint;
  down: OrderPoint;
  stationMode: number;
  pointAddPriceMode: number;
  invoiceFee: unknown;
  seatMoney: number;
  kidSubMoney: number;
  buyMoney: number;
  voucherMoney: number;
}

/** One line of the price sheet: its label, the amount in red (or orange for the amount) and what follows it. */
export interface PriceLine {
  label: string;
  value: string;
  after: string;
}

/**
 * The sheet's lines from the form's state. A point's line shows the surcharge the total charged: `add_price` for
 * shared seats, `add_bc_price` for a whole car with point prices, none for a whole car without.
 */
export function priceLines(p: PriceLineInputs): PriceLine[] {
  const pc = p.selectType === 'pc';
  const lines: PriceLine[] = [];
  if (pc || p.openPointPrice) {
    lines.push({ label: '金额：', value: `${moneyTextNoZeroCents(p.unitPrice)}元`, after: p.lineType === 1 && pc ? ` x ${p.count}人` : '' });
  } else {
    lines.push({ label: '金额：', value: `${moneyTextNoZeroCents(p.bcMoney)}元`, after: '' });
  }
  const key = pc ? 'add_price' : 'add_bc_price';
  if (pc || p.openPointPrice) {
    for (const [point, end] of [[p.up, '起点'], [p.down, '终点']] as const) {
      const v = numberOf(point[key]);
      if (v === 0) continue;
      const name = p.stationMode === 2 ? '乘车点' : end;
      const perHead = pc && (v < 0 || p.pointAddPriceMode === 2);
      lines.push({ label: `${name}${v > 0 ? '加收' : '减免'}：`, value: `${String(point[key])}元`, after: perHead ? ` x ${p.count}人` : '' });
    }
  }
  if (numberOf(p.invoiceFee) > 0) lines.push({ label: '发票手续费：', value: `${String(p.invoiceFee)}元`, after: pc ? '/人' : '' });
  if (p.seatMoney !== 0) lines.push({ label: '选座：', value: `${p.seatMoney > 0 ? '+' : ''}${doubleText(p.seatMoney)}元`, after: '' });
  if (p.kidSubMoney !== 0) lines.push({ label: '儿童座位：', value: `${p.kidSubMoney > 0 ? '-' : ''}${doubleText(p.kidSubMoney)}元`, after: '' });
  if (p.buyMoney > 0) lines.push({ label: '优惠：', value: `-${moneyText(p.buyMoney)}元`, after: '' });
  if (p.voucherMoney > 0) lines.push({ label: '代金券：', value: `-${moneyText(p.voucherMoney)}元`, after: '' });
  return lines;
}
