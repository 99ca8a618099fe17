/** Keys for Vant's drop-down menu, whose title and options listen to taps only. */

const isPress = (e: KeyboardEvent): boolean => e.key === 'Enter' || e.key === ' ';

/** Enter or Space on a menu's title opens it, as a tap does. */
export function onTitleKey(e: KeyboardEvent): void {
  const title = (e.target as HTMLElement).closest<HTMLElement>('.van-dropdown-menu__item');
  if (!title || !isPress(e)) return;
  e.preventDefault();
  title.click();
}

const optionsOf = (from: HTMLElement): HTMLElement[] =>
  [...(from.closest('.van-dropdown-item')?.querySelectorAll<HTMLElement>('.van-dropdown-item__option') ?? [])];

/** Puts the focus on the chosen option, or the first, once the menu (the element of that id) is open. */
export function focusOption(menuId: string): void {
  const options = [...(document.getElementById(menuId)?.querySelectorAll<HTMLElement>('.van-dropdown-item__option') ?? [])];
  (options.find((o) => o.classList.contains('van-dropdown-item__option--active')) ?? options[0])?.focus();
}

/** Inside the open menu: the arrows move between options, Enter or Space takes one, Escape closes. */
export function onOptionKey(e: KeyboardEvent, close: () => void): void {
  const option = (e.target as HTMLElement).closest<HTMLElement>('.van-dropdown-item__option');
  if (!option) return;
  if (isPress(e)) {
    e.preventDefault();
    option.click();
  } else if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
    e.preventDefault();
    const options = optionsOf(option);
    const at = options.indexOf(option) + (e.key === 'ArrowDown' ? 1 : -1);
    options[(at + options.length) % options.length]?.focus();
  } else if (e.key === 'Escape') {
    e.preventDefault();
    close();
  }
}
