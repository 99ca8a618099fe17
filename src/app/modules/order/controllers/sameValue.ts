import { paddedWholeOf } from '@/app/data/utils/replyReaders';

/**
 * Whether two values of server data say the same: whole numbers compare as integers, so 3 and "3"
 * agree (the service sends either); anything else compares as text, absent only equal to absent.
 */
export function sameValue(a: unknown, b: unknown): boolean {
  const [x, y] = [paddedWholeOf(a), paddedWholeOf(b)];
  if (x !== null && y !== null) return x === y;
  if (a === undefined || a === null || b === undefined || b === null) return (a ?? null) === (b ?? null);
  return String(a) === String(b);
}
