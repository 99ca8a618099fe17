import { ydToast } from './base_widget';

export const PAGE_CODE_FAILED = '网络不给力，请检查网络后重试';

/**
 * A screen whose code could not be fetched (the phone was offline at the tap) stays failed: the browser
 * keeps a failed module for the page's life, so every later tap on it would fail as well. The passenger is
 * told; a failure again once the phone is online reloads the app, which fetches the code afresh.
 */
export function recoverFailedPageCode(win: Window = window): () => void {
  let failedBefore = false;
  const failed = (): void => {
    if (failedBefore && win.navigator.onLine) {
      win.location.reload();
      return;
    }
    failedBefore = true;
    ydToast(PAGE_CODE_FAILED);
  };
  // Vite's loader announces every lazily loaded chunk that fails, whoever asked for it.
  win.addEventListener('vite:preloadError', failed);
  return () => win.removeEventListener('vite:preloadError', failed);
}
