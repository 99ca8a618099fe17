import { shallowRef } from 'vue';
import { startWork } from '@/framework/startWork';
import { store } from '@/platform/wiring';
import { settings } from '@/app/settings';
import { appState } from '@/global';
import { AppInfo } from '../utils/AppInfo';
import { apiBase } from './apiBase';
import { HttpClient } from './HttpClient';
import type { SessionSocket } from '../push/sessionSocket';
import { relayChatPushes } from '../push/chatRelay';
import { acknowledgeChat } from '../push/chatReceipt';
import { RvlxEncrypt } from './RvlxEncrypt';
import { sessionHeaders, type AccessToken } from './SessionHeaders';
import { whenOnline } from '../utils/whenOnline';
import { LogTool } from '../utils/LogTool';
import { isRecord } from '../utils/isRecord';
import { JUMP_KEYS, SESSION_KEYS } from '@/app/data/store/keys';
import { NoReplyError } from './noReply';
import { loggedError, stringOf, succeeded } from '../utils/replyReaders';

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

const LOGIN_FAILED_REPLY = '登录失败,接口响应异常';

const JSON_HEADERS = { 'content-type': 'application/json; charset=utf-8' };

/** A reply's body as JSON, or nothing when it is none. */
async function jsonOf(res: Response): Promise<unknown> {
  try {
    return JSON.parse(await res.text());
  } catch {
    return undefined;
  }
}

/** The service answered the sign-in and refused it (a wrong code or password, a locked number). */
export class LoginRefusedError extends Error {
  override readonly name = 'LoginRefusedError';
}

/**
 * The passenger's session: ids kept encrypted in the store, a fresh access token per request,
 * sign-in and sign-out, and the push socket's registration (its frames go to `PushFrames`).
 * One app-wide instance (`find(Auth)`).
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
  private readonly http = new HttpClient(apiBase(), { timeout: 5_000 });
  private readonly stopWaiting: () => void;
  /** The push socket, once it may connect. */
  private socket: SessionSocket | null = null;
  /** Pushed chat messages, acknowledged with the session by the chat provider. */
  private readonly stopChatRelay = relayChatPushes(acknowledgeChat);
  /** Settles once the stored session is read (decryption is asynchronous); tokens wait for it. */
  readonly sessionLoaded: Promise<void>;
  /** Counts sign-ins and sign-outs, so that a stored session read late never overwrites them. */
  private generation = 0;

  constructor() {
    this.sessionLoaded = this.loadSession();
    let closed = false;
    const stopOnline = whenOnline(() => startWork.later(() => {
      if (closed) return;
      // The socket's code comes when it may connect, not with the first screen.
      import('../push/sessionSocket').then(({ SessionSocket }) => {
        if (closed) return;
        this.socket ??= new SessionSocket({
          post: (path, body, headers) => this.post(path, body, headers),
          registrationHeaders: (clientId) => this.registrationHeaders(clientId),
        });
        this.socket.connect();
      }, (e: unknown) => void LogTool.p(['push socket not loaded', loggedError(e)]));
    }));
    this.stopWaiting = () => { closed = true; stopOnline(); };
  }

  /** The one instance, made by the first `find(Auth)`. */
  static appWide(): Auth {
    return new Auth();
  }

  /** Which sign-in the session is: a reply about an earlier one says nothing of the current. */
  get sessionNumber(): number {
    return this.generation;
  }

  /**
   * The service answered -1 for session `number`: the passenger is shown signed out. The ids stay,
   * so a later refusal still reads as an expiry; a sign-in since then keeps its own profile.
   */
  sessionEnded(number: number): void {
    if (number !== this.generation) return;
    this.userinfo.value = {};
    store().remove(SESSION_KEYS.userinfo).catch((e) => void LogTool.p(['not removed', SESSION_KEYS.userinfo, e]));
  }

  /** Whether a session exists (signed in once and not out since), expired or not. */
  hasSession(): boolean {
    return (this.uid ?? '') !== '' && (this.sid ?? '') !== '';
  }

  /** A fresh token of the session as it is once the stored one has been read. */
  async getAccessToken(): Promise<AccessToken> {
    await this.sessionLoaded;
    return this.tokenOf(this.uid, this.sid);
  }

  private async tokenOf(uid: string | undefined, sid: string | undefined): Promise<AccessToken> {
    const seconds = AppInfo.getTimeStamp();
    const { encrypt, iv } = await this.cipher.aesEncode(`${uid ?? 'null'}\t${sid ?? 'null'}\t${seconds}`);
    return { token: encrypt, iv, timestamp: String(seconds) };
  }

  /** True once signed in; fails with the text the login screen shows. */
  async login(form: LoginForm): Promise<boolean> {
    const iv = RvlxEncrypt.getIv();
    const body: Record<string, unknown> = { ...form, mobile: (await this.cipher.aesEncode(form.mobile ?? '', iv)).encrypt };
    if (form.user_pwd) body.user_pwd = (await this.cipher.aesEncode(form.user_pwd, iv)).encrypt;
    if (form.vcode) body.vcode = (await this.cipher.aesEncode(form.vcode, iv)).encrypt;
    body.iv = iv;
    body.device_info = await AppInfo.getDeviceInfo();

    let status: number;
    let reply: unknown;
    try {
      const res = await this.http.ky.post('user/login', { body: JSON.stringify(body), headers: { ...JSON_HEADERS, apptype: 'app' } });
      status = res.status;
      reply = await jsonOf(res);
    } catch (e) {
      void LogTool.p(['login request failed', loggedError(e)]);
      throw new NoReplyError(e);
    }
    if (status < 200 || status > 299) throw new Error(`连接远程服务失败，错误代码:${status}`);

    const answer = isRecord(reply) ? reply : {};
    if (succeeded(answer) && isRecord(answer.data)) {
      const data = answer.data;
      // Only a text is a session key or an iv: a number sent there is no key at all.
      const ids = await this.openSession(stringOf(data.session), stringOf(data.iv));
      if (!ids) throw new Error(LOGIN_FAILED_REPLY);
      await this.keepSession(ids.uid, ids.sid, stringOf(data.iv)!, isRecord(data.userinfo) ? data.userinfo : {});
      return true;
    }
    throw new LoginRefusedError(stringOf(answer.msg) || '登录失败');
  }

  /** Signs out at once; the service is told with the session that is ending. */
  logout(): void {
    // Made of the ids as they are now, before they go.
    const ending = this.tokenOf(this.uid, this.sid);
    this.generation++;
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
    ending
      .then((token) => this.http.ky.post('user/logout', { body: '{}', headers: { ...JSON_HEADERS, ...sessionHeaders(token) } }))
      .catch((e) => void LogTool.p(['logout not sent', loggedError(e)]));
  }

  /** A request of Auth's own (no session headers unless given): the reply's JSON, whatever its status. */
  private async post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<unknown> {
    return jsonOf(await this.http.ky.post(path, { body: JSON.stringify(body), headers: { ...JSON_HEADERS, ...headers } }));
  }

  /**
   * Signed in, the registration names the session: the service learns at once whose socket it is.
   * Otherwise a socket registered after the screen's own requests heard nothing until the next one.
   */
  private async registrationHeaders(clientId: string | undefined): Promise<Record<string, string>> {
    await this.sessionLoaded;
    if (!this.hasSession() || !clientId) return {};
    return { ...sessionHeaders(await this.tokenOf(this.uid, this.sid)), clientid: clientId };
  }

  /** Tests: stop the waits and pending receipts of this instance. */
  onClose(): void {
    this.stopWaiting();
    this.stopChatRelay();
    this.socket?.close();
  }

  /** "uid\tsid" from the login reply, or null when it does not decrypt or has no tab. */
  private async openSession(session: string | undefined, iv: string | undefined): Promise<{ uid: string; sid: string } | null> {
    if (!session || !iv) return null;
    let plain: string;
    try {
      plain = await new RvlxEncrypt(settings.sessionKey).aesDecode(session, iv);
    } catch {
      return null;
    }
    const tab = plain.indexOf('\t');
    if (tab < 0) return null;
    return { uid: plain.slice(0, tab), sid: plain.slice(tab + 1) };
  }

  /** A change the passenger made to the account (a new nickname), kept with the session so every screen names it alike. */
  async updateUserinfo(change: Partial<UserInfo>): Promise<void> {
    const info = { ...this.userinfo.value, ...change };
    this.userinfo.value = info;
    await store().write(SESSION_KEYS.userinfo, info);
  }

  private async keepSession(uid: string, sid: string, iv: string, info: UserInfo): Promise<void> {
    this.generation++;
    this.uid = uid;
    this.sid = sid;
    this.iv = iv;
    appState.currentUserId = Number.parseInt(uid, 10);
    const s = store();
    const [sealedUid, sealedSid] = await Promise.all([this.cipher.aesEncode(uid, iv), this.cipher.aesEncode(sid, iv)]);
    await s.write(SESSION_KEYS.uid, sealedUid.encrypt);
    await s.write(SESSION_KEYS.sid, sealedSid.encrypt);
    await s.write(SESSION_KEYS.iv, iv);
    await s.write(SESSION_KEYS.userinfo, info);
    this.userinfo.value = info;
  }

  /** A session that no longer decrypts (a key change) is dropped: the passenger starts signed out. */
  private async loadSession(): Promise<void> {
    const s = store();
    const generation = this.generation;
    this.iv = stringOf(s.read(SESSION_KEYS.iv), '');
    const info = s.read(SESSION_KEYS.userinfo);
    this.userinfo.value = isRecord(info) ? info : {};
    const uid = stringOf(s.read(SESSION_KEYS.uid));
    const sid = stringOf(s.read(SESSION_KEYS.sid));
    const iv = this.iv;
    try {
      const ids = await Promise.all([uid === undefined ? undefined : this.cipher.aesDecode(uid, iv), sid === undefined ? undefined : this.cipher.aesDecode(sid, iv)]);
      if (generation !== this.generation) return;
      [this.uid, this.sid] = ids;
    } catch {
      if (generation !== this.generation) return;
      void LogTool.p('stored session unreadable; signed out');
      this.uid = undefined;
      this.sid = undefined;
      this.iv = '';
      this.userinfo.value = {};
      for (const key of Object.values(SESSION_KEYS)) s.remove(key).catch(() => undefined);
    }
  }
}
