/** Leaves the app. A page may only close a tab it opened, so otherwise it goes blank. */
export function exitApp(): void {
  window.close();
  window.location.replace('about:blank');
}
