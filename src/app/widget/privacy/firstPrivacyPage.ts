import { buildPrivacyPage, type PrivacyPress } from './privacyPage';

interface FirstPage {
  host: HTMLElement;
  page: HTMLElement;
  /** The press made before the app's code came: one, as a double tap is one press. */
  held: PrivacyPress | null;
  forward: ((p: PrivacyPress) => void) | null;
}

let first: FirstPage | null = null;

/**
 * Draws the consent page at once, from the entry, while the app's code is still on its way. A press
 * made meanwhile is held for the consent route, which takes this page over when it opens.
 */
export function drawPrivacyPageFirst(parent: HTMLElement): void {
  const host = document.createElement('div');
  host.className = 'privacy-first';
  const state: FirstPage = {
    host,
    page: buildPrivacyPage((p) => {
      if (state.forward) state.forward(p);
      else state.held ??= p;
    }),
    held: null,
    forward: null,
  };
  host.append(state.page);
  parent.append(host);
  first = state;
}

/** Puts the consent page into the consent route's view: the page drawn before the app (once), else a new one. */
export function placePrivacyPage(slot: HTMLElement, press: (p: PrivacyPress) => void): void {
  const taken = first;
  first = null;
  if (!taken) {
    slot.append(buildPrivacyPage(press));
    // The consent page is shown with the keyboard down.
    (document.activeElement as HTMLElement | null)?.blur?.();
    return;
  }
  // Moving a node loses its scroll position and focus: the passenger may have started reading.
  const scroll = taken.page.querySelector('.privacy__scroll');
  const top = scroll?.scrollTop ?? 0;
  const focused = taken.host.contains(document.activeElement) ? (document.activeElement as HTMLElement) : null;
  taken.page.classList.add('privacy--taken');
  slot.append(taken.page);
  taken.host.remove();
  if (scroll) scroll.scrollTop = top;
  focused?.focus();
  taken.forward = press;
  const held = taken.held;
  if (held) queueMicrotask(() => press(held));
}

/** Removes the page drawn before the app when the app opened elsewhere than on the consent route. */
export function dropPrivacyPageFirst(): void {
  first?.host.remove();
  first = null;
}
