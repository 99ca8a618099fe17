import type { FeeLine } from '../fixtures/orders';

const fen = (yuan: number): number => Math.round(yuan * 100);

/** A line of an order's fee detail, in yuan to the fen. */
export const feeLine = (title: string, value: number): FeeLine => ({ title, value: fen(value) / 100, unit: '元' });

/** The lines that say something: a line of nothing is left out. */
export const shownLines = (lines: readonly FeeLine[]): FeeLine[] => lines.filter((l) => l.value !== 0);

/** What the lines come to, never below nothing. */
export const linesTotal = (lines: readonly FeeLine[]): number => Math.max(0, lines.reduce((sum, l) => sum + fen(l.value), 0)) / 100;

/** The fare line of a shared ride: the price a passenger times the passengers. */
export const fareLine = (price: number, count: number): FeeLine => feeLine(`车费（${price}元×${count}人）`, price * count);
