import { fromBrowser, type Capability } from './BrowserPermissions';
import type { PermissionState } from './Permissions';

/** The browser's own prompt for `capability` (supported); throws on a refusal. */
export async function prompt(capability: Capability): Promise<PermissionState> {
  if (capability === 'notifications') return fromBrowser(await Notification.requestPermission());
  if (capability === 'geolocation') await askPosition();
  else await askMedia(capability);
  // Allowed: some browsers cannot be queried for the camera or microphone afterwards.
  return 'granted';
}

function askPosition(): Promise<void> {
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(() => resolve(), (e) => {
      // Only a refusal is about the permission; no fix or a time-out means it was granted.
      if (e.code === e.PERMISSION_DENIED) reject(e);
      else resolve();
    }, { timeout: 10_000, maximumAge: Infinity });
  });
}

async function askMedia(capability: 'microphone' | 'camera'): Promise<void> {
  const stream = await navigator.mediaDevices.getUserMedia(capability === 'microphone' ? { audio: true } : { video: true });
  for (const track of stream.getTracks()) track.stop();
}
