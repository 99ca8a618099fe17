import type { VNodeChild } from 'vue';
import type { YdDialogOptions } from './dialogs';
import type { LoadingOptions, RequestOwner } from './withLoading';

/**
 * The feedback toolkit's calls for code that runs before a screen's main content is drawn (home
 * before its first cars): the same calls, with the widgets' code fetched at the first one instead
 * of with the screen. Calls run in the order they were made.
 */
const widgets = (): Promise<typeof import('./base_widget')> => import('./base_widget');

/** Never throws, like the toast itself; a toast whose code cannot load is not shown. */
export function ydToast(text: unknown): void {
  widgets().then((w) => w.ydToast(text), () => undefined);
}

export function ydDialog(content: VNodeChild | (() => VNodeChild), options?: YdDialogOptions): Promise<unknown> {
  return widgets().then((w) => w.ydDialog(content, options));
}

export function ydAlert(value: unknown, options?: { title?: string | null; onConfirm?: (() => void) | null }): Promise<unknown> {
  return widgets().then((w) => w.ydAlert(value, options));
}

export function withLoading<T>(owner: RequestOwner, request: () => Promise<T>, options?: LoadingOptions): Promise<T | undefined> {
  return import('./withLoading').then((w) => w.withLoading(owner, request, options));
}
