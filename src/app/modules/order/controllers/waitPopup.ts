import type { VNode } from 'vue';
import { navigator } from '@/framework/Navigator';
import type { OrderViewFields } from './OrderViewFields';
import { AdVideo } from './AdVideo';
import type { OrderTimers } from './orderTimers';

/** What the waiting popup needs of the screen. */
export interface WaitPopupHost extends Pick<OrderViewFields, 'entry' | 'isClosed' | 'travelsData' | 'waitAdImage' | 'waitAdKind' | 'waitAdMuted' | 'waitAdTicks' | 'waitMessage' | 'waitPopupOpen'> {
  readonly timers: Pick<OrderTimers, 'autoCancelled' | 'closeRemainSeconds' | 'waitRemainSeconds' | 'waitTimedOut'>;
  toggleAdSound(): void;
  continueWait(): void;
  cancelOrder(direct?: number): void;
  /** The popup's view for this part (the screen builds its views). */
  waitPopupView(popup: WaitPopupControl): VNode;
}

const POPUP = 'orderWaitPopup';
const AD_TICK_MS = 1000;
/** The popup waits this many seconds for its advertisement to load. */
const AD_WAIT_TICKS = 59;

/** The popup shown while an express order waits for a driver, and its advertisement. */
export class WaitPopupControl {
  video: AdVideo | null = null;
  private adTimer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly c: WaitPopupHost) {}

  /** The ad is a video: made now, so it has loaded by the time the popup shows it. */
  loadVideo(url: string): void {
    this.video?.dispose();
    this.video = new AdVideo(url);
  }

  popWait(): void {
    const c = this.c;
    if (c.waitPopupOpen === 1 || c.isClosed) return;
    this.startAdTimer();
    c.waitPopupOpen = 1;
    const closed = navigator.openOverlay({
      name: 'OrderWaitPopupEntry',
      setup: () => () => c.waitPopupView(this),
    }, { kind: 'dialog', name: POPUP, closeOnBack: false });
    void closed.then(() => { c.waitPopupOpen = 0; });
  }

  /** Closes the popup with the dialogs over it; a page above it keeps it. */
  closePopWait(): void {
    if (this.c.waitPopupOpen !== 1) return;
    const stack = navigator.stack;
    const own = this.c.entry ? stack.findIndex((e) => e.id === this.c.entry?.id) : -1;
    const i = stack.findIndex((e, n) => n > own && e.name === POPUP);
    if (i < 0 || stack.slice(i + 1).some((e) => e.kind === 'page')) return;
    navigator.close(stack[i]);
  }

  private startAdTimer(): void {
    const c = this.c;
    this.stopAdTimer();
    this.adTimer = setInterval(() => {
      c.waitAdTicks.value += 1;
      if (c.waitAdTicks.value > AD_WAIT_TICKS) {
        this.stopAdTimer();
        c.waitAdTicks.value = 0;
      }
      if (c.waitAdKind.value === 2) {
        this.video?.setVolume(0);
        this.video?.play();
        this.stopAdTimer();
      } else if (c.waitAdKind.value === 1) {
        this.stopAdTimer();
      }
    }, AD_TICK_MS);
  }

  stopAdTimer(): void {
    if (this.adTimer !== null) clearInterval(this.adTimer);
    this.adTimer = null;
  }

  toggleSound(): void {
    const c = this.c;
    c.waitAdMuted.value = !c.waitAdMuted.value;
    this.video?.setVolume(c.waitAdMuted.value ? 0 : 1);
  }

  unVideoPlay(isDispose = false): void {
    this.c.waitAdMuted.value = false;
    try {
      const v = this.video;
      if (!v) return;
      v.setVolume(0);
      v.pause();
      if (isDispose) {
        v.dispose();
        this.video = null;
      }
    } catch {
      // Nothing to stop.
    }
  }
}
