import type { Navigator } from './Navigator';

/**
 * Makes the browser's back button the phone's back key. The app keeps one extra history entry
 * (a trap); a back press lands on the base entry, the navigator handles the key and the trap is
 * set again. At the last page nothing is trapped, so a second press leaves the app like a phone.
 */
export function installHistoryBridge(nav: Navigator, win: Window = window): () => void {
  const TRAP = { rvlx: 'trap' };
  win.history.replaceState({ rvlx: 'base' }, '');
  win.history.pushState(TRAP, '');
  const onPop = (): void => {
    const handled = nav.backKey();
    if (handled) win.history.pushState(TRAP, '');
  };
  win.addEventListener('popstate', onPop);
  return () => win.removeEventListener('popstate', onPop);
}
