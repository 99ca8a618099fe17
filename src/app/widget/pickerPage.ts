import { currentEntry } from '@/framework/entryContext';
import { leavePage } from '@/app/widget/leaveScreen';

/**
 * The page a picker's controller belongs to: the one it is made for. A pick closes that page (and
 * what is open over it), never just the top; a picker opened alone gives way to home.
 */
export class PickerPage {
  private readonly entry = currentEntry();

  close(result?: unknown): void {
    leavePage(this.entry, result);
  }
}
