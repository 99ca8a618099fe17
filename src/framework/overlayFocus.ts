import { onBeforeUpdate, onMounted, onUpdated } from 'vue';
import type { StackEntry } from './Navigator';

const ACTIONABLE = [
  'button:not([disabled])', 'a[href]', 'input:not([disabled]):not([type="hidden"])', 'select:not([disabled])',
  'textarea:not([disabled])', '[tabindex]:not([tabindex="-1"])',
].join(', ');

/** The element an overlay's focus goes to as it opens. */
export function focusTarget(overlay: HTMLElement, kind: StackEntry['kind']): HTMLElement {
  const dialog = overlay.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]');
  // A sheet takes the focus itself: its first control may be a field (a soft keyboard) or one wheel option among many.
  const control = kind === 'sheet' ? null : (dialog ?? overlay).querySelector<HTMLElement>(ACTIONABLE);
  const target = control ?? dialog ?? overlay;
  if (!target.hasAttribute('tabindex') && !control) target.tabIndex = -1;
  return target;
}

function lost(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || !active.isConnected;
}

function live(el: Element | null): el is HTMLElement {
  return el instanceof HTMLElement && el !== document.body && el.isConnected;
}

/**
 * Overlays are modal: as one opens, the keyboard focus moves into it (unless its content took it already),
 * and as it closes the focus goes back to the control that had it before. For the stack host, over its
 * root element and its entries.
 */
export function useOverlayFocus(root: () => HTMLElement | undefined, entries: () => readonly StackEntry[]): void {
  const openers = new Map<number, HTMLElement | null>();
  let before: Element | null = null;
  const overlays = (): StackEntry[] => entries().filter((e) => e.kind !== 'page');

  onMounted(() => { for (const e of overlays()) openers.set(e.id, null); });
  // Read before the change reaches the page: the page beneath turns inert in the same patch.
  onBeforeUpdate(() => { before = document.activeElement; });
  // After the children's own mounted hooks, so a field an overlay focuses itself keeps the focus.
  onUpdated(() => {
    const now = overlays();
    const ids = new Set(now.map((e) => e.id));
    let closedOpener: HTMLElement | null | undefined;
    for (const [id, opener] of openers) {
      if (ids.has(id)) continue;
      // The lowest closed overlay's opener lies outside every closed one.
      if (closedOpener === undefined) closedOpener = opener;
      openers.delete(id);
    }
    const opened = now.filter((e) => !openers.has(e.id));
    opened.forEach((e, i) => openers.set(e.id, i === 0 ? (live(before) ? before : closedOpener ?? null) : null));
    const top = opened[opened.length - 1];
    const el = top && root()?.querySelector<HTMLElement>(`:scope > [data-entry="${top.id}"]`);
    if (top && el) {
      if (!el.contains(document.activeElement)) focusTarget(el, top.kind).focus({ preventScroll: true });
    } else if (closedOpener && lost()) {
      closedOpener.focus({ preventScroll: true });
    }
  });
}
