import { closeToast } from 'vant';
import { navigator } from '@/framework/Navigator';
import type { EntryScope } from '@/framework/entryContext';
import { appNavigation } from '@/app/data/appNavigation';

/**
 * Closes a page and what is open over it. A page with no page beneath it (opened alone by a link)
 * gives way to home, so a phone browser without a back key is never stuck on it.
 */
export function leavePage(entry: EntryScope | null, result?: unknown): void {
  const index = entry ? navigator.stack.findIndex((e) => e.id === entry.id) : -1;
  if (index < 0) return;
  if (navigator.stack.slice(0, index).some((e) => e.kind === 'page')) navigator.close(entry!, result);
  else void appNavigation().openHome();
}

/**
 * Closes a screen and what is open over it; opened straight onto it (nothing beneath), home. A screen
 * that has already gone (the login screen took its place when the session ran out) leaves nothing:
 * only the alert on top closes, so it never stays over the login screen. `result` is what the screen's opener gets.
 */
export function leaveScreen(entry: EntryScope | null, result?: unknown): void {
  closeToast(true);
  if (entry && !navigator.stack.some((e) => e.id === entry.id)) {
    navigator.back();
    return;
  }
  if (entry) leavePage(entry, result);
  else void appNavigation().openHome();
}
