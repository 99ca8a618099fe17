import type { PermissionName, PermissionState, Permissions } from './Permissions';

/** Test fake: states set by the test; `answer` sets what the next request returns for a permission. */
export class FakePermissions implements Permissions {
  level = 33;
  readonly requests: PermissionName[][] = [];
  settingsOpened = 0;
  private readonly states = new Map<PermissionName, PermissionState>();
  private readonly answers = new Map<PermissionName, PermissionState>();

  constructor(private readonly settingsPage = true) {}

  /** Current state of a permission (default: denied, i.e. not asked yet). */
  set(permission: PermissionName, state: PermissionState): this {
    this.states.set(permission, state);
    return this;
  }

  /** What the user answers in the platform dialog; default granted. */
  answer(permission: PermissionName, state: PermissionState): this {
    this.answers.set(permission, state);
    return this;
  }

  async apiLevel(): Promise<number> {
    return this.level;
  }

  async status(permission: PermissionName): Promise<PermissionState> {
    return this.states.get(permission) ?? 'denied';
  }

  async request(permissions: readonly PermissionName[]): Promise<Array<[PermissionName, PermissionState]>> {
    this.requests.push([...permissions]);
    return permissions.map((p) => {
      const state = this.answers.get(p) ?? 'granted';
      this.states.set(p, state);
      return [p, state];
    });
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return this.settingsPage;
  }
}
