import type { PermissionName, PermissionState, Permissions } from './Permissions';

export type Capability = 'geolocation' | 'microphone' | 'camera' | 'notifications';

const CAPABILITY: Partial<Record<PermissionName, Capability>> = {
  location: 'geolocation',
  locationWhenInUse: 'geolocation',
  microphone: 'microphone',
  camera: 'camera',
  notification: 'notifications',
};

/**
 * The browser's permissions. A prompt not yet answered (or dismissed) is "denied" (it may be asked
 * again); a site the user blocked is "permanentlyDenied"; a capability the browser lacks is "restricted".
 */
export class BrowserPermissions implements Permissions {
  async apiLevel(): Promise<number> {
    return 33;
  }

  async status(permission: PermissionName): Promise<PermissionState> {
    const capability = CAPABILITY[permission];
    return capability ? this.capabilityState(capability) : 'granted';
  }

  async request(permissions: readonly PermissionName[]): Promise<Array<[PermissionName, PermissionState]>> {
    const asked = new Map<Capability, PermissionState>();
    const out: Array<[PermissionName, PermissionState]> = [];
    for (const p of permissions) {
      const capability = CAPABILITY[p];
      if (!capability) {
        out.push([p, 'granted']);
        continue;
      }
      if (!asked.has(capability)) asked.set(capability, await this.ask(capability));
      out.push([p, asked.get(capability)!]);
    }
    return out;
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  private async capabilityState(capability: Capability): Promise<PermissionState> {
    if (!this.supported(capability)) return 'restricted';
    if (capability === 'notifications') return fromBrowser(Notification.permission === 'default' ? 'prompt' : Notification.permission);
    try {
      const status = await navigator.permissions.query({ name: capability } as PermissionDescriptor);
      return fromBrowser(status.state);
    } catch {
      // This browser cannot tell (no Permissions API for it): only asking will.
      return 'denied';
    }
  }

  /**
   * Shows the browser's own prompt; after a refusal, reads whether it was a block or a dismissal. The
   * prompts' code comes with the first request: a first screen only reads states.
   */
  private async ask(capability: Capability): Promise<PermissionState> {
    if (!this.supported(capability)) return 'restricted';
    try {
      const { prompt } = await import('./browserPrompts');
      return await prompt(capability);
    } catch {
      return this.capabilityState(capability);
    }
  }

  private supported(capability: Capability): boolean {
    if (typeof navigator === 'undefined') return false;
    switch (capability) {
      case 'geolocation': return 'geolocation' in navigator;
      case 'notifications': return typeof Notification !== 'undefined';
      default: return typeof navigator.mediaDevices?.getUserMedia === 'function';
    }
  }
}

export function fromBrowser(state: string): PermissionState {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}
