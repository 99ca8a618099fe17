import { ApiReplyError, type ApiReply } from './ApiConnect';
import { failureText, RefusedReply } from './endpoint';
import { NoReplyError } from './noReply';
import { isRecord } from '../utils/isRecord';
import { recordsOf, REQUEST_FAILED } from '../utils/replyReaders';
/** A reply that came but cannot be read (not JSON, or not what the screen reads). */
export const UNREADABLE_REPLY = '服务异常，请稍后重试';

/**
 * What went wrong with a request, by what happened: a refusal (status 0 and the like), a run-out session (-1),
 * an HTTP status outside 2xx, an unreadable body, a status-1 reply of the wrong shape, a time-out, no connection,
 * or another throw. Only `timeout` ever reads as a time-out.
 */
export type LoadFailureKind = 'refused' | 'expired' | 'http' | 'unreadable' | 'shape' | 'timeout' | 'offline' | 'error';

/** A failed request and the text that tells the passenger what happened. */
export interface LoadFailure {
  readonly kind: LoadFailureKind;
  readonly reason: string;
}

/** A failure already read, carried through a throw. */
export class LoadFailedError extends Error {
  constructor(readonly failure: LoadFailure) {
    super(failure.reason);
    this.name = 'LoadFailedError';
  }
}

/**
 * What a failed request (a throw, or a reply whose status is not 1) says. `fallback` is the text of a
 * refusal without a `msg` (`REQUEST_FAILED` when none is given); a screen's fallback never stands for a lost or unreadable reply.
 */
export function failureOf(failure: unknown, fallback = REQUEST_FAILED): LoadFailure {
  if (failure instanceof LoadFailedError) return failure.failure;
  if (failure instanceof NoReplyError) return { kind: failure.timedOut ? 'timeout' : 'offline', reason: failure.message };
  if (failure instanceof ApiReplyError) return { kind: 'http', reason: failure.message || UNREADABLE_REPLY };
  if (failure instanceof RefusedReply) return { kind: failure.status === -1 ? 'expired' : 'refused', reason: failure.message || fallback };
  if (failure instanceof Error) return { kind: 'error', reason: failure.message || fallback };
  if (!isRecord(failure) || typeof failure.status !== 'number') return { kind: 'unreadable', reason: UNREADABLE_REPLY };
  return { kind: failure.status === -1 ? 'expired' : 'refused', reason: failureText(failure, fallback) };
}

/**
 * The part of a status-1 reply a screen reads. `read` answers undefined (or throws) when the reply does not
 * hold it; that is a failed load, never zeros or an empty list. Any other status is the reply's failure.
 */
export function readReply<T>(reply: unknown, read: (reply: ApiReply) => T | undefined, fallback?: string): T {
  if (!isRecord(reply) || reply.status !== 1) throw new LoadFailedError(failureOf(reply, fallback));
  let content: T | undefined;
  try {
    content = read(reply as ApiReply);
  } catch {
    content = undefined;
  }
  if (content === undefined) throw new LoadFailedError({ kind: 'shape', reason: UNREADABLE_REPLY });
  return content;
}

/** A reply's list under `key`: its records, or undefined when the key holds no list. */
export function listOf<T>(reply: ApiReply, key: string): T[] | undefined {
  const value = reply[key];
  return Array.isArray(value) ? recordsOf(value) as T[] : undefined;
}
