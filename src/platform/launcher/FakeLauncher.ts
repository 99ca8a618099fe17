import type { Launcher } from './Launcher';

/** Test fake: records opened addresses; `refuse` makes them fail. */
export class FakeLauncher implements Launcher {
  readonly opened: string[] = [];
  private refusing = false;

  async openUrl(url: string): Promise<boolean> {
    if (this.refusing) return false;
    this.opened.push(url);
    return true;
  }

  refuse(): void {
    this.refusing = true;
  }
}
