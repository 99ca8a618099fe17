/** The reply envelope of every endpoint. */
export interface Envelope {
  status: number;
  msg?: string;
  [key: string]: unknown;
}

export const ok = (payload: Record<string, unknown> = {}): Envelope => ({ status: 1, msg: '', ...payload });
export const fail = (msg: string, status = 0, payload: Record<string, unknown> = {}): Envelope => ({ status, msg, ...payload });
export const sessionExpired = (): Envelope => ({ status: -1, msg: '登录已过期，请重新登录' });

/** "/v3/api/user/login", "v3/api/user/login" and "user/login" all name "user/login". */
export function apiPath(path: string): string {
  return path.split('?')[0].replace(/^\/+/, '').replace(/^v3\/api\//, '');
}
