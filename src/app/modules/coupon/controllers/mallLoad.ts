import { withLoading } from '@/app/widget/withLoading';
import type { CouponHost } from './couponHost';

/**
 * One load of the mall behind the loading overlay. A request that fails is logged under `path` and toasted, a reply
 * without status 1 alerts its `msg`; either gives undefined.
 */
export function mallLoad<T extends { status?: unknown }>(host: CouponHost, path: string, request: () => Promise<unknown>): Promise<T | undefined> {
  return withLoading(host.owner, request, {
    log: path, failed: { toast: '加载出错，请检查网络连接！' }, refused: { alert: '加载失败，请稍后重试！' },
  }) as Promise<T | undefined>;
}
