import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import type { ApiConnect } from '../utils/ApiConnect';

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
 * not. Statuses are settled the way axios's own adapters settle them.
 */
export function recordRequests(api: ApiConnect, answer: () => Answer = () => ({ body: { status: 1 } })): Recorded[] {
  const log: Recorded[] = [];
  const http = api['http'];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const url = new URL(http.getUri(config), 'http://127.0.0.1');
    const base = new URL(http.getUri({ url: '' }), 'http://127.0.0.1').pathname;
    log.push({
      method: (config.method ?? '').toUpperCase(),
      path: url.pathname.startsWith(base) ? url.pathname.slice(base.length) : url.pathname,
      query: Object.fromEntries(url.searchParams),
      contentType: String(AxiosHeaders.from(config.headers).getContentType() ?? ''),
      data: config.data,
    });
    const { status = 200, body = { status: 1 } } = answer();
    // As on the wire: the body arrives as text and axios decodes it.
    const data = typeof body === 'string' ? body : JSON.stringify(body);
    const response: AxiosResponse = { data, status, statusText: '', headers: { 'content-type': 'application/json; charset=utf-8' }, config };
    // What axios's own adapters do (settle): reject only what validateStatus refuses.
    const accept = config.validateStatus ?? ((st: number) => st >= 200 && st < 300);
    if (!accept(status)) {
      throw new AxiosError(`Request failed with status code ${status}`, AxiosError.ERR_BAD_RESPONSE, config, null, response);
    }
    return response;
  };
  http.defaults.adapter = adapter;
  return log;
}
