/** Hands addresses to the outside world: the browser, the dialler, other apps' URI schemes. */
export interface Launcher {
  /** Opens a web address in the system browser; false when it could not be opened (a popup blocker). */
  openUrl(url: string): Promise<boolean>;
}
