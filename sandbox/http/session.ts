import type { SessionInfo, SessionStore } from '../stores/sessions';
import { openAccessToken } from './crypto';
import { sandboxSettings } from '../settings';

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

/** Decodes a request's session from its headers; null when the store knows none. */
export function readSession(headers: Record<string, string | string[] | undefined>, sessions: SessionStore): SessionInfo | null {
  const token = decodeToken(headers);
  if (!token || !token.sid) return null;
  const known = sessions.use(token.sid);
  return known && known.uid === token.uid ? known : null;
}
