import type { StackEntry } from '@/framework/Navigator';

/**
 * Tells when the chat stops being visible: its page is covered by another, or the app goes to the
 * background. Returns the stop of both watches.
 */
export function FocusDetector(entry: StackEntry | undefined, onVisibilityLost: () => void): () => void {
  const onHidden = () => { if (document.visibilityState === 'hidden') onVisibilityLost(); };
  document.addEventListener('visibilitychange', onHidden);
  const stopCover = entry?.onCoverChange((covered) => { if (covered) onVisibilityLost(); });
  return () => {
    document.removeEventListener('visibilitychange', onHidden);
    stopCover?.();
  };
}
