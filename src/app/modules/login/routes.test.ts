/*
 * Checks when a login address may be restored, by seeding the store and asking the navigator,
 * which runs the check attached to the login route.
 */
import { navigator } from '@/framework/Navigator';
import { usePlatform } from '@/platform/wiring';
import { MemoryStore } from '@/platform/store/MemoryStore';
import { loginPages } from './routes';

describe('an address naming the login screen', () => {
  afterEach(() => navigator.reset());

  // Only the session id and the profile together count as signed in; either one missing lets the
  // login open.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['never signed in: it opens', {}, true],
    ['signed in: home opens instead', { _sess_uid: 'sealed', userinfo: { nickname: '乘客8000' } }, false],
    ['after the service ended the session (its profile gone): it opens', { _sess_uid: 'sealed' }, true],
  ])('%s', async (_name, stored, opens) => {
    usePlatform({ store: new MemoryStore(stored) });
    navigator.setRoutes(loginPages);
    expect(await navigator.restorable('/login')).toBe(opens);
  });
});
