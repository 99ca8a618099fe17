/** A Popup's overlay closes it on a tap, so Vant makes it a button: it needs a name. */
export const closingOverlay = { 'aria-label': '关闭' } as Record<string, unknown>;

/** Vant's wheel is a list of buttons, not of list items: its lists drop the list role, so readers see the buttons alone. */
export function unlistWheels(root: HTMLElement | null | undefined): void {
  root?.querySelectorAll('.van-picker-column__wrapper').forEach((ul) => ul.setAttribute('role', 'none'));
}
