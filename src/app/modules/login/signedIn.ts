import { store } from '@/platform/wiring';
import { SESSION_KEYS } from '@/app/data/store/keys';

/** Signed in, with a session the service has not ended (an expiry takes the stored profile away). */
export function signedIn(): boolean {
  return store().read(SESSION_KEYS.uid) !== undefined && store().read(SESSION_KEYS.userinfo) !== undefined;
}
