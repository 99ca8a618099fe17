import type { EntryScope } from '@/framework/entryContext';
import { failureText } from '@/app/data/transport/endpoint';
import { isRecord } from '@/app/data/utils/isRecord';
import { LogTool } from '@/app/data/utils/LogTool';
import { ydAlert } from './dialogs';
import { leaveScreen } from './leaveScreen';

/** What a failed load says: a refusal's `msg` (or `fallback`), a lost request's error text. */
export function failureReason(failure: unknown, fallback: string): string {
  if (failure instanceof Error) return failure.message || fallback;
  return failureText(failure, fallback);
}

/**
 * A page's load failed: a refusal shows its `msg` (or `fallback`), a lost request its error's text.
 * The alert's button leaves the page, except after status -1: the login page has taken its place
 * already, so the button closes only the alert.
 */
export function alertPageFailure(entry: EntryScope | null, failure: unknown, fallback: string): Promise<unknown> {
  if (failure instanceof Error || !isRecord(failure)) {
    void LogTool.p(failure);
    return ydAlert(failureReason(failure, fallback), { onConfirm: () => leaveScreen(entry) });
  }
  const expired = failure.status === -1;
  return ydAlert(failureText(failure, fallback), { onConfirm: expired ? null : () => leaveScreen(entry) });
}
