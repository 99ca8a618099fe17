import type { SeatState } from '@/app/data/provider/trainRecords';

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

/** The label a seat shows: "已预定" when taken, else its position's. */
export function seatText(states: readonly SeatState[], position: number): string {
  return Number(states[position]?.state) === 2 ? '已预定' : SEAT_LABELS[position] ?? '';
}
