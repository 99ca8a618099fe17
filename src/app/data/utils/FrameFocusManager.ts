import { navigator as appNavigator, type Navigator, type StackEntry } from '@/framework/Navigator';
import type { EntryScope } from '@/framework/entryContext';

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
    /** `page`: the entry of the screen it serves (its controller's); without it, the page on top at its first turn. */
    private readonly options: { onHide?: () => void; page?: EntryScope | null } = {},
    nav: Navigator = appNavigator,
  ) {
    // On the next turn: by then the screen's page is in the stack (on top, for a manager told no page).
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
    const mine = this.options.page;
    const page = mine ? nav.stack.find((e) => e.id === mine.id) : nav.currentPage;
    if (!page || this.disposed) return;
    this.own = page;
    this.stops.push(page.onCoverChange((covered) => this.onCover(covered)));
    // A page opened over this one before it started (a start link's page over home) hides it already.
    if (page.covered.value) this.onCover(true);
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
