import type { KyRequest } from 'ky';
import { navigator } from '@/framework/Navigator';
import { find } from '@/framework/Registry';
import { AppInfo } from '../utils/AppInfo';
import { apiBase } from './apiBase';
import { Auth } from './Auth';
import { downloadedFiles } from './DownloadedFiles';
import { eventBus } from '../utils/EventBus';
import { currentSessionHeaders } from './currentSession';
import { LogTool } from '../utils/LogTool';
import { isRecord } from '../utils/isRecord';
import { HttpClient } from './HttpClient';
import { isAbsoluteUrl, isWebAddress, withQuery } from './transportUrl';
import { screen } from '@/app/data/screenFeedback';
import { NoReplyError } from './noReply';

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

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
  /** The caller's abort: the request fails with the signal's reason, and no text of the app's own. */
  signal?: AbortSignal;
}

/** A request whose HTTP status was not 2xx: the message is the failure reply's `msg`. */
export class ApiReplyError extends Error {
  constructor(readonly reply: ApiReply) {
    super(reply.msg ?? '');
    this.name = 'ApiReplyError';
  }
}

export { TIMED_OUT_TEXT, NO_CONNECTION_TEXT } from './noReply';
/** A session request to an address outside the API base. */
export const FOREIGN_URL_TEXT = '请求地址无效';

export const TIMEOUT_MS = 30_000;
export const UPDATE_DELAY_S = 3;

/** The reply made of an HTTP status outside 200–299. */
export function failureReply(code: number): ApiReply {
  return { status: 0, errCode: code, msg: `远程服务响应异常,错误代码：${code}` };
}

/** A session request refused before it left: its path named another host. */
export class ForeignUrlError extends Error {
  constructor(readonly url: string) {
    super(FOREIGN_URL_TEXT);
    this.name = 'ForeignUrlError';
  }
}

function isOk(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** The body as the client decodes it: JSON text (object or list) parsed, other text as it came, empty as no value. */
function decodeBody(body: string): unknown {
  if (body.trim() === '') return undefined;
  try {
    return JSON.parse(body);
  } catch {
    void LogTool.p('reply body is not JSON');
    return body;
  }
}

/** A dialog above the top page; one under a page is not showing. */
function dialogShowing(): boolean {
  const page = navigator.currentPage;
  return navigator.stack.slice(page ? navigator.stack.indexOf(page) + 1 : 0).some((e) => e.kind === 'dialog');
}

/** Base of every provider: one fetch client under the API base, with the request and response hooks. */
export class ApiConnect {
  protected readonly http: HttpClient;
  /** Downloads only: same base and time-out, no hooks. */
  private readonly downloader = new HttpClient(apiBase(), { timeout: TIMEOUT_MS });
  /** Full addresses a caller names: no base, no session headers. */
  private readonly webClient = new HttpClient('', { timeout: TIMEOUT_MS });
  private updateDelay = UPDATE_DELAY_S;
  private updateTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    this.http = new HttpClient(apiBase(), {
      timeout: TIMEOUT_MS,
      hooks: { beforeRequest: [(request) => this.beforeRequest(request)] },
    });
  }

  /** Sends one request; completes with the reply, fails (HTTP status not 2xx) with the failure reply's msg. */
  async request<T = unknown>(req: ApiRequest): Promise<ApiReply<T>> {
    // The session headers go to the API host only, whatever path a caller hands in.
    if (isAbsoluteUrl(req.path)) {
      screen().hideLoading();
      throw new ForeignUrlError(req.path);
    }
    const session = find(Auth).sessionNumber;
    let res: Response;
    try {
      res = await this.http.ky(withQuery(req.path.replace(/^\/+/, ''), req.query), {
        method: req.method,
        body: req.form ?? (req.json === undefined ? undefined : JSON.stringify(req.json)),
        // The service expects the JSON content type on every request but multipart, bodiless ones included.
        headers: req.form ? undefined : { 'content-type': JSON_CONTENT_TYPE },
        signal: req.signal,
      });
    } catch (e) {
      throw this.afterNoReply(e, req.signal);
    }
    const data = await this.afterReply(res, session);
    if (!isOk(res.status)) throw new ApiReplyError(data as ApiReply);
    return data as ApiReply<T>;
  }

  /**
   * Fetches `url` and keeps it under `path`: a path under the API base with the session headers,
   * a full http(s) address without them.
   */
  async downloadFile(url: string, path: string): Promise<boolean> {
    try {
      const full = isAbsoluteUrl(url);
      if (full && !isWebAddress(url)) throw new Error(FOREIGN_URL_TEXT);
      const headers = {
        ...(full ? {} : await currentSessionHeaders()),
        'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
      };
      const res = await (full ? this.webClient : this.downloader).ky.get(full ? url : url.replace(/^\/+/, ''), { headers });
      if (!isOk(res.status)) throw new Error(`HTTP ${res.status}`);
      downloadedFiles.put(path, await res.blob());
      return true;
    } catch (e) {
      void LogTool.p(['download failed', url, e instanceof Error ? e.message : e]);
      throw new Error(`${url}文件下载失败`);
    }
  }

  /** The forced update: waits the update delay, then one second at a time while a dialog shows. */
  appUpgrade(): void {
    this.updateTimer = setTimeout(() => {
      this.updateTimer = undefined;
      if (dialogShowing()) {
        this.updateDelay = 1;
        this.appUpgrade();
        return;
      }
      AppInfo.updateChecked = false;
      Promise.resolve(AppInfo.checkAppUpdate()).catch((e) => void LogTool.p(['update check failed', e]));
    }, this.updateDelay * 1000);
  }

  private async beforeRequest(request: KyRequest): Promise<void> {
    // The one session: looked up, never made per request.
    const headers = await currentSessionHeaders();
    for (const [name, value] of Object.entries(headers)) request.headers.set(name, value);
    void LogTool.p(['request', request.url]);
  }

  /** The response hook: every reply that arrived passes here before the provider sees it. */
  private async afterReply(res: Response, session: number): Promise<unknown> {
    screen().hideLoading();
    if (!isOk(res.status)) {
      await res.body?.cancel();
      return failureReply(res.status);
    }
    const data = decodeBody(await res.text());
    const map = isRecord(data) ? data : {};
    if (map.status === -1) this.sessionExpired(session);
    if (map.status === -999) {
      this.updateDelay = UPDATE_DELAY_S;
      clearTimeout(this.updateTimer);
      this.appUpgrade();
    }
    return data;
  }

  /** Time-out, no connection or the caller's abort: nothing came back, but the overlay must not stay up. */
  private afterNoReply(err: unknown, signal: AbortSignal | undefined): unknown {
    screen().hideLoading();
    if (signal?.aborted) return err;
    return new NoReplyError(err);
  }

  private sessionExpired(session: number): void {
    find(Auth).sessionEnded(session);
    eventBus.emit('eventSessionExpired');
    screen().sessionExpired();
  }
}
