import { randomBytes } from 'node:crypto';
import type { SessionInfo } from './api';
import { openAccessToken } from './crypto';
import { sandboxSettings } from './settings';

/** Sessions one passenger keeps at once; a new sign-in beyond them ends the oldest. */
export const MAX_SESSIONS_PER_USER = 20;

/** The sessions the sandbox has handed out, by session id (oldest first). */
class SessionStore {
  private readonly byId = new Map<string, SessionInfo>();

  start(uid: string): SessionInfo {
    const session = { uid, sid: randomBytes(12).toString('hex') };
    this.byId.set(session.sid, session);
    const own = [...this.byId.values()].filter((s) => s.uid === uid);
    for (const old of own.slice(0, Math.max(0, own.length - MAX_SESSIONS_PER_USER))) this.byId.delete(old.sid);
    return session;
  }

  end(sid: string): void {
    this.byId.delete(sid);
  }

  /** Every session of one passenger (an account removed). */
  endAllOf(uid: string): void {
    for (const s of [...this.byId.values()]) if (s.uid === uid) this.byId.delete(s.sid);
  }

  get(sid: string): SessionInfo | undefined {
    return this.byId.get(sid);
  }

  clear(): void {
    this.byId.clear();
  }
}

export const sessions = new SessionStore();

function header(headers: Record<string, string | string[] | undefined>, name: string): string {
  const v = headers[name];
  return typeof v === 'string' ? v : '';
}

/** What the access token of a request holds: user id, session id and its time; null when it does not decrypt. */
export function decodeToken(headers: Record<string, string | string[] | undefined>): { uid: string; sid: string; seconds: number } | null {
  const plain = openAccessToken(header(headers, 'actoken'), header(headers, 'aciv'), sandboxSettings.requestKey);
  const parts = plain?.split('\t') ?? [];
  if (parts.length !== 3 || !/^\d+$/.test(parts[2])) return null;
  return { uid: parts[0], sid: parts[1], seconds: Number(parts[2]) };
}

/** Decodes a request's session from its headers; null when none is known. */
export function readSession(headers: Record<string, string | string[] | undefined>): SessionInfo | null {
  const token = decodeToken(headers);
  if (!token || !token.sid) return null;
  const known = sessions.get(token.sid);
  return known && known.uid === token.uid ? known : null;
}
