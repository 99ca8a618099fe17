/*
 * Runs `recoverFailedPageCode` against a fake window, so a chunk failure is one call and a reload
 * is a counted mock. The tests set the connection flag, fail a chunk and look at both outcomes:
 * the toast, drawn in the real document, and the reload count. Reading a toast also removes it,
 * since one left over would answer the next check.
 */
import { closeToast } from 'vant';
import { nextTick } from 'vue';
import { recoverFailedPageCode, PAGE_CODE_FAILED } from './pageCodeRecovery';

/** A window as the loader sees it: it announces a failed chunk; online or not; a reload counted. */
function aWindow(onLine: boolean) {
  const listeners = new Set<EventListener>();
  // The same object becomes `win.navigator`, so a test that flips `onLine` changes what the next
  // failure reads.
  const nav = { onLine };
  const reload = vi.fn();
  const win = {
    navigator: nav,
    location: { reload },
    addEventListener: (name: string, l: EventListener) => { if (name === 'vite:preloadError') listeners.add(l); },
    removeEventListener: (_name: string, l: EventListener) => { listeners.delete(l); },
  };
  // Loops over a copy, so a listener added or removed during the event does not change who hears
  // it.
  const failChunk = () => { for (const l of [...listeners]) l(new Event('vite:preloadError')); };
  return { win: win as unknown as Window, nav, reload, failChunk };
}

/** The toast the failure showed (taken off the screen, so the next one is seen afresh). */
async function toastShown(): Promise<string | null> {
  await nextTick();
  // A closed toast may still be in the document with `display: none`, so hidden ones do not count
  // as shown.
  const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].find((t) => t.style.display !== 'none');
  const text = shown?.textContent?.trim() ?? null;
  closeToast(true);
  document.querySelectorAll('.van-toast').forEach((t) => t.remove());
  return text;
}

describe('a screen whose code failed to load', () => {
  afterEach(() => toastShown());

  it('on a browser that keeps the failure: told offline, then the next failure online starts the app afresh', async () => {
    const { win, nav, reload, failChunk } = aWindow(false);
    const stop = recoverFailedPageCode(win);
    failChunk();
    expect(await toastShown()).toBe(PAGE_CODE_FAILED);
    expect(reload).not.toHaveBeenCalled();
    nav.onLine = true;
    // The first failure was remembered and the phone is now online, so both conditions for a
    // reload hold.
    failChunk();
    expect(reload).toHaveBeenCalledTimes(1);
    stop();
  });

  it('on a browser that fetches again: told offline, online the code loads and nothing reloads, offline again it is told again', async () => {
    const { win, nav, reload, failChunk } = aWindow(false);
    const stop = recoverFailedPageCode(win);
    failChunk();
    expect(await toastShown()).toBe(PAGE_CODE_FAILED);
    // Online the import succeeds: the loader announces nothing, so nothing reloads.
    nav.onLine = true;
    expect(reload).not.toHaveBeenCalled();
    nav.onLine = false;
    // The earlier failure is still remembered here; being offline is all that holds the reload
    // back.
    failChunk();
    expect(await toastShown()).toBe(PAGE_CODE_FAILED);
    expect(reload).not.toHaveBeenCalled();
    stop();
  });

  it('hears nothing once stopped', async () => {
    const { win, reload, failChunk } = aWindow(true);
    // Stops at once. Were the listener still there, two failures online would give a toast and
    // then a reload.
    recoverFailedPageCode(win)();
    failChunk();
    failChunk();
    expect(await toastShown()).toBeNull();
    expect(reload).not.toHaveBeenCalled();
  });
});
