/** What the passenger reads when a request brought no reply at all. */
export const TIMED_OUT_TEXT = '网络连接超时，请稍后重试';
export const NO_CONNECTION_TEXT = '网络连接失败，请检查网络';

/** The transport's own texts ("timeout of 30000ms exceeded", "Network Error") are not for passengers. */
export function noReplyText(err: unknown): string {
  const e = err as { code?: unknown; name?: unknown } | null;
  const timedOut = e?.code === 'ECONNABORTED' || e?.code === 'ETIMEDOUT' || e?.name === 'TimeoutError';
  return timedOut ? TIMED_OUT_TEXT : NO_CONNECTION_TEXT;
}
