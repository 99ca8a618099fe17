import { registry } from '@/framework/Registry';
import type { PermissionName } from '@/platform/permissions/Permissions';

/**
 * `BaseController.checkPermission` for screens that do not bind it themselves. Loaded on demand: the
 * permission flow brings its dialogs along. A run that started on such a screen has no home screen
 * below it, so the shared controller is registered here when nothing has registered it yet.
 */
export async function checkPermission(onGranted: () => void, permissions: readonly PermissionName[], options: { onFail?: () => void } = {}): Promise<boolean> {
  const { BaseController } = await import('./BaseController');
  if (!registry.isRegistered(BaseController)) registry.lazyPut(BaseController, () => new BaseController());
  return registry.find(BaseController).checkPermission(onGranted, permissions, options);
}
