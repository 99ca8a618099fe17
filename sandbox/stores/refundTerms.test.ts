/*
 * Checks the share refundFeeRate keeps for runs, packages and trips without terms, all against one
 * fixed noon, so the real clock cannot change a result.
 */
import { anOrder } from '../fixtures/orders';
import { localMoment } from '../localTime';
import { PACKAGE_SAME_DAY_FEE, RUN_REFUND_FEE, refundFeeRate } from './refundTerms';

describe('refund terms', () => {
  const now = localMoment('2027-01-10 12:00');
  // `over` is spread last, so a row can replace a default, as the unpaid run does with status 1.
  const booked = (terms: 'run' | 'package', departure: string, over: Parameters<typeof anOrder>[0] = {}) =>
    anOrder({ type_id: 1, status: 2, is_after_pay: 0, refund_terms: terms, departure, ...over });

  // Departure is a strict bound: a run leaving at 12:00, exactly now, gives null, while 12:30
  // still gives 0.1.
  it.each([
    ['a run before it leaves', booked('run', '2027-01-10 12:30'), RUN_REFUND_FEE],
    ['a run that has left', booked('run', '2027-01-10 12:00'), null],
    ['a run not paid yet', booked('run', '2027-01-11 08:00', { status: 1 }), null],
    ['a run whose places were all given back', booked('run', '2027-01-11 08:00', { count: 2, refund_count: 2 }), null],
    ['a package before the day it leaves', booked('package', '2027-01-11 08:00'), 0],
    ['a package on the day it leaves', booked('package', '2027-01-10 18:00'), PACKAGE_SAME_DAY_FEE],
    ['a package that has left', booked('package', '2027-01-10 09:00'), null],
    ['a trip set up as refundable', anOrder({ status: 2, can_refund: 1 }), RUN_REFUND_FEE],
    ['a trip set up as refundable, once ended', anOrder({ status: 7, can_refund: 1 }), null],
    ['a trip set up without the flag', anOrder({ status: 2 }), null],
  ])('%s', (_case, trip, rate) => {
    // toBe keeps 0, a free refund, apart from null, no refund at all.
    expect(refundFeeRate(trip, now)).toBe(rate);
  });
});
