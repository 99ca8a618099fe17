/**
 * Moves a value from `from` to `to` over `ms`, one `apply` per animation frame, easing out (quadratic), then
 * calls `done`. The returned stop ends it where it is; `done` is not called then.
 */
export function easeOut(from: number, to: number, ms: number, apply: (value: number) => void, done?: () => void): () => void {
  let start: number | null = null;
  let frame = 0;
  const step = (now: number): void => {
    start ??= now;
    const t = Math.min(1, (now - start) / ms);
    apply(from + (to - from) * (1 - (1 - t) ** 2));
    if (t < 1) frame = requestAnimationFrame(step);
    else done?.();
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
