import type { Navigator } from '@/framework/Navigator';
import type { EntryScope } from '@/framework/entryContext';
import { FrameFocusManager } from './FrameFocusManager';

/**
 * What a screen shows changed elsewhere (a gift, a receipt, a withdrawal): it reads it again at once
 * when it is in front, else when it is shown again. Made when the screen is ready; `dispose` on close.
 */
export class ReadAgain {
  private stale = false;
  private readonly focus: FrameFocusManager;

  constructor(page: EntryScope | null, private readonly read: () => void, nav?: Navigator) {
    this.focus = new FrameFocusManager({}, () => this.shown(), { page }, nav);
  }

  changed(): void {
    this.stale = true;
    if (this.focus.state === 'show') this.shown();
  }

  dispose(): void {
    this.focus.dispose();
  }

  private shown(): void {
    if (!this.stale) return;
    this.stale = false;
    this.read();
  }
}
