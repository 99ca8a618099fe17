import axios, { type AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { navigator } from '@/framework/Navigator';
import { store } from '@/platform/wiring';
import { Loading } from '@/app/widget/Loading';
import { AppInfo } from '../utils/AppInfo';
import { apiBase } from './apiBase';
import { Auth, JUMP_KEYS } from './Auth';
import { downloadedFiles } from './DownloadedFiles';
import { eventBus } from '../utils/EventBus';
import { sessionHeaders } from './SessionHeaders';
import { LogTool } from '../utils/LogTool';
import { isRecord } from '../utils/isRecord';
import { isAbsoluteUrl, isWebAddress } from './transportUrl';
import { LOGIN_ROUTE, openLogin, replaceWithLogin } from '@/app/modules/login/routes';
import { HOME_ROUTE } from '@/app/modules/home/routes';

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
}

/** A request whose HTTP status was not 2xx: the message is the failure reply's `msg`. */
export class ApiReplyError extends Error {
  constructor(readonly reply: ApiReply) {
    super(reply.msg ?? '');
    this.name = 'ApiReplyError';
  }
}

/** What the passenger reads when a request brought no reply at all. */
export const TIMED_OUT_TEXT = '网络连接超时，请稍后重试';
export const NO_CONNECTION_TEXT = '网络连接失败，请检查网络';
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

/** The transport's own texts ("timeout of 30000ms exceeded", "Network Error") are not for passengers. */
function noReplyText(err: AxiosError): string {
  return err.code === 'ECONNABORTED' || err.code === 'ETIMEDOUT' ? TIMED_OUT_TEXT : NO_CONNECTION_TEXT;
}

function isOk(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** The body as the client decodes it: JSON text (object or list) parsed, other text as it came, empty as no value. */
function decodeBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  if (body.trim() === '') return undefined;
  try {
    return JSON.parse(body);
  } catch {
    void LogTool.p('reply body is not JSON');
    return body;
  }
}

/** Set while the re-login jump is under way (the screen loads before it shows). */
let loginOpening = false;

/** A login screen that shows, or is loading and not yet on the stack. */
function loginShowingOrOpening(): boolean {
  if (navigator.currentRoute === LOGIN_ROUTE) return true;
  return loginOpening && !navigator.stack.some((e) => e.name === LOGIN_ROUTE);
}

/** A dialog above the top page; one under a page is not showing. */
function dialogShowing(): boolean {
  const page = navigator.currentPage;
  return navigator.stack.slice(page ? navigator.stack.indexOf(page) + 1 : 0).some((e) => e.kind === 'dialog');
}

/** Base of every provider: one axios client under the API base, with the request and response hooks. */
export class ApiConnect {
  protected readonly http: AxiosInstance;
  /** Downloads only: same base and time-out, no hooks. */
  private readonly downloader: AxiosInstance = axios.create({
    baseURL: apiBase(), timeout: TIMEOUT_MS, validateStatus: () => true, allowAbsoluteUrls: false,
  });
  /** Full addresses a caller names: no base, no session headers. */
  private readonly webClient: AxiosInstance = axios.create({ timeout: TIMEOUT_MS, validateStatus: () => true });
  private updateDelay = UPDATE_DELAY_S;
  private updateTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    this.http = axios.create({
      baseURL: apiBase(),
      timeout: TIMEOUT_MS,
      // The response hook decides what a status means and decodes the body itself.
      validateStatus: () => true,
      transformResponse: [(data: unknown) => data],
      // The session headers go to the API host only, whatever path a caller hands in.
      allowAbsoluteUrls: false,
    });
    this.http.interceptors.request.use((config) => this.beforeRequest(config));
    this.http.interceptors.response.use((res) => this.afterReply(res), (err: AxiosError) => this.afterNoReply(err));
  }

  /** Sends one request; completes with the reply, fails (HTTP status not 2xx) with the failure reply's msg. */
  async request<T = unknown>(req: ApiRequest): Promise<ApiReply<T>> {
    // The service expects the JSON content type on every request but multipart, bodiless ones included;
    // an empty text body keeps axios from dropping the header while nothing is sent.
    const bodiless = !req.form && req.json === undefined;
    const res = await this.http.request({
      method: req.method, url: req.path, params: req.query,
      data: bodiless ? '' : req.form ?? req.json,
      headers: req.form ? undefined : { 'Content-Type': JSON_CONTENT_TYPE },
      ...(bodiless ? { transformRequest: [() => ''] } : {}),
    });
    if (!isOk(res.status)) throw new ApiReplyError(res.data as ApiReply);
    return res.data as ApiReply<T>;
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
        ...(full ? {} : sessionHeaders(Auth.shared().getAccessToken())),
        'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
      };
      const client = full ? this.webClient : this.downloader;
      const res = await client.get<Blob>(url, { headers, responseType: 'blob' });
      if (!isOk(res.status)) throw new Error(`HTTP ${res.status}`);
      downloadedFiles.put(path, res.data);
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

  private beforeRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (isAbsoluteUrl(config.url ?? '')) throw new ForeignUrlError(config.url ?? '');
    // The one session: looked up, never made per request.
    const headers = sessionHeaders(Auth.shared().getAccessToken());
    for (const [name, value] of Object.entries(headers)) config.headers.set(name, value);
    void LogTool.p(['request', config.url]);
    return config;
  }

  private afterReply(res: AxiosResponse): AxiosResponse {
    Loading.get().hideLoading();
    if (!isOk(res.status)) return { ...res, statusText: '', data: failureReply(res.status) };
    const data = decodeBody(res.data);
    const map = isRecord(data) ? data : {};
    if (map.status === -1) this.sessionExpired();
    if (map.status === -999) {
      this.updateDelay = UPDATE_DELAY_S;
      clearTimeout(this.updateTimer);
      this.appUpgrade();
    }
    return { ...res, statusText: '', data };
  }

  /** Time-out or no connection: nothing came back, but the overlay must not stay up. */
  private afterNoReply(err: AxiosError | ForeignUrlError): AxiosResponse | Promise<never> {
    // An adapter that rejects a non-2xx reply still brought a reply: it gets the failure reply.
    if (!(err instanceof ForeignUrlError) && err.response) return this.afterReply(err.response);
    Loading.get().hideLoading();
    return Promise.reject(err instanceof ForeignUrlError ? err : new Error(noReplyText(err), { cause: err }));
  }

  private sessionExpired(): void {
    eventBus.emit('eventSessionExpired');
    // Replies that expire together would each open a login screen before the first one shows.
    if (loginShowingOrOpening()) return;
    const route = navigator.currentRoute;
    const s = store();
    s.write(JUMP_KEYS.page, route).catch(() => undefined);
    s.write(JUMP_KEYS.args, navigator.currentPage?.args ?? null).catch(() => undefined);
    loginOpening = true;
    // As leaving the screen does, the dialogs and sheets over it go first (a replace takes them along).
    if (route === HOME_ROUTE) navigator.closeOverlays();
    const opened = route === HOME_ROUTE ? openLogin() : replaceWithLogin();
    opened
      .catch((e) => void LogTool.p(['login screen not opened', e instanceof Error ? e.message : e]))
      .finally(() => { loginOpening = false; });
  }
}
