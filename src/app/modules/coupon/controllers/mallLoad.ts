import { failureText } from '@/app/data/transport/endpoint';
import { isRecord } from '@/app/data/utils/isRecord';
import { LogTool } from '@/app/data/utils/LogTool';
import { find } from '@/framework/Registry';
import { Loading, ydAlert, ydToast } from '@/app/widget/base_widget';
import type { CouponHost } from './couponHost';

/**
 * One load of the mall behind the loading overlay. A request that fails is logged under `path` and toasted, a reply
 * without status 1 alerts its `msg`; either gives undefined.
 */
export async function mallLoad<T extends { status?: unknown }>(host: CouponHost, path: string, request: () => Promise<unknown>): Promise<T | undefined> {
  const loading = find(Loading);
  loading.showLoading();
  let reply: T;
  try {
    reply = await host.alive(request()) as T;
  } catch (e) {
    loading.hideLoading();
    void LogTool.p([path, e]);
    ydToast('加载出错，请检查网络连接！');
    return undefined;
  }
  loading.hideLoading();
  if (!isRecord(reply) || reply.status !== 1) {
    void ydAlert(failureText(reply, '加载失败，请稍后重试！'));
    return undefined;
  }
  return reply;
}
