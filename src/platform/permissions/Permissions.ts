/** The runtime permissions the app names (and others a platform may know, such as contacts). */
export type PermissionName =
  | 'location' | 'locationWhenInUse' | 'storage' | 'camera' | 'phone' | 'photos'
  | 'microphone' | 'audio' | 'videos' | 'notification' | 'contacts';

/**
 * A permission's state. "denied" may be asked again; "restricted" and every state after it are
 * blocked: only the platform's settings can change them.
 */
export type PermissionState = 'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

export const BLOCKED_STATES: readonly PermissionState[] = ['restricted', 'limited', 'permanentlyDenied', 'provisional'];

/**
 * Runtime permissions. A phone has one per capability and an app settings page; a browser has only
 * geolocation, microphone, camera and notifications (everything else counts as granted) and no
 * settings page it can open.
 */
export interface Permissions {
  /** The platform's API level; media permissions replace storage from 33 on. A browser answers 33. */
  apiLevel(): Promise<number>;
  /** The current state, without asking the user. */
  status(permission: PermissionName): Promise<PermissionState>;
  /** Asks the user for all of them in one go; answers each state in the order the platform reports them. */
  request(permissions: readonly PermissionName[]): Promise<Array<[PermissionName, PermissionState]>>;
  /** Opens the app's page in the system settings; false where there is none (a browser). */
  openAppSettings(): Promise<boolean>;
}
