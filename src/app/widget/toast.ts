import { nextTick } from 'vue';
import { closeToast, showToast } from 'vant';

/** The text on screen, or null; and a count of the toasts asked for, so a late re-show never covers a newer one. */
let showing: string | null = null;
let asked = 0;

/**
 * A short centred toast; a new one takes the place of the one on screen, in the same element, so two
 * never show at once. The same text again shows for its full time from now. Never throws.
 */
export function ydToast(text: unknown): void {
  try {
    const message = String(text ?? '');
    const turn = ++asked;
    const show = (): void => {
      if (turn !== asked) return;
      showing = message;
      showToast({
        message, position: 'middle', className: 'yd-toast', duration: 2000, wordBreak: 'break-word',
        onClose: () => { if (turn === asked) showing = null; },
      });
    };
    // The one toast element, once gone from the page, is made anew rather than drawn where nobody sees it.
    if (!document.querySelector('.yd-toast')) {
      showing = null;
      closeToast(true);
    }
    if (showing !== message) return show();
    // Vant's timer starts again only on a change: the toast closes and opens once its close is drawn.
    closeToast();
    void nextTick(show);
  } catch {
    // A toast that cannot show is not worth failing the caller for.
  }
}
