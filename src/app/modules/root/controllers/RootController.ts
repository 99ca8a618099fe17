import { h, ref } from 'vue';
import { Controller } from '@/framework/Controller';
import { navigator } from '@/framework/Navigator';
import { registry } from '@/framework/Registry';
import { whenIdle } from '@/framework/whenIdle';
import { withinEntry } from '@/framework/entryContext';
import { store } from '@/platform/store/appStore';
import { appState } from '@/global';
import { PRIVACY_KEY } from '@/app/data/store/privacyKey';
import { openHome, prefetchHome, preloadHomeMap } from '@/app/modules/home/routes';

/** The privacy gate: straight on to home once the passenger has agreed. */
export class RootController extends Controller {
  private readonly openArticlePress = this.pressGuard();
  readonly agree = ref(false);

  override onInit(): void {
    this.recordScreen();
    const onResize = (): void => this.recordScreen();
    window.addEventListener('resize', onResize);
    this.own(() => window.removeEventListener('resize', onResize));

    this.agree.value = store().read<boolean>(PRIVACY_KEY) === true;
    if (this.agree.value) {
      // Home starts now (the consent page itself needs only the store).
      preloadHomeMap();
      void openHome();
    }
  }

  /**
   * The consent page sends nothing, so it does not wait for the transport: once it is up, the
   * route's provider (with the transport under it) and the home screen's code load while it is read.
   */
  override onReady(): void {
    if (this.agree.value) return;
    this.own(whenIdle(() => {
      prefetchHome();
      void this.alive(import('@/app/data/provider/RootProvider')).then(({ RootProvider }) => {
        // Registered for the root route, as its binding would: it goes when the route goes.
        withinEntry(this.entry, () => registry.lazyPut(RootProvider, () => new RootProvider()));
      });
    }));
  }

  async accept(): Promise<void> {
    await store().write(PRIVACY_KEY, true);
    await openHome();
  }

  /** "不同意": an alert whose "去同意" (or a tap outside) leaves the consent page showing. */
  async refuse(): Promise<void> {
    // Loaded on the tap: the consent page's first load carries only what it shows.
    const { default: PrivacyRefusalAlert } = await import('@/app/widget/PrivacyRefusalAlert.vue');
    const choice = await navigator.openOverlay<'exit' | 'back'>(
      { setup: () => () => h(PrivacyRefusalAlert, { onExit: () => navigator.back('exit'), onBack: () => navigator.back('back') }) },
      { kind: 'dialog', name: 'privacyRefusal' },
    );
    if (choice === 'exit') this.exitApp();
  }

  /** An article opened in the browser, once per press. */
  openArticle(id: number): Promise<void> {
    return this.openArticlePress.run(() => this.openArticleAction(id));
  }

  private async openArticleAction(id: number): Promise<void> {
    // The address (and the build's settings behind it) comes on the tap, like the launcher.
    const [{ articleUrl }, { platform }] = await Promise.all([import('../articleUrl'), import('@/platform/wiring')]);
    const url = articleUrl(id);
    const opened = await platform().launcher.openUrl(url);
    // Vant's toast is not part of the consent page's first load; only this failure needs it.
    if (!opened) (await import('@/app/widget/toast')).ydToast(`无法打开： ${url}`);
  }

  /** "退出" stores nothing. Loaded on the tap, like the alert before it. */
  exitApp(): void {
    void import('@/app/data/utils/exitApp').then((m) => m.exitApp());
  }

  private recordScreen(): void {
    appState.screenWidth = window.innerWidth;
    appState.screenHeight = window.innerHeight;
  }
}
