import { navigator, type StackEntry } from '@/framework/Navigator';

/**
 * The page a picker's controller belongs to: the one whose view is being built when the
 * controller is made. A pick closes that page (and what is open over it), never just the top.
 */
export class PickerPage {
  private readonly entry: StackEntry | undefined =
    navigator.building?.kind === 'page' ? navigator.building : navigator.currentPage;

  close(result?: unknown): void {
    if (this.entry) navigator.close(this.entry, result);
  }
}
