/*
 * Checks how the browser's permission answers become the app's states, both when a state is only
 * read and when the user is asked. Cases that reach a browser capability swap the global
 * `navigator` for a stub first, and the class looks it up when called, so the stub must be in
 * place before `status` or `request` runs.
 */
import { BrowserPermissions } from './BrowserPermissions';

/**
 * `state` is what a query reports beforehand, `answer` is how the prompt ends. Both stubbed calls
 * share `current`, so a query made after the prompt sees its outcome.
 */
function stubGeolocation(state: PermissionState, answer: 'allow' | 'deny'): void {
  let current = state;
  vi.stubGlobal('navigator', {
    ...globalThis.navigator,
    permissions: { query: async () => ({ state: current }) },
    geolocation: {
      getCurrentPosition: (ok: () => void, fail: (e: { code: number; PERMISSION_DENIED: number }) => void) => {
        if (answer === 'allow') {
          current = 'granted';
          ok();
        } else {
          // A refusal that leaves 'prompt' stands for a dismissal: the query that follows it maps
          // to 'denied'.
          current = state === 'prompt' ? 'prompt' : 'denied';
          // The code must equal PERMISSION_DENIED, since a position error with another code counts
          // as granted.
          fail({ code: 1, PERMISSION_DENIED: 1 });
        }
      },
    },
  });
}

describe('BrowserPermissions', () => {
  it.each([
    ['granted', 'granted'], ['prompt', 'denied'], ['denied', 'permanentlyDenied'],
  ] as const)('reads the browser\'s %s for location as %s', async (browser, state) => {
    stubGeolocation(browser, 'allow');
    expect(await new BrowserPermissions().status('location')).toBe(state);
  });

  it('counts permissions the browser does not have as granted', async () => {
    expect(await new BrowserPermissions().status('storage')).toBe('granted');
    expect(await new BrowserPermissions().status('phone')).toBe('granted');
  });

  it('asks once for both location permissions and reports each', async () => {
    stubGeolocation('prompt', 'allow');
    expect(await new BrowserPermissions().request(['location', 'locationWhenInUse', 'phone'])).toEqual([
      ['location', 'granted'], ['locationWhenInUse', 'granted'], ['phone', 'granted'],
    ]);
  });

  it('a dismissed prompt may be asked again; a blocked site may not', async () => {
    stubGeolocation('prompt', 'deny');
    expect(await new BrowserPermissions().request(['location'])).toEqual([['location', 'denied']]);
    stubGeolocation('denied', 'deny');
    expect(await new BrowserPermissions().request(['location'])).toEqual([['location', 'permanentlyDenied']]);
  });

  it('reports an allowed microphone as granted where the browser cannot be queried for it', async () => {
    const stop = vi.fn();
    vi.stubGlobal('navigator', {
      ...globalThis.navigator,
      permissions: { query: async () => { throw new TypeError('microphone is not a valid permission name'); } },
      mediaDevices: { getUserMedia: async () => ({ getTracks: () => [{ stop }] }) },
    });
    // The query throws here, so 'granted' can come only from `getUserMedia` resolving.
    expect(await new BrowserPermissions().request(['microphone'])).toEqual([['microphone', 'granted']]);
    expect(stop).toHaveBeenCalled();
  });

  it('has no settings page to open', async () => {
    expect(await new BrowserPermissions().openAppSettings()).toBe(false);
  });
});
