/**
 * Runs `work` once the page has drawn and the main thread is free, for code the next step will
 * need; the returned stop cancels it if it has not run yet.
 */
export function whenIdle(work: () => void, timeoutMs = 2000): () => void {
  let stop: () => void;
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(() => work(), { timeout: timeoutMs });
      stop = () => cancelIdleCallback(id);
    } else {
      const id = setTimeout(work, 0);
      stop = () => clearTimeout(id);
    }
  });
  stop = () => cancelAnimationFrame(frame);
  return () => stop();
}
