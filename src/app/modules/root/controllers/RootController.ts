import { h, ref } from 'vue';
import { Controller } from '@/framework/Controller';
import { navigator } from '@/framework/Navigator';
import { platform, store } from '@/platform/wiring';
import { settings } from '@/app/settings';
import { appState } from '@/global';
import { ydToast } from '@/app/widget/base_widget';
import PrivacyRefusalAlert from '@/app/widget/PrivacyRefusalAlert.vue';
import { exitApp } from '@/app/data/utils/exitApp';

export const PRIVACY_KEY = 'isAgreePrivacy';

/** Address of one of the service's article pages. */
export function articleUrl(id: number): string {
  return `${settings.webUrl}/#/pages/common/article/articleView?id=${encodeURIComponent(String(id))}&nonav=1`;
}

/** The privacy gate: straight on to home once the passenger has agreed. */
export class RootController extends Controller {
  readonly agree = ref(false);

  override onInit(): void {
    this.recordScreen();
    const onResize = (): void => this.recordScreen();
    window.addEventListener('resize', onResize);
    this.own(() => window.removeEventListener('resize', onResize));

    this.agree.value = store().read<boolean>(PRIVACY_KEY) === true;
    if (this.agree.value) void navigator.offAllNamed('/home');
  }

  async accept(): Promise<void> {
    await store().write(PRIVACY_KEY, true);
    await navigator.offAllNamed('/home');
  }

  /** "不同意": an alert whose "去同意" (or a tap outside) leaves the consent page showing. */
  async refuse(): Promise<void> {
    const choice = await navigator.openOverlay<'exit' | 'back'>(
      { setup: () => () => h(PrivacyRefusalAlert, { onExit: () => navigator.back('exit'), onBack: () => navigator.back('back') }) },
      { kind: 'dialog', name: 'privacyRefusal' },
    );
    if (choice === 'exit') this.exitApp();
  }

  async openArticle(id: number): Promise<void> {
    const url = articleUrl(id);
    const opened = await platform().launcher.openUrl(url);
    if (!opened) ydToast(`无法打开： ${url}`);
  }

  /** "退出" stores nothing. */
  exitApp(): void {
    exitApp();
  }

  private recordScreen(): void {
    appState.screenWidth = window.innerWidth;
    appState.screenHeight = window.innerHeight;
  }
}
