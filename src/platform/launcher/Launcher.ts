/** A navigation app that can show a place. */
export interface MapApp {
  /** "amap", "baidu" and "tencent" are the three the app names itself; others keep `name`. */
  id: string;
  /** The name the platform reports. */
  name: string;
  /** Address of the platform's icon for the app; absent where there is none. */
  icon?: string;
}

/** A place to show in a navigation app, in the coordinates of the app's own maps (GCJ-02). */
export interface MapMarker {
  latitude: number;
  longitude: number;
  title: string;
  description: string;
}

/** Hands addresses to the outside world: the browser, the dialler, other apps' URI schemes. */
export interface Launcher {
  /** Opens a web address in the system browser; false when it could not be opened (a popup blocker). */
  openUrl(url: string): Promise<boolean>;
  /**
   * Hands an app's own link (such as "alipays://…") to the app that takes it. A phone knows whether
   * one did; a browser cannot tell, so it answers true once the link was handed over. Script, data
   * and file addresses are never handed over (false).
   */
  openAppLink(uri: string): Promise<boolean>;
  /**
   * Opens the dialler with a number; only digits, "+", "-" and blanks are passed on. The app keeps
   * running behind it (its requests under way go on). False when no digit is left, or the platform has
   * no dialler or would not open it (a popup blocker).
   */
  dial(number: string): Promise<boolean>;
  /**
   * The navigation apps that can show a place. A phone lists those installed; a browser cannot know,
   * so it offers each app's own link (opens the app when installed) and its web page.
   */
  mapApps(): Promise<MapApp[]>;
  /** Shows the marker in the app; false when it could not be handed over. */
  openMapApp(app: MapApp, marker: MapMarker): Promise<boolean>;
}
