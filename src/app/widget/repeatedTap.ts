/** How long after something appears under the finger the second tap of a double tap may still land on it. */
export const REPEATED_TAP_MS = 500;

/**
 * Drops the second tap of a double tap (the browser counts it: `detail` > 1) that lands on what the first tap
 * brought up (a dialog, a sheet's next step) within a moment of its showing: the passenger tapped the control
 * beneath, not this one. `drop` stops such a click and says so (a capturing listener, or a button's own handler
 * before it acts); `shown()` marks a new step appearing.
 */
export function repeatedTapDrop(): { shown(): void; drop(e: MouseEvent): boolean } {
  const now = (): number => performance.now();
  let shownAt = now();
  return {
    shown: () => { shownAt = now(); },
    drop: (e) => {
      if (e.detail <= 1 || now() - shownAt >= REPEATED_TAP_MS) return false;
      e.stopPropagation();
      e.preventDefault();
      return true;
    },
  };
}
