/** How much the visual viewport must shrink below the window before the soft keyboard counts as shown. */
const KEYBOARD_MIN_PX = 120;

/**
 * Follows the soft keyboard through the visual viewport, which shrinks while the keyboard covers the page;
 * `onChange` hears each change of visibility. Without a visual viewport the keyboard is never reported.
 * Returns the stop.
 */
export function watchSoftKeyboard(onChange: (visible: boolean) => void, win: Window = window): () => void {
  const vv = win.visualViewport;
  if (!vv) return () => {};
  let visible = false;
  const check = (): void => {
    const now = win.innerHeight - vv.height > KEYBOARD_MIN_PX;
    if (now === visible) return;
    visible = now;
    onChange(now);
  };
  vv.addEventListener('resize', check);
  return () => vv.removeEventListener('resize', check);
}
