import { navigator } from '@/framework/Navigator';
import { currentEntry } from '@/framework/entryContext';

/**
 * The page a picker's controller belongs to: the one it is made for. A pick closes that page (and
 * what is open over it), never just the top.
 */
export class PickerPage {
  private readonly entry = currentEntry();

  close(result?: unknown): void {
    if (this.entry) navigator.close(this.entry, result);
  }
}
