import { randomBytes } from 'node:crypto';

/** The passenger behind a request, decoded from its access token. */
export interface SessionInfo {
  uid: string;
  sid: string;
}

/** Sessions one passenger keeps at once; a new sign-in beyond them ends the oldest. */
export const MAX_SESSIONS_PER_USER = 20;
/** A session unused this long ends, by the service's clock. */
export const IDLE_SESSION_MS = 30 * 24 * 3_600_000;

/** The sessions the sandbox has handed out, by session id (oldest first), with when each was last used. */
export class SessionStore {
  private readonly byId = new Map<string, SessionInfo>();
  private readonly lastUsed = new Map<string, number>();

  start(uid: string, now = Date.now()): SessionInfo {
    const session = { uid, sid: randomBytes(12).toString('hex') };
    this.byId.set(session.sid, session);
    this.lastUsed.set(session.sid, now);
    const own = [...this.byId.values()].filter((s) => s.uid === uid);
    for (const old of own.slice(0, Math.max(0, own.length - MAX_SESSIONS_PER_USER))) this.end(old.sid);
    return session;
  }

  end(sid: string): void {
    this.byId.delete(sid);
    this.lastUsed.delete(sid);
  }

  /** Every session of a passenger ends (the account is removed). */
  endAllOf(uid: string): void {
    for (const s of [...this.byId.values()]) if (s.uid === uid) this.end(s.sid);
  }

  /** The live session of a request, which counts as its use; one idle too long ends here. */
  use(sid: string, now = Date.now()): SessionInfo | undefined {
    if (!this.isLive(sid, now)) {
      this.end(sid);
      return undefined;
    }
    this.lastUsed.set(sid, now);
    return this.byId.get(sid);
  }

  /** Whether a session still stands, without using it (a pushed frame does not keep it alive). */
  isLive(sid: string, now = Date.now()): boolean {
    const used = this.lastUsed.get(sid);
    return used !== undefined && now - used <= IDLE_SESSION_MS;
  }

  get(sid: string): SessionInfo | undefined {
    return this.isLive(sid) ? this.byId.get(sid) : undefined;
  }

  reset(): void {
    this.byId.clear();
    this.lastUsed.clear();
  }
}
