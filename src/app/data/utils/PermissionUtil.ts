import { platform } from '@/platform/wiring';
import type { PermissionName } from '@/platform/permissions/Permissions';

const MEDIA: readonly PermissionName[] = ['audio', 'videos', 'photos'];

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
    const port = platform().permissions;
    const level = await port.apiLevel();
    const list = permissions.filter((p) => (level < 33 ? !MEDIA.includes(p) : p !== 'storage'));
    const missing: PermissionName[] = [];
    for (const p of list) if ((await port.status(p)) !== 'granted') missing.push(p);
    if (missing.length === 0) {
      onGranted();
      return;
    }
    // The explanations and dialogs come with the first permission that is missing.
    const { askFor } = await import('./permissionFlow');
    await askFor(onGranted, list, missing, onFail);
  }
}
