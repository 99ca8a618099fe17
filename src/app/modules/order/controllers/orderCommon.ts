import { eventBus } from '@/app/data/utils/EventBus';

/** How a reload of the order is asked for. */
export interface InitDataOptions {
  isGetBack?: boolean;
  isUpdateTencentMap?: boolean;
  tryCount?: number;
}

export { REQUEST_FAILED } from '@/app/data/utils/replyReaders';
/** What the passenger is told of an order nobody accepted in time. */
export const AUTO_CANCELLED = '订单已超时自动取消';

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The order list reloads when it is shown again. */
export function refreshOrderList(): void {
  eventBus.emit('eventRefreshOrderList');
}
