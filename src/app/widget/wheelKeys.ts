import type { ObjectDirective } from 'vue';

const STEPS: Record<string, number> = { ArrowDown: 1, ArrowUp: -1 };

/**
 * Vant's wheels turn by touch and by a tap on an option: on a focused option, ArrowDown/ArrowUp turn its
 * column one option on from the selected one, and Enter or Space takes the focused option. Each goes
 * through the option's own tap, so the wheel reports its change as after a tap.
 */
function wheelKeys(e: KeyboardEvent): void {
  const item = (e.target as HTMLElement | null)?.closest?.<HTMLElement>('.van-picker-column__item');
  const column = item?.parentElement;
  if (!item || !column) return;
  if (e.key === 'Enter' || e.key === ' ') {
    e.preventDefault();
    item.click();
    return;
  }
  const step = STEPS[e.key];
  if (!step) return;
  e.preventDefault();
  const items = [...column.children].filter(
    (li): li is HTMLElement => li instanceof HTMLElement && !li.classList.contains('van-picker-column__item--disabled'),
  );
  const from = column.querySelector('.van-picker-column__item--selected') ?? item;
  const next = items[items.indexOf(from as HTMLElement) + step];
  if (!next) return;
  next.click();
  next.focus({ preventScroll: true });
}

/** `<Picker v-wheel-keys>` (or on a box holding wheels): every column takes the keys above, the listener leaving with it. */
export const vWheelKeys: ObjectDirective<HTMLElement> = {
  mounted: (el) => el.addEventListener('keydown', wheelKeys),
  beforeUnmount: (el) => el.removeEventListener('keydown', wheelKeys),
};
