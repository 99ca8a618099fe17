import type { EntryScope } from '@/framework/entryContext';
import { failureOf, type LoadFailure } from '@/app/data/transport/loadFailure';
import { isRecord } from '@/app/data/utils/isRecord';
import { LogTool } from '@/app/data/utils/LogTool';
import { ydAlert } from './dialogs';
import { leaveScreen } from './leaveScreen';

/** What a failed load says: a refusal's `msg` (or `fallback`), a lost, unreadable or failed reply what happened. */
export function failureReason(failure: unknown, fallback: string): string {
  return failureOf(failure, fallback).reason;
}

/**
 * A page's load failed: the alert says what happened (`failureReason`). Its button leaves the page,
 * except after status -1: the login page has taken its place already, so the button closes only the alert.
 */
export function alertPageFailure(entry: EntryScope | null, failure: unknown, fallback: string): Promise<unknown> {
  if (failure instanceof Error || !isRecord(failure)) void LogTool.p(failure);
  return alertLeaving(entry, failureOf(failure, fallback));
}

/**
 * The alert of a failure already read, or the text of a page that cannot show (its arguments are
 * missing); its button leaves the page but after status -1 (see `alertPageFailure`).
 */
export function alertLeaving(entry: EntryScope | null, failure: LoadFailure | string): Promise<unknown> {
  const { kind, reason } = typeof failure === 'string' ? { kind: 'error', reason: failure } : failure;
  return ydAlert(reason, { onConfirm: kind === 'expired' ? null : () => leaveScreen(entry) });
}
