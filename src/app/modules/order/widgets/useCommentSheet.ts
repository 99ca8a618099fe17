import { onBeforeUnmount } from 'vue';
import { useEntry } from '@/framework/entryContext';
import type { StackEntry } from '@/framework/Navigator';
import type { OrderComment } from '../controllers/orderComment';

/** The sheet's own stack entry, reported to the rating controller while the sheet is up. */
export function useCommentSheet(comments: OrderComment): StackEntry {
  const entry = useEntry();
  comments.sheetShown(entry);
  onBeforeUnmount(() => comments.sheetShown(null));
  return entry;
}

/** Whether the service filled a field of a comment or complaint record. */
export const present = (v: unknown): boolean => v !== undefined && v !== null;
