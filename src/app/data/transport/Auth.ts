import axios, { type AxiosInstance } from 'axios';
import { shallowRef } from 'vue';
import { registry } from '@/framework/Registry';
import { store } from '@/platform/wiring';
import { settings } from '@/app/settings';
import { appState } from '@/global';
import { AppInfo } from '../utils/AppInfo';
import { apiBase } from './apiBase';
import { IM } from '../push/IM';
import { PushFrames } from '../push/pushFrames';
import { RvlxEncrypt } from './RvlxEncrypt';
import { sessionHeaders, type AccessToken } from './SessionHeaders';
import { whenOnline } from '../utils/whenOnline';
import { LogTool } from '../utils/LogTool';
import { isRecord } from '../utils/isRecord';

/** The user information of the login reply, kept as it came. */
export interface UserInfo {
  uid?: number | string;
  nickname?: string;
  mobile?: string;
  avatar?: string;
  [key: string]: unknown;
}

/** What `UserProvider.login` hands over: `mobile` and either `user_pwd` or `vcode`. */
export type LoginForm = Readonly<Record<string, string>>;

export const SESSION_KEYS = { uid: '_sess_uid', sid: '_sess_sid', iv: '_sess_iv', userinfo: 'userinfo' } as const;
export const JUMP_KEYS = { page: 'jump_page', args: 'jump_page_args' } as const;
const LOGIN_FAILED_REPLY = '登录失败,接口响应异常';

function text(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/**
 * The passenger's session: ids kept encrypted in the store, a fresh access token per request,
 * sign-in and sign-out, and the push socket's registration (its frames go to `PushFrames`).
 * One app-wide instance (`Auth.shared()`).
 */
export class Auth {
  readonly userinfo = shallowRef<UserInfo>({});
  /** The user id as text; undefined until a session is loaded or made, "" after logout. */
  uid: string | undefined;
  sid: string | undefined;
  /** The session IV that the login reply carried. */
  iv = '';
  private readonly cipher = new RvlxEncrypt();
  /** Auth's own requests: no session hooks, 5-second time-out, every reply handed back. */
  private readonly http: AxiosInstance = axios.create({ baseURL: apiBase(), timeout: 5_000, validateStatus: () => true });
  private readonly stopWaiting: () => void;
  /** The socket's frames, acknowledged with Auth's own client. */
  readonly frames = new PushFrames((path, body) => this.http.post(path, body));

  constructor() {
    this.loadSession();
    this.stopWaiting = whenOnline(() => {
      IM.connect((frame) => this.frames.inOrder(frame), () => void this.onSocketRegistered());
    });
  }

  /** The one instance: made and registered permanently on first use. */
  static shared(): Auth {
    return registry.putPermanent(Auth, () => new Auth());
  }

  getAccessToken(): AccessToken {
    const seconds = AppInfo.getTimeStamp();
    const { encrypt, iv } = this.cipher.aesEncode(`${this.uid ?? 'null'}\t${this.sid ?? 'null'}\t${seconds}`);
    return { token: encrypt, iv, timestamp: String(seconds) };
  }

  /** True once signed in; fails with the text the login screen shows. */
  async login(form: LoginForm): Promise<boolean> {
    const iv = RvlxEncrypt.getIv();
    const body: Record<string, unknown> = { ...form, mobile: this.cipher.aesEncode(form.mobile ?? '', iv).encrypt };
    if (form.user_pwd) body.user_pwd = this.cipher.aesEncode(form.user_pwd, iv).encrypt;
    if (form.vcode) body.vcode = this.cipher.aesEncode(form.vcode, iv).encrypt;
    body.iv = iv;
    body.device_info = await AppInfo.getDeviceInfo();

    let status: number | null = null;
    let reply: unknown;
    try {
      const res = await this.http.post('user/login', body, { headers: { apptype: 'app' } });
      status = res.status;
      reply = res.data;
    } catch (e) {
      void LogTool.p(['login request failed', e instanceof Error ? e.message : e]);
    }
    if (status === null || status < 200 || status > 299) throw new Error(`连接远程服务失败，错误代码:${status}`);

    const answer = isRecord(reply) ? reply : {};
    if (answer.status === 1 && isRecord(answer.data)) {
      const data = answer.data;
      const ids = this.openSession(text(data.session), text(data.iv));
      if (!ids) throw new Error(LOGIN_FAILED_REPLY);
      await this.keepSession(ids.uid, ids.sid, text(data.iv)!, isRecord(data.userinfo) ? data.userinfo : {});
      return true;
    }
    throw new Error(text(answer.msg) || '登录失败');
  }

  /** Signs out at once; the service is told with the session that is ending. */
  logout(): void {
    const headers = sessionHeaders(this.getAccessToken());
    this.uid = '';
    this.sid = '';
    this.iv = '';
    appState.currentUserId = 0;
    appState.routePermission = false;
    const s = store();
    for (const key of [...Object.values(SESSION_KEYS), ...Object.values(JUMP_KEYS)]) {
      s.remove(key).catch((e) => void LogTool.p(['not removed', key, e]));
    }
    this.userinfo.value = {};
    this.http.post('user/logout', {}, { headers }).catch((e) => void LogTool.p(['logout not sent', e?.message]));
  }

  /** Tests: stop the waits and pending receipts of this instance. */
  onClose(): void {
    this.stopWaiting();
    this.frames.close();
  }

  private async onSocketRegistered(): Promise<void> {
    try {
      await this.http.post('user/register_client', {});
    } catch (e) {
      void LogTool.p(['client registration not sent', e instanceof Error ? e.message : e]);
    }
  }

  /** "uid\tsid" from the login reply, or null when it does not decrypt or has no tab. */
  private openSession(session: string | undefined, iv: string | undefined): { uid: string; sid: string } | null {
    if (!session || !iv) return null;
    let plain: string;
    try {
      plain = new RvlxEncrypt(settings.sessionKey).aesDecode(session, iv);
    } catch {
      return null;
    }
    const tab = plain.indexOf('\t');
    if (tab < 0) return null;
    return { uid: plain.slice(0, tab), sid: plain.slice(tab + 1) };
  }

  private async keepSession(uid: string, sid: string, iv: string, info: UserInfo): Promise<void> {
    this.uid = uid;
    this.sid = sid;
    this.iv = iv;
    appState.currentUserId = Number.parseInt(uid, 10);
    const s = store();
    await s.write(SESSION_KEYS.uid, this.cipher.aesEncode(uid, iv).encrypt);
    await s.write(SESSION_KEYS.sid, this.cipher.aesEncode(sid, iv).encrypt);
    await s.write(SESSION_KEYS.iv, iv);
    await s.write(SESSION_KEYS.userinfo, info);
    this.userinfo.value = info;
  }

  /** A session that no longer decrypts (a key change) is dropped: the passenger starts signed out. */
  private loadSession(): void {
    const s = store();
    this.iv = text(s.read(SESSION_KEYS.iv)) ?? '';
    const info = s.read(SESSION_KEYS.userinfo);
    this.userinfo.value = isRecord(info) ? info : {};
    const uid = text(s.read(SESSION_KEYS.uid));
    const sid = text(s.read(SESSION_KEYS.sid));
    try {
      if (uid !== undefined) this.uid = this.cipher.aesDecode(uid, this.iv);
      if (sid !== undefined) this.sid = this.cipher.aesDecode(sid, this.iv);
    } catch {
      void LogTool.p('stored session unreadable; signed out');
      this.uid = undefined;
      this.sid = undefined;
      this.iv = '';
      this.userinfo.value = {};
      for (const key of Object.values(SESSION_KEYS)) s.remove(key).catch(() => undefined);
    }
  }
}
