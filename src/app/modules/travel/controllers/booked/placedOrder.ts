/** What the passenger reads when the service said yes but named no order. */
export const NO_ORDER_TEXT = '下单失败，请稍后重试';

/**
 * The id of the order a success reply placed: a whole number above 0. Anything else (none, 0, a text)
 * gives 0: the order screen could not open it, so the booking counts as failed.
 */
export function placedOrderId(orderId: unknown): number {
  const n = typeof orderId === 'string' && /^\d+$/.test(orderId.trim()) ? Number(orderId) : orderId;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : 0;
}
