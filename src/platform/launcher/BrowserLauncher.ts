import type { Launcher } from './Launcher';

export class BrowserLauncher implements Launcher {
  async openUrl(url: string): Promise<boolean> {
    if (!/^https?:\/\//i.test(url)) return false;
    // Opened without the noopener feature so that null means "blocked"; the link is cut right after.
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  }
}
