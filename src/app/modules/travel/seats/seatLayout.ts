import type { SeatState } from '@/app/data/provider/trainRecords';
import { doubleText } from '@/app/data/utils/decimalText';
import { numberOf } from '@/app/data/utils/replyReaders';

/** A seat's label by its position in the car (0 is the driver's seat). */
export const SEAT_LABELS: readonly string[] = ['驾驶位', '副驾驶', '2排1座', '2排2座', '2排3座', '3排1座', '3排2座', '3排3座'];

/** One row of a seat map: its one-character label set above "排", and the seat positions it shows. */
export interface SeatRow {
  label: string;
  positions: number[];
}

/**
 * The rows a seat map shows for a car of `seats` passenger seats: 4 give 1 + 3, 5 and 7 give 1 + 2 + 2,
 * 6 give 1 + 2 + 3 (layout 1) or 1 + 3 + 2 (layout 2); anything else the first two rows.
 */
export function seatRows(seats: number, layoutType = 1): SeatRow[] {
  const second = [2, 3];
  if (seats === 4 || (seats === 6 && layoutType === 2)) second.push(4);
  const rows: SeatRow[] = [{ label: '前', positions: [0, 1] }, { label: seats > 4 ? '中' : '后', positions: second }];
  if (seats > 4) {
    const third = [5, 6];
    if (seats === 6 && layoutType === 1) third.push(7);
    rows.push({ label: '后', positions: third });
  }
  return rows;
}

/** Seats in state 1 (the server may deliver some already chosen). */
export function chosenSeats(states: readonly SeatState[]): number[] {
  return states.flatMap((s, i) => (Number(s.state) === 1 ? [i] : []));
}

/** The seat choice as the server reads it: chosen positions ascending, joined by "," ("1,3"). */
export function selectSeatsText(states: readonly SeatState[]): string {
  return chosenSeats(states).join(',');
}

/**
 * The child seats after a tap on candidate `i`: a chosen one is released; at the cap of `max`, a cap of 1
 * moves the child seat, a higher cap refuses with its toast text, and a cap of 0 allows none.
 */
export function tapKidSeat(list: readonly number[], i: number, max: number): number[] | string {
  if (list.includes(i)) return list.filter((k) => k !== i);
  if (max <= 0) return [...list];
  if (list.length >= max) {
    if (max > 1) return `最多可设${max}个儿童座位`;
    return [...list.slice(1), i];
  }
  return [...list, i];
}

/** A booking form's seat label: "已预定" when taken, else the seat's own name or its position's. */
export function seatLabelOf(states: readonly SeatState[], i: number, state: number): string {
  return state === 2 ? '已预定' : String(states[i]?.memo ?? '') || SEAT_LABELS[i];
}

/** The child-seat badge of a seat that can hold one: not chosen, chosen, or chosen with a child seat set on it. */
export type KidBadge = 'off' | 'on' | 'set';

/** Seat i's badge; null for a seat that cannot hold a child seat. */
export function kidBadgeOf(kidSeats: readonly number[], selectKidSeats: readonly number[], i: number, state: number): KidBadge | null {
  if (!kidSeats.includes(i)) return null;
  if (state !== 1) return 'off';
  return selectKidSeats.includes(i) ? 'set' : 'on';
}

/** A booking form's seat note: its price as offered ("60.0元"), and " 儿童座" where a child seat may go. */
export function seatNoteOf(states: readonly SeatState[], kidSeats: readonly number[], i: number, state: number): string {
  if (state === 2) return '';
  return `${doubleText(numberOf(states[i]?.money))}元${kidSeats.includes(i) ? ' 儿童座' : ''}`;
}
