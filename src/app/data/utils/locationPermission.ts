/*
 * Hands the caller's callback to the shared permission check together with the location permission
 * list; on failure the toast is shown first, then the caller's own onFail runs if one was given.
 */
import { registry } from '@/framework/Registry';
import type { PermissionName } from '@/platform/permissions/Permissions';
import { screen } from '@/app/data/screenFeedback';
import { BaseController } from '@/app/data/controllers/BaseController';
import { PermissionUtil } from './PermissionUtil';

/** Location through the shared privacy gate and permission flow. */
export async function locationPermissionCheck(callback: () => void, options: { onFail?: () => void } = {}): Promise<void> {
  const list: PermissionName[] = PermissionUtil.reqLocation;
  await registry.find(BaseController).checkPermission(callback, list, {
    onFail: () => {
      screen().toast('您已拒绝权限申请，请同意后再重试！');
      options.onFail?.();
    },
  });
}
