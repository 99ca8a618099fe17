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
 * A double tap on a control that opens a dialog or sheet lands its second tap on what just opened: its backdrop
 * closes it at once, a button in the control's place ("取消分享") acts. That second tap is swallowed when it lands
 * in an overlay opened after the first tap began and either the browser counts it as the second click of a
 * double click (`detail` 2), wherever it lands, or, for a browser that counts taps one by one, it lands on the
 * backdrop at the first tap's place within a press window. A tap aimed at what opened (later, elsewhere, or
 * from the keyboard) goes through. For the stack host, over its root element.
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

  /** The second tap of a double tap whose first tap opened the overlay the click lands in. */
  const secondTap = (e: MouseEvent): boolean => {
    // A click the keyboard made, or one without a tap of its own just before it (a script's), is no tap.
    if (e.detail === 0 || !previous || !last) return false;
    const target = e.target instanceof Element ? e.target : null;
    const overlay = target?.closest<HTMLElement>('[data-entry]');
    if (!overlay || Number(overlay.dataset.entry) <= previous.opened) return false;
    if (e.detail >= 2) return true;
    const click: Tap = { at: e.timeStamp, x: e.clientX, y: e.clientY, opened: StackEntry.opened };
    if (!near(click, last) || click.at - last.at > PRESS_WINDOW_MS) return false;
    if (last.at - previous.at > PRESS_WINDOW_MS || !near(last, previous)) return false;
    // Inside the overlay, all but its dialog or sheet is backdrop.
    return !target?.closest('[role="dialog"], [role="alertdialog"]');
  };

  const onClick = (e: MouseEvent): void => {
    if (!secondTap(e)) return;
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
