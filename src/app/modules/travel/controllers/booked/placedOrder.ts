import { isRecord } from '@/app/data/utils/isRecord';

/** What the passenger reads when the service said yes but named no order. */
export const NO_ORDER_TEXT = '下单失败，请稍后重试';

/** What the passenger reads when the reply to an order cannot be read: the order may have been placed. */
export const UNKNOWN_OUTCOME_TEXT = '下单结果未知，请到“我的订单”查看是否已下单';

/** A reply the app can act on: a map with a numeric status. Anything else leaves the order's fate unknown. */
export function isReadableReply(reply: unknown): reply is Record<string, unknown> & { status: number } {
  return isRecord(reply) && typeof reply.status === 'number';
}

/**
 * The id of the order a success reply placed: a whole number above 0. Anything else (none, 0, a text)
 * gives 0: the order screen could not open it, so the booking counts as failed.
 */
export function placedOrderId(orderId: unknown): number {
  const n = typeof orderId === 'string' && /^\d+$/.test(orderId.trim()) ? Number(orderId) : orderId;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : 0;
}
