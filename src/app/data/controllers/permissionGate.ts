import { registry } from '@/framework/Registry';
import type { PermissionName } from '@/platform/permissions/Permissions';
import { BaseController } from './BaseController';

/**
 * `BaseController.checkPermission` for screens whose controllers do not hold it: their bindings
 * register it (home's, or the screen's own when home is not beneath).
 */
export async function checkPermission(onGranted: () => void, permissions: readonly PermissionName[], options: { onFail?: () => void } = {}): Promise<boolean> {
  return registry.find(BaseController).checkPermission(onGranted, permissions, options);
}
