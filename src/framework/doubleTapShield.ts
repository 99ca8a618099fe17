import { onBeforeUnmount, onMounted, watch } from 'vue';
import type { StackEntry } from './Navigator';
import { PRESS_WINDOW_MS } from './PressGuard';

/** How far apart a double tap's two taps may land, in CSS pixels (a fingertip). */
export const DOUBLE_TAP_SLOP_PX = 40;

interface Tap {
  /** The event's own time stamp: both taps read the same clock, whichever the browser keeps. */
  at: number;
  x: number;
  y: number;
  /** How many showings there had been when the tap began. */
  showings: number;
}

interface Showing {
  /** When it showed, by `performance.now()`. */
  at: number;
  /** Its place in the run of showings, to tell it from a tap that began after it. */
  seq: number;
}

/** Overlays (by stack entry id) and when each last showed: opened, or opened anew in place. */
const shown = new Map<number, Showing>();
let showings = 0;

function show(entryId: number): void {
  shown.set(entryId, { at: performance.now(), seq: ++showings });
}

/**
 * An overlay whose content changes in place (a sheet's next step) has opened anew under the finger: the second tap
 * of the double tap that brought it is swallowed as over a fresh overlay.
 */
export function openedAnew(entry: { readonly id: number }): void {
  show(entry.id);
}

/** Where a press began: a pointer's, or where a browser has no pointer events, a touch's first point. */
function tapOf(e: Event): Tap | null {
  const point = 'touches' in e ? (e as TouchEvent).touches[0] : (e as PointerEvent);
  if (!point) return null;
  return { at: e.timeStamp, x: point.clientX, y: point.clientY, showings };
}

function near(a: { x: number; y: number }, b: { x: number; y: number }): boolean {
  return Math.hypot(a.x - b.x, a.y - b.y) <= DOUBLE_TAP_SLOP_PX;
}

/**
 * A double tap on a control that opens a dialog or sheet (or a sheet's next step) lands its second tap on what just
 * showed: its backdrop closes it at once, a button in the control's place ("取消分享", a dialog's confirm) acts. That
 * second tap is swallowed when it lands in an overlay shown after the tap before it began and less than a press
 * window ago, and either the browser counts it as the second click of a double click (`detail` 2), wherever it
 * lands, or, for a browser that counts taps one by one, it lands on the backdrop at the first tap's place, the two
 * taps within a press window. A tap aimed at what showed (later, elsewhere, or from the keyboard) goes through.
 * For the stack host, over its root element; the listener is the root's own, so no listener of what opened meets
 * a click in the moment it was attached.
 */
export function useDoubleTapShield(root: () => HTMLElement | undefined, stack: () => readonly StackEntry[]): void {
  let previous: Tap | null = null;
  let last: Tap | null = null;
  // Browsers without pointer events still tell a touch's start; their mouse needs no shield.
  const downEvent = typeof window !== 'undefined' && 'PointerEvent' in window ? 'pointerdown' : 'touchstart';

  watch(() => stack().map((e) => e.id), (ids, before = []) => {
    for (const id of ids) if (!before.includes(id)) show(id);
    for (const id of before) if (!ids.includes(id)) shown.delete(id);
  }, { immediate: true });

  const onDown = (e: Event): void => {
    const tap = tapOf(e);
    if (!tap) return;
    previous = last;
    last = tap;
  };

  /** The second tap of a double tap whose first tap showed the overlay the click lands in. */
  const secondTap = (e: MouseEvent): boolean => {
    // A click the keyboard made is no tap.
    if (e.detail === 0) return false;
    const target = e.target instanceof Element ? e.target : null;
    const overlay = target?.closest<HTMLElement>('[data-entry]');
    const showing = overlay && shown.get(Number(overlay.dataset.entry));
    if (!showing || performance.now() - showing.at >= PRESS_WINDOW_MS) return false;
    if (previous && previous.showings >= showing.seq) return false;
    if (e.detail >= 2) return true;
    if (!previous || !last) return false;
    if (!near({ x: e.clientX, y: e.clientY }, last) || e.timeStamp - last.at > PRESS_WINDOW_MS) return false;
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
