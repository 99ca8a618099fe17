// @vitest-environment node
import { find, registry } from '@/framework/Registry';
import { Auth } from './Auth';
import { sessionHeaders } from './SessionHeaders';
import { fakeWire, freshApp } from '@/test-support/sessionTestKit';

// The sandbox is Node code outside the app's type check: loaded by path, typed here by what is used.
interface SessionStore { start(uid: string): { uid: string; sid: string } }
/**
 * These shapes are claims, not checks: `load` casts whatever the module exports, so a renamed
 * sandbox function fails when called, not in the type check.
 */
interface SandboxSession {
  decodeToken(h: Record<string, string>): { uid: string; sid: string; seconds: number } | null;
  readSession(h: Record<string, string>, sessions: SessionStore): { uid: string; sid: string } | null;
}
interface SandboxCrypto {
  aesEncode(text: string, key: string, iv: string): string;
  newIv(): string;
}
/**
 * The path is known only at run time, so the bundler cannot analyse the import; the marker
 * silences its warning about that.
 */
const load = <T>(path: string): Promise<T> => import(/* @vite-ignore */ path) as Promise<T>;
/**
 * Relative to this file's folder: four levels up from src/app/data/transport is the folder that
 * holds src.
 */
const sandboxDir = '../../../../sandbox/';

let sandbox: SandboxSession;
let SessionStore: new () => SessionStore;
let sessions: SessionStore;
/**
 * Hides the global `crypto` throughout this module, so the calls below reach the sandbox's cipher,
 * which takes its key as an argument.
 */
let crypto: SandboxCrypto;
let sessionKey: string;

beforeAll(async () => {
  sandbox = await load<SandboxSession>(`${sandboxDir}http/session.ts`);
  ({ SessionStore } = await load<{ SessionStore: new () => SessionStore }>(`${sandboxDir}stores/sessions.ts`));
  crypto = await load<SandboxCrypto>(`${sandboxDir}http/crypto.ts`);
  sessionKey = (await load<{ sandboxSettings: { sessionKey: string } }>(`${sandboxDir}settings.ts`)).sandboxSettings.sessionKey;
});
beforeEach(() => {
  // Node has no localStorage; the test's store is in memory anyway.
  vi.stubGlobal('localStorage', {});
  freshApp();
  sessions = new SessionStore();
});
afterEach(() => registry.reset());

/**
 * Asks for a new token on each call, so every check sees the headers as they stand after the
 * latest login or logout.
 */
const headersOf = async (auth: Auth) => sessionHeaders(await auth.getAccessToken());

describe('access token, app to sandbox', () => {
  it('decrypts in the sandbox to "null", "null" and the seconds before any login', async () => {
    // Taken before the token is made and rounded down to whole seconds, so the token's seconds can
    // equal it but not fall below it.
    const before = Math.floor(Date.now() / 1000);
    const token = sandbox.decodeToken(await headersOf(find(Auth)));
    expect(token).toMatchObject({ uid: 'null', sid: 'null' });
    expect(token!.seconds).toBeGreaterThanOrEqual(before);
    expect(sandbox.readSession(await headersOf(find(Auth)), sessions)).toBeNull();
  });

  it('carries the session the sandbox handed out at login, and empty ids after logout', async () => {
    const auth = find(Auth);
    const session = sessions.start('10001');
    const iv = crypto.newIv();
    // The login reply seals "uid, tab, sid" under the session key, whereas request tokens use the
    // request key. Bracket access reaches the `http` member without the compiler's visibility
    // check.
    fakeWire(auth['http'], () => ({
      body: { status: 1, data: { session: crypto.aesEncode(`${session.uid}\t${session.sid}`, sessionKey, iv), iv, userinfo: {} } },
    }));
    await auth.login({ mobile: '13800138000', vcode: '1' });
    expect(sandbox.readSession(await headersOf(auth), sessions)).toEqual(session);

    auth.logout();
    // After a logout the ids are empty texts, unlike the word "null" before any login; neither
    // form yields a session.
    expect(sandbox.decodeToken(await headersOf(auth))).toMatchObject({ uid: '', sid: '' });
    expect(sandbox.readSession(await headersOf(auth), sessions)).toBeNull();
  });
});
