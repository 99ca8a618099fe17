/** What the passenger reads when a request brought no reply at all. */
export const TIMED_OUT_TEXT = '网络连接超时，请稍后重试';
export const NO_CONNECTION_TEXT = '网络连接失败，请检查网络';

/** The platform's own texts ("Request timed out", "Failed to fetch") are not for passengers. */
export function noReplyText(err: unknown): string {
  return (err as { name?: unknown } | null)?.name === 'TimeoutError' ? TIMED_OUT_TEXT : NO_CONNECTION_TEXT;
}
