import { randomBytes } from 'node:crypto';

/** The passenger behind a request, decoded from its access token. */
export interface SessionInfo {
  uid: string;
  sid: string;
}

/** Sessions one passenger keeps at once; a new sign-in beyond them ends the oldest. */
export const MAX_SESSIONS_PER_USER = 20;

/** The sessions the sandbox has handed out, by session id (oldest first). */
export class SessionStore {
  private readonly byId = new Map<string, SessionInfo>();

  start(uid: string): SessionInfo {
    const session = { uid, sid: randomBytes(12).toString('hex') };
    this.byId.set(session.sid, session);
    const own = [...this.byId.values()].filter((s) => s.uid === uid);
    for (const old of own.slice(0, Math.max(0, own.length - MAX_SESSIONS_PER_USER))) this.byId.delete(old.sid);
    return session;
  }

  /** Every session of one passenger (an account removed). */
  endAllOf(uid: string): void {
    for (const s of [...this.byId.values()]) if (s.uid === uid) this.byId.delete(s.sid);
  }

  end(sid: string): void {
    this.byId.delete(sid);
  }

  get(sid: string): SessionInfo | undefined {
    return this.byId.get(sid);
  }

  reset(): void {
    this.byId.clear();
  }
}
