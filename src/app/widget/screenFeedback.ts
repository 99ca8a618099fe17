import { h, type VNode } from 'vue';
import { navigator } from '@/framework/Navigator';
import { find } from '@/framework/Registry';
import { platform, store } from '@/platform/wiring';
import type { UpdateOffer } from '@/platform/appinfo/AppInfoPort';
import type { MapApp } from '@/platform/launcher/Launcher';
import { setScreenFeedback, type ScreenFeedback } from '@/app/data/screenFeedback';
import { JUMP_KEYS } from '@/app/data/store/keys';
import { LogTool } from '@/app/data/utils/LogTool';
import { appNavigation, currentLandmark } from '@/app/data/appNavigation';
import { Loading, ydAlert, ydDialog, ydToast } from './base_widget';
import { openWebView } from './webview/openWebView';
import MapChooserSheet from './MapChooserSheet.vue';
import { recoverFailedPageCode } from './pageCodeRecovery';
import { loggedError } from '@/app/data/utils/replyReaders';

const MAX_UPDATE_SHOWS = 3;

/** Set while the re-login jump is under way (the screen loads before it shows). */
let loginOpening = false;

/** A login screen that shows, or is loading and not yet on the stack. */
function loginShowingOrOpening(): boolean {
  if (currentLandmark() === 'login') return true;
  const nav = appNavigation();
  return loginOpening && !navigator.stack.some((e) => nav.landmarkOf(e.name) === 'login');
}

/** Back to where the session ran out after signing in: the screen and its arguments are kept. */
function jumpToLogin(): void {
  // Replies that expire together would each open a login screen before the first one shows.
  if (loginShowingOrOpening()) return;
  const route = navigator.currentRoute;
  const s = store();
  s.write(JUMP_KEYS.page, route).catch(() => undefined);
  s.write(JUMP_KEYS.args, navigator.currentPage?.args ?? null).catch(() => undefined);
  loginOpening = true;
  // As leaving the screen does, the dialogs and sheets over it go first (a replace takes them along).
  const onHome = currentLandmark() === 'home';
  if (onHome) navigator.closeOverlays();
  const nav = appNavigation();
  const opened = onHome ? nav.openLogin() : nav.replaceWithLogin();
  opened
    .catch((e) => void LogTool.p(['login screen not opened', loggedError(e)]))
    .finally(() => { loginOpening = false; });
}

/**
 * The update dialog: "立即更新" takes the new version (a reload); a forced one cannot be declined.
 * A navigation that replaces the stack under it (leaving the privacy gate) shows it again.
 */
async function offerUpdate(offer: UpdateOffer): Promise<void> {
  const content = (): VNode => h('div', { class: 'app-update' }, [
    h('p', { class: 'app-update__version' }, `新版本：${offer.versionName}`),
    offer.content ? h('p', { class: 'app-update__content', style: { whiteSpace: 'pre-line' } }, offer.content) : null,
  ]);
  for (let shown = 0; shown < MAX_UPDATE_SHOWS; shown++) {
    const take = await ydDialog(content, { title: '发现新版本', confirmText: '立即更新', cancelText: '以后再说', showCancel: !offer.forced });
    if (take === true) platform().appInfo.applyUpdate(offer);
    if (take !== undefined) return;
  }
}

async function chooseMapApp(apps: readonly MapApp[], pick: (app: MapApp) => void): Promise<void> {
  await navigator.openOverlay({
    name: 'MapChooserEntry',
    setup: () => () => h(MapChooserSheet, { apps: [...apps], onPick: pick, onClose: () => navigator.back() }),
  }, { kind: 'sheet', name: 'mapChooser' });
}

/** The data layer's feedback as the app's widgets show it. */
export const widgetFeedback: ScreenFeedback = {
  hideLoading: () => find(Loading).hideLoading(),
  toast: (text) => ydToast(text),
  alert: (text, options) => ydAlert(text, { title: options?.title }),
  ask: (content, options) => ydDialog(content, options),
  sessionExpired: jumpToLogin,
  offerUpdate,
  openWebView: (title, url) => openWebView(title, url),
  chooseMapApp,
};

export function wireScreenFeedback(): void {
  setScreenFeedback(widgetFeedback);
  recoverFailedPageCode();
}
