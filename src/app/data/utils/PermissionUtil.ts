import { platform } from '@/platform/wiring';
import type { PermissionName } from '@/platform/permissions/Permissions';

/** Runtime permissions, always explained before the platform asks. Reached through `BaseController`. */
export class PermissionUtil {
  static get reqLocation(): PermissionName[] {
    return ['location', 'locationWhenInUse'];
  }

  static async isAuthLocation(): Promise<boolean> {
    return (await platform().permissions.status('location')) === 'granted';
  }

  static isLocation(): Promise<boolean> {
    return PermissionUtil.isAuthLocation();
  }

  /**
   * Explains the missing permissions, asks for them, and on a refusal points to the settings.
   * Resolves when the flow has ended; its outcome is told only through the callbacks.
   */
  static async checkPermission(onGranted: () => void, permissions: readonly PermissionName[], onFail?: () => void): Promise<void> {
    const { checkPermission } = await import('./permissionFlow');
    await checkPermission(onGranted, permissions, onFail);
  }
}
