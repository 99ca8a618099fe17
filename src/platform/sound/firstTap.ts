/** Runs `unlock` inside the page's first tap, the one moment a browser lets audio start. */
export function onFirstTap(unlock: () => void): void {
  if (typeof document === 'undefined') return;
  const handler = (): void => {
    document.removeEventListener('pointerdown', handler, true);
    document.removeEventListener('keydown', handler, true);
    unlock();
  };
  document.addEventListener('pointerdown', handler, true);
  document.addEventListener('keydown', handler, true);
}
