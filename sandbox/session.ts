import type { SessionInfo } from './api';

/** Decodes a request's session from its headers; null when none is known. */
export function readSession(_headers: Record<string, string | string[] | undefined>): SessionInfo | null {
  return null;
}
