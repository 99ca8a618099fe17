import type { EntryScope } from './entryContext';
import type { Navigator } from './Navigator';

/**
 * True while a page is open above this entry (dialogs and sheets over it do not count).
 * Kept out of the navigator: only screens loaded later ask it, and start-up code is counted in bytes.
 */
export function hasPageAbove(nav: Navigator, entry: EntryScope): boolean {
  const i = nav.stack.findIndex((e) => e.id === entry.id);
  return i >= 0 && nav.stack.slice(i + 1).some((e) => e.kind === 'page');
}
