import type { SampleOrder } from '../fixtures/orders';
import { localMinute, localMoment } from '../localTime';

/** The share of what is given back the service keeps on a run or a slot, and on a package on its own day. */
export const RUN_REFUND_FEE = 0.1;
export const PACKAGE_SAME_DAY_FEE = 0.2;
/** States a trip set up by hand may be refunded in, when its flag says so. */
const FLAGGED_REFUNDABLE: readonly number[] = [2, 3];

/**
 * The share of a refund the service keeps now, or null when the trip cannot be refunded. A booking follows its
 * line's rules: paid and before its departure; a package is free until the day before it leaves
 * ("出发前一天可免费取消"), then costs a fifth. A trip without rules of its own follows its refund flag.
 */
export function refundFeeRate(t: SampleOrder, now: number): number | null {
  if (t.count - t.refund_count < 1) return null;
  if (!t.refund_terms) return t.can_refund === 1 && FLAGGED_REFUNDABLE.includes(t.travel_status) ? RUN_REFUND_FEE : null;
  const leaves = localMoment(t.departure ?? '');
  if (t.travel_status !== 2 || !(now < leaves)) return null;
  if (t.refund_terms === 'run') return RUN_REFUND_FEE;
  return localMinute(now).slice(0, 10) < String(t.departure).slice(0, 10) ? 0 : PACKAGE_SAME_DAY_FEE;
}

/** The refund flag the order reply carries. */
export const canRefund = (t: SampleOrder, now: number): 0 | 1 => (refundFeeRate(t, now) === null ? 0 : 1);
