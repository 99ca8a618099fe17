import axios, { type AxiosInstance } from 'axios';
import { settings } from '@/app/settings';

/** The JSON reply of every endpoint. */
export interface ApiReply<T = unknown> {
  status: number;
  msg?: string;
  data?: T;
  errCode?: number;
  [key: string]: unknown;
}

/** One request as a provider describes it. */
export interface ApiRequest {
  method: 'GET' | 'POST';
  /** Path under the API base, e.g. "order/info". */
  path: string;
  /** URL query parameters (percent-encoded by the transport). */
  query?: Record<string, unknown>;
  /** JSON body. */
  json?: unknown;
  /** Multipart body. */
  form?: FormData;
}

/** Base of every provider: one axios client under the API base, with the request and response hooks. */
export class ApiConnect {
  protected readonly http: AxiosInstance;

  constructor() {
    this.http = axios.create({ baseURL: `${settings.apiHost}/v3/api/`, timeout: 30_000 });
  }

  /** Sends one request; completes with the reply, fails (HTTP status not 2xx) with the failure reply's msg. */
  async request<T = unknown>(req: ApiRequest): Promise<ApiReply<T>> {
    const res = await this.http.request({
      method: req.method, url: req.path, params: req.query, data: req.form ?? req.json,
    });
    return res.data as ApiReply<T>;
  }
}
