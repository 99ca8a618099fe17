import { navigator as appNavigator, type Navigator, type StackEntry } from '@/framework/Navigator';

export type VisibilityState = 'show' | 'hide';

/** What an owning controller may implement to hear the app go to the background and back. */
export interface AppLifecycleObserver {
  didChangeAppLifecycleState?(state: 'resumed' | 'paused'): void;
}

/**
 * Tells a screen's controller when its page is covered by another page, sheet or dialog (`onHide`)
 * and shown again (`onShow`). Made when the screen is ready; `dispose` when its controller closes.
 */
export class FrameFocusManager {
  state: VisibilityState = 'show';
  private own: StackEntry | null = null;
  private readonly stops: Array<() => void> = [];
  private disposed = false;

  constructor(
    private readonly observer: AppLifecycleObserver,
    private readonly onShow: () => void,
    private readonly options: { onHide?: () => void } = {},
    nav: Navigator = appNavigator,
  ) {
    // On the next turn: by then the screen's page is the one on top.
    const timer = setTimeout(() => this.start(nav), 0);
    this.stops.push(() => clearTimeout(timer));
  }

  /** True once it follows a page; a manager made with no page showing stays inactive. */
  get active(): boolean {
    return this.own !== null;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const stop of this.stops.splice(0)) stop();
  }

  private start(nav: Navigator): void {
    const page = nav.currentPage;
    if (!page || this.disposed) return;
    this.own = page;
    this.stops.push(page.onCoverChange((covered) => this.onCover(covered)));
    if (this.observer.didChangeAppLifecycleState && typeof document !== 'undefined') {
      const onVisibility = (): void => this.observer.didChangeAppLifecycleState?.(document.hidden ? 'paused' : 'resumed');
      document.addEventListener('visibilitychange', onVisibility);
      this.stops.push(() => document.removeEventListener('visibilitychange', onVisibility));
    }
  }

  private onCover(covered: boolean): void {
    if (!covered && this.state === 'hide') {
      this.state = 'show';
      this.onShow();
    } else if (covered && this.state === 'show') {
      this.state = 'hide';
      this.options.onHide?.();
    }
  }
}
