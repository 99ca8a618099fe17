import { watch } from 'vue';
import type { Navigator } from './Navigator';

/**
 * Makes the browser's back button the phone's back key. The app keeps one extra history entry
 * (a trap); a back press lands on the base entry, the navigator handles the key and the trap is
 * set again. At the last page nothing is trapped, so a second press leaves the app like a phone;
 * once something is pushed over that page again, so is the trap.
 */
export function installHistoryBridge(nav: Navigator, win: Window = window): () => void {
  const TRAP = { rvlx: 'trap' };
  let trapped = false;
  const arm = (): void => {
    if (trapped) return;
    win.history.pushState(TRAP, '');
    trapped = true;
  };
  win.history.replaceState({ rvlx: 'base' }, '');
  arm();
  const onPop = (): void => {
    trapped = false;
    if (nav.backKey() || nav.stack.length > 1) arm();
  };
  win.addEventListener('popstate', onPop);
  const stopWatch = watch(() => nav.stack.length, (size) => { if (size > 1) arm(); }, { flush: 'sync' });
  return () => {
    win.removeEventListener('popstate', onPop);
    stopWatch();
  };
}
