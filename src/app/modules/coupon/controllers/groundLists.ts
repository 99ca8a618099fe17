import type { GroundVoucher } from '@/app/data/provider/couponRecords';

/**
 * A copy of `v` was received: the last copy leaves the list, otherwise it is stamped and counts one
 * fewer. Returns false when the record left the list.
 */
export function takeCopy(list: GroundVoucher[], index: number): boolean {
  const v = list[index];
  const left = (Number(v.current_count) || 0) - 1;
  if (left < 1) {
    list.splice(index, 1);
    return false;
  }
  v.received = true;
  v.current_count = left;
  return true;
}

/** The same update for every record of `list` whose id was received elsewhere. */
export function takeCopies(list: GroundVoucher[], ids: ReadonlySet<number>): void {
  for (let i = list.length - 1; i >= 0; i--) if (ids.has(list[i].id)) takeCopy(list, i);
}
