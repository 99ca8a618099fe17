/*
 * Stands in for the platform's launcher in tests: what it accepts goes into public lists a test
 * can read, and nothing is really opened. One private flag, set by `refuse` and not set back,
 * makes each open or dial answer false and record nothing, while `mapApps` still answers.
 */
import type { Launcher, MapApp, MapMarker } from './Launcher';
import { dialNumber, isAppLink } from './mapLinks';

/** Test fake: records opened addresses, dialled numbers and map apps; `refuse` makes them fail. */
export class FakeLauncher implements Launcher {
  readonly opened: string[] = [];
  readonly dialled: string[] = [];
  readonly openedMaps: Array<{ app: MapApp; marker: MapMarker }> = [];
  /** The navigation apps "installed". */
  apps: MapApp[] = [];
  private refusing = false;

  async openUrl(url: string): Promise<boolean> {
    if (this.refusing) return false;
    this.opened.push(url);
    return true;
  }

  async openAppLink(uri: string): Promise<boolean> {
    if (this.refusing || !isAppLink(uri)) return false;
    this.opened.push(uri);
    return true;
  }

  async dial(number: string): Promise<boolean> {
    // The filtered number is what gets recorded: "(0851)1234" ends up in `dialled` as "08511234".
    const clean = dialNumber(number);
    if (this.refusing || !clean) return false;
    this.dialled.push(clean);
    return true;
  }

  async mapApps(): Promise<MapApp[]> {
    return this.apps.map((a) => ({ ...a }));
  }

  async openMapApp(app: MapApp, marker: MapMarker): Promise<boolean> {
    if (this.refusing) return false;
    this.openedMaps.push({ app, marker });
    return true;
  }

  refuse(): void {
    this.refusing = true;
  }
}
