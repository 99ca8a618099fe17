/** What the passenger reads when a request brought no reply at all. */
export const TIMED_OUT_TEXT = '网络连接超时，请稍后重试';
export const NO_CONNECTION_TEXT = '网络连接失败，请检查网络';

/**
 * A request that brought no reply: it ran out of time, or never reached the service. The platform's own
 * texts ("Request timed out", "Failed to fetch") are not for passengers.
 */
export class NoReplyError extends Error {
  readonly timedOut: boolean;

  constructor(cause: unknown) {
    const timedOut = (cause as { name?: unknown } | null)?.name === 'TimeoutError';
    super(timedOut ? TIMED_OUT_TEXT : NO_CONNECTION_TEXT, { cause });
    this.name = 'NoReplyError';
    this.timedOut = timedOut;
  }
}
