import { onBeforeUnmount, onMounted } from 'vue';
import { StackEntry } from './Navigator';
import { PRESS_WINDOW_MS } from './PressGuard';

/** How far apart a double tap's two taps may land, in CSS pixels (a fingertip). */
export const DOUBLE_TAP_SLOP_PX = 40;

interface Tap {
  /** The event's own time stamp: both taps read the same clock, whichever the browser keeps. */
  at: number;
  x: number;
  y: number;
  /** How many stack entries had been opened when the tap began. */
  opened: number;
}

/** Where a press began: a pointer's, or where a browser has no pointer events, a touch's first point. */
function tapOf(e: Event): Tap | null {
  const point = 'touches' in e ? (e as TouchEvent).touches[0] : (e as PointerEvent);
  if (!point) return null;
  return { at: e.timeStamp, x: point.clientX, y: point.clientY, opened: StackEntry.opened };
}

function near(a: Tap, b: Tap): boolean {
  return Math.hypot(a.x - b.x, a.y - b.y) <= DOUBLE_TAP_SLOP_PX;
}

/**
 * A double tap on a control that opens a dialog or sheet lands its second tap on what just opened: on its
 * backdrop, which closes it at once. Such a click, the second of two taps at one place within a press window,
 * landing on the backdrop of an overlay opened after the first tap began, is swallowed. A tap on the backdrop
 * aimed at it (later, elsewhere, or from the keyboard) closes as before; what the dialog itself holds is its
 * own buttons' business (they answer once). For the stack host, over its root element.
 */
export function useDoubleTapShield(root: () => HTMLElement | undefined): void {
  let previous: Tap | null = null;
  let last: Tap | null = null;
  // Browsers without pointer events still tell a touch's start; their mouse needs no shield.
  const downEvent = typeof window !== 'undefined' && 'PointerEvent' in window ? 'pointerdown' : 'touchstart';

  const onDown = (e: Event): void => {
    const tap = tapOf(e);
    if (!tap) return;
    previous = last;
    last = tap;
  };

  const onClick = (e: MouseEvent): void => {
    // A click the keyboard made, or one without a tap of its own just before it (a script's), is no tap.
    if (e.detail === 0 || !previous || !last) return;
    const click: Tap = { at: e.timeStamp, x: e.clientX, y: e.clientY, opened: StackEntry.opened };
    if (!near(click, last) || click.at - last.at > PRESS_WINDOW_MS) return;
    if (last.at - previous.at > PRESS_WINDOW_MS || !near(last, previous)) return;
    const target = e.target instanceof Element ? e.target : null;
    const overlay = target?.closest<HTMLElement>('[data-entry]');
    if (!overlay || Number(overlay.dataset.entry) <= previous.opened) return;
    // Inside the overlay, all but its dialog or sheet is backdrop.
    if (target?.closest('[role="dialog"], [role="alertdialog"]')) return;
    e.preventDefault();
    e.stopPropagation();
  };

  let attached: HTMLElement | undefined;
  onMounted(() => {
    attached = root();
    attached?.addEventListener(downEvent, onDown, { capture: true, passive: true });
    attached?.addEventListener('click', onClick, true);
  });
  onBeforeUnmount(() => {
    attached?.removeEventListener(downEvent, onDown, { capture: true });
    attached?.removeEventListener('click', onClick, true);
  });
}
