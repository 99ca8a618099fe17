import { closeToast, showToast } from 'vant';

/** A short centred toast; a new one replaces the one on screen. Never throws. */
export function ydToast(text: unknown): void {
  try {
    closeToast(true);
    showToast({ message: String(text ?? ''), position: 'middle', className: 'yd-toast', duration: 2000, wordBreak: 'break-word' });
  } catch {
    // A toast that cannot show is not worth failing the caller for.
  }
}
