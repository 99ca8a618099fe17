import type { ApiConnect } from '@/app/data/transport/ApiConnect';
import { fakeWire } from '@/test-support/sessionTestKit';

/** One request as it left the HTTP client. */
export interface Recorded {
  method: string;
  /** Path under the API base, without the query. */
  path: string;
  query: Record<string, string>;
  contentType: string;
  /** The body as sent: a JSON text, a FormData, or nothing. */
  data: unknown;
}

export interface Answer {
  status?: number;
  body?: unknown;
}

/**
 * Test double at the wire under the provider's client: the real request path (hooks, body
 * handling) runs, the network does not. Each request is recorded as it left; bodies arrive as text,
 * as on the wire.
 */
export function recordRequests(api: ApiConnect, answer: (request: Recorded) => Answer = () => ({ body: { status: 1 } })): Recorded[] {
  const log: Recorded[] = [];
  fakeWire(api['http'], (sent) => {
    const url = new URL(sent.url, 'http://api.test/');
    const request: Recorded = {
      method: sent.method,
      path: decodeURIComponent(url.pathname.slice(1)),
      query: Object.fromEntries(url.searchParams),
      contentType: sent.headers['content-type'] ?? '',
      data: sent.data,
    };
    log.push(request);
    const { status = 200, body = { status: 1 } } = answer(request);
    return { status, body };
  });
  return log;
}
