/*
 * Checks the price note and the child-seat badge of a single seat, including the cases that show
 * nothing.
 */
import type { SeatState } from '@/app/data/provider/trainRecords';
import { kidBadgeOf, seatNoteOf } from './seatLayout';

describe('a seat cell\'s note', () => {
  it.each([
    [45, 0, '45.0元'],
    [45.25, 0, '45.25元'],
    ['60.5', 1, '60.5元'],
    [undefined, 0, '0.0元'],
    [45, 2, ''],
  ])('reads a seat priced %o in state %i as "%s", the price never rounded', (money, state, note) => {
    // The seat under test is at index 1, since the price is looked up by position.
    const states: SeatState[] = [{ state: 2 }, { state, money } as SeatState];
    expect(seatNoteOf(states, [], 1, state)).toBe(note);
  });

  it('names a seat that can hold a child seat', () => {
    expect(seatNoteOf([{ state: 2 }, { state: 0, money: 60 }] as SeatState[], [1], 1, 0)).toBe('60.0元 儿童座');
  });
});

describe('a seat\'s child-seat badge', () => {
  it.each([
    [2, 0, [], 'off'],
    [2, 1, [], 'on'],
    [2, 1, [2], 'set'],
    [2, 2, [], 'off'],
    [3, 1, [3], null],
  ])('seat %i in state %i with child seats %o shows %s', (seat, state, placed, badge) => {
    // Candidates are seats 1 and 2. Seat 3 gets null even when chosen and placed, as that test
    // comes first.
    expect(kidBadgeOf([1, 2], placed, seat, state)).toBe(badge);
  });
});
