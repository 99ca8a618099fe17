import { failureOf } from '@/app/data/transport/loadFailure';
import { isRecord } from '@/app/data/utils/isRecord';
import { errorText } from '@/app/data/utils/replyReaders';
import { ydAlert } from './dialogs';
import { withLoading, type LoadingOptions, type RequestOwner } from './withLoading';

/** What the passenger reads when a booking's reply cannot be read or never came in time: the order may have been placed. */
export const UNKNOWN_OUTCOME_TEXT = '下单结果未知，请到“我的订单”查看是否已下单';

/** A booking's reply the app can act on: a map with a numeric status. */
export type BookingReply = Record<string, unknown> & { status: number };

/** A reply the app can act on. Anything else leaves the order's fate unknown. */
export function isReadableReply(reply: unknown): reply is BookingReply {
  return isRecord(reply) && typeof reply.status === 'number';
}

/** A throw after which the service may still have placed the order. */
function outcomeUnknown(error: unknown): boolean {
  return failureOf(error).kind === 'timeout';
}

/**
 * A request that places an order, behind the loading overlay (`withLoading`'s overlay, tip and busy flag). Its
 * reply when the app can read it; otherwise undefined, once the passenger is told: a reply that cannot be read
 * (not JSON, no status, an empty body) or a time-out says the outcome is unknown and where to look, so the form
 * stays and nothing is booked twice by a guess; another throw says what went wrong.
 */
export async function sendBooking(owner: RequestOwner, request: () => Promise<unknown>, options: Pick<LoadingOptions, 'tip' | 'busy' | 'log'> = {}): Promise<BookingReply | undefined> {
  // Boxed: an empty body answers undefined, which withLoading also gives for a throw it has told.
  const answered = await withLoading(owner, async () => ({ body: await request() }), {
    ...options, failed: (e) => ({ alert: outcomeUnknown(e) ? UNKNOWN_OUTCOME_TEXT : errorText(e) }),
  });
  if (answered === undefined) return undefined;
  if (isReadableReply(answered.body)) return answered.body;
  void ydAlert(UNKNOWN_OUTCOME_TEXT);
  return undefined;
}
