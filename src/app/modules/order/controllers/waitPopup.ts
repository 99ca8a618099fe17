import { ref, type VNode } from 'vue';
import { navigator } from '@/framework/Navigator';
import type { OrderState } from './orderState';
import { AdVideo } from './AdVideo';
import type { WaitAndCancel } from './waitAndCancel';
import type { Timers } from '@/framework/Controller';
import type { EntryScope } from '@/framework/entryContext';

/** What the waiting popup needs of the screen. */
export interface WaitPopupHost {
  readonly state: Pick<OrderState, 'travelsData'>;
  readonly entry: EntryScope | null;
  readonly isClosed: boolean;
  readonly wait: Pick<WaitAndCancel, 'autoCancelled' | 'closeRemainSeconds' | 'waitMessage' | 'waitRemainSeconds' | 'waitTimedOut'>;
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
  /** 1 while the popup is open, else 0. */
  waitPopupOpen = 0;
  /** Address of the popup's advertisement, empty for none. */
  readonly waitAdImage = ref('');
  /** 0 not loaded, 1 an image, 2 a video. */
  readonly waitAdKind = ref(0);
  /** Seconds the advertisement has been waited for. */
  readonly waitAdTicks = ref(0);
  readonly waitAdMuted = ref(true);
  video: AdVideo | null = null;
  private stopAdTick: () => void = () => {};

  constructor(private readonly c: WaitPopupHost, private readonly timers: Pick<Timers, 'every'>) {}

  /** The ad is a video: made now, so it has loaded by the time the popup shows it. */
  loadVideo(url: string): void {
    this.video?.dispose();
    this.video = new AdVideo(url);
  }

  popWait(): void {
    const c = this.c;
    if (this.waitPopupOpen === 1 || c.isClosed) return;
    this.startAdTimer();
    this.waitPopupOpen = 1;
    const closed = navigator.openOverlay({
      name: 'OrderWaitPopupEntry',
      setup: () => () => c.waitPopupView(this),
    }, { kind: 'dialog', name: POPUP, closeOnBack: false });
    void closed.then(() => { this.waitPopupOpen = 0; });
  }

  /** Closes the popup with the dialogs over it; a page above it keeps it. */
  closePopWait(): void {
    if (this.waitPopupOpen !== 1) return;
    const stack = navigator.stack;
    const own = this.c.entry ? stack.findIndex((e) => e.id === this.c.entry?.id) : -1;
    const i = stack.findIndex((e, n) => n > own && e.name === POPUP);
    if (i < 0 || stack.slice(i + 1).some((e) => e.kind === 'page')) return;
    navigator.close(stack[i]);
  }

  private startAdTimer(): void {
    this.stopAdTimer();
    this.stopAdTick = this.timers.every(AD_TICK_MS, () => {
      this.waitAdTicks.value += 1;
      if (this.waitAdTicks.value > AD_WAIT_TICKS) {
        this.stopAdTimer();
        this.waitAdTicks.value = 0;
      }
      if (this.waitAdKind.value === 2) {
        this.video?.setVolume(0);
        this.video?.play();
        this.stopAdTimer();
      } else if (this.waitAdKind.value === 1) {
        this.stopAdTimer();
      }
    });
  }

  stopAdTimer(): void {
    this.stopAdTick();
  }

  toggleSound(): void {
    this.waitAdMuted.value = !this.waitAdMuted.value;
    this.video?.setVolume(this.waitAdMuted.value ? 0 : 1);
  }

  unVideoPlay(isDispose = false): void {
    this.waitAdMuted.value = false;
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
