import type { TrainRecord } from '@/app/data/provider/trainRecords';
import { intOf, numberOf } from '@/app/data/utils/replyReaders';

/** The line switches a slot row reads. */
export interface SlotLine {
  is_allow_bc?: unknown;
  is_only_bc?: unknown;
  [key: string]: unknown;
}

/** What one row of the slot list shows. */
export interface SlotRow {
  slot: TrainRecord;
  time: string;
  /** "none": no tags; "onlyBc": the orange "包车"; "both": "约车" and a tappable "包车". */
  tags: 'none' | 'onlyBc' | 'both';
  /** With a car: "可拼" or "限乘" and its count. */
  free: { label: '可拼' | '限乘'; count: number } | null;
  /** Without a car: "已排队" (leave), "可排队" (join) or neither. */
  queue: 'joined' | 'open' | null;
  /** Without a car and without goods: "可带货". */
  goodsOpen: boolean;
  /** "排队" N "人" below, when N > 0. */
  waitCount: number;
  /** "已带货" below. */
  goodsTaken: boolean;
}

const one = (v: unknown): boolean => intOf(v) === 1;

/** Only slots whose `expire` is false are listed; the others still count for the list's end text. */
export function slotRows(list: readonly TrainRecord[], line: SlotLine): SlotRow[] {
  const onlyBc = one(line.is_allow_bc) && one(line.is_only_bc);
  return list.filter((s) => s.expire === false).map((slot) => {
    const remains = numberOf(slot.remains);
    const hasCar = remains > 0;
    return {
      slot,
      time: `${String(slot.pickup_time_format ?? '')} - ${String(slot.start_time_format ?? '')}`,
      tags: !hasCar || !one(line.is_allow_bc) ? 'none' : one(line.is_only_bc) ? 'onlyBc' : 'both',
      free: hasCar ? { label: onlyBc ? '限乘' : '可拼', count: onlyBc ? numberOf(slot.seats) : remains } : null,
      queue: hasCar ? null : one(slot.has_wait) ? 'joined' : one(slot.can_wait) ? 'open' : null,
      goodsOpen: !hasCar && !one(slot.has_transport),
      waitCount: numberOf(slot.wait_count),
      goodsTaken: one(slot.has_transport),
    };
  });
}

/** The list's end: loading, all shown, or nothing that day. */
export function slotListEnd(loading: boolean, count: number): string {
  if (loading) return '正在加载数据...';
  return count > 0 ? '已显示所有时段' : '当日暂无推荐时段';
}
