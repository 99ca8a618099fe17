import { closeToast } from 'vant';
import { navigator } from '@/framework/Navigator';
import type { EntryScope } from '@/framework/entryContext';
import { openHome } from '@/app/modules/home/routes';

/**
 * Closes a screen and what is open over it; opened straight onto it (nothing beneath), home. A screen
 * that has already gone (the login screen took its place when the session ran out) leaves nothing:
 * only the alert on top closes, so it never stays over the login screen.
 */
export function leaveScreen(entry: EntryScope | null): void {
  closeToast(true);
  if (entry && !navigator.stack.some((e) => e.id === entry.id)) {
    navigator.back();
    return;
  }
  const pages = navigator.stack.filter((e) => e.kind === 'page');
  if (pages.length > 1 && entry) navigator.close(entry);
  else void openHome();
}
