/*
 * Checks that losing `crypto.subtle` is noticed at the time of the call, and that the start
 * failure replaces the page.
 */
import { showStartFailure } from '@/global';
import { NO_SECURE_CONTEXT_TEXT, hasWebCrypto } from './secureContext';

describe('a page without a secure context', () => {
  it('has no WebCrypto, and the start shows why in place of the app', () => {
    expect(hasWebCrypto()).toBe(true);
    vi.stubGlobal('crypto', { getRandomValues: crypto.getRandomValues.bind(crypto) });
    expect(hasWebCrypto()).toBe(false);
    document.body.innerHTML = '<div id="app"><p>old</p></div>';
    showStartFailure(NO_SECURE_CONTEXT_TEXT);
    const alert = document.querySelector('#app [role="alert"]');
    expect(alert?.textContent).toBe(NO_SECURE_CONTEXT_TEXT);
    // One child means the old paragraph is gone, not merely joined by the alert.
    expect(document.querySelector('#app')?.children).toHaveLength(1);
  });
});
