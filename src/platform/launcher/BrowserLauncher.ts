import type { Launcher, MapApp, MapMarker } from './Launcher';

// The link rules load with their first use: every page's start builds this port.
const links = (): Promise<typeof import('./mapLinks')> => import('./mapLinks');

export class BrowserLauncher implements Launcher {
  async openUrl(url: string): Promise<boolean> {
    if (!/^https?:\/\//i.test(url)) return false;
    return openWindow(url);
  }

  async openAppLink(uri: string): Promise<boolean> {
    if (!(await links()).isAppLink(uri)) return false;
    this.openScheme(uri);
    return true;
  }

  async dial(number: string): Promise<boolean> {
    const clean = (await links()).dialNumber(number);
    if (!clean) return false;
    // Sent to a new window, not this document: a tel: navigation of the page leaves Chromium's page deaf to taps
    // and cuts the requests under way (the alarm's report).
    return openWindow(`tel:${clean.replace(/ /g, '')}`);
  }

  async mapApps(): Promise<MapApp[]> {
    return (await links()).BROWSER_MAP_APPS.map((a) => ({ ...a }));
  }

  async openMapApp(app: MapApp, marker: MapMarker): Promise<boolean> {
    const link = (await links()).mapLink(app, marker);
    if (!link) return false;
    if (/^https:/.test(link)) return this.openUrl(link);
    // An app's own scheme: the browser hands it over when the app is there, and stays put otherwise.
    this.openScheme(link);
    return true;
  }

  private openScheme(uri: string): void {
    window.location.href = uri;
  }
}

/** Opened without the noopener feature so that null means "blocked"; the link is cut right after. */
function openWindow(url: string): boolean {
  const opened = window.open(url, '_blank');
  if (!opened) return false;
  opened.opener = null;
  return true;
}
