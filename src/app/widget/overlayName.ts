/** A Popup's overlay closes it on a tap, so Vant makes it a button: it needs a name. */
export const closingOverlay = { 'aria-label': '关闭' } as Record<string, unknown>;
