import type { ObjectDirective } from 'vue';

const MOVES: Record<string, (at: number, count: number) => number> = {
  ArrowRight: (at, n) => (at + 1) % n,
  ArrowLeft: (at, n) => (at - 1 + n) % n,
  Home: () => 0,
  End: (_, n) => n - 1,
};

/**
 * Vant's tabs take taps only, and only the selected tab is in the keyboard's tab order: the arrow keys
 * (and Home/End) select the neighbouring tab, as a tab list does, so the other tabs are reachable
 * without a pointer.
 */
function tabKeys(e: KeyboardEvent): void {
  const move = MOVES[e.key];
  const tab = (e.target as HTMLElement | null)?.closest?.('[role="tab"]');
  const list = tab?.closest('[role="tablist"]');
  if (!move || !tab || !list) return;
  const tabs = [...list.querySelectorAll<HTMLElement>('[role="tab"]')].filter((t) => t.getAttribute('aria-disabled') !== 'true');
  const at = tabs.indexOf(tab as HTMLElement);
  if (at < 0) return;
  e.preventDefault();
  const next = tabs[move(at, tabs.length)];
  next.click();
  next.focus();
}

/** `<Tabs v-tab-keys>`: every tab bar gets the keys above, its listener leaving with it. */
export const vTabKeys: ObjectDirective<HTMLElement> = {
  mounted: (el) => el.addEventListener('keydown', tabKeys),
  beforeUnmount: (el) => el.removeEventListener('keydown', tabKeys),
};
