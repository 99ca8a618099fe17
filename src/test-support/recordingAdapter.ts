import { AxiosHeaders } from 'axios';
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
 * Test double at the axios adapter: the real request path (hooks, transforms) runs, the wire does
 * not. Each request is recorded as it left the client; bodies arrive as text, as on the wire.
 */
export function recordRequests(api: ApiConnect, answer: (request: Recorded) => Answer = () => ({ body: { status: 1 } })): Recorded[] {
  const log: Recorded[] = [];
  const http = api['http'];
  const base = new URL(http.getUri({ url: '' }), 'http://127.0.0.1').pathname;
  fakeWire(http, (config) => {
    const url = new URL(http.getUri(config), 'http://127.0.0.1');
    const request: Recorded = {
      method: (config.method ?? '').toUpperCase(),
      path: url.pathname.startsWith(base) ? url.pathname.slice(base.length) : url.pathname,
      query: Object.fromEntries(url.searchParams),
      contentType: String(AxiosHeaders.from(config.headers).getContentType() ?? ''),
      data: config.data,
    };
    log.push(request);
    const { status = 200, body = { status: 1 } } = answer(request);
    return { status, body: typeof body === 'string' ? body : JSON.stringify(body) };
  });
  return log;
}
