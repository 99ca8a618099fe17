import { ref, type Ref } from 'vue';
import { navigator, StackEntry } from './Navigator';

/** How long after an action ends a repeat still counts as the same press: a double tap's second tap. */
export const PRESS_WINDOW_MS = 600;

/** Runs `run` after `ms`; the owner of the timer (a controller) cancels it when its screen closes. */
export type Schedule = (ms: number, run: () => void) => unknown;

/** Inputs typed into any field so far. */
let typed = 0;
let hearingInput = false;

function hearInput(): void {
  if (hearingInput || typeof document === 'undefined') return;
  hearingInput = true;
  // One listener for the app's life: a field typed into means the passenger has moved on from the last press.
  // A file handed over by the gallery the press opened is that press's answer, not a move on.
  document.addEventListener('input', (e) => { if (!(e.target instanceof HTMLInputElement && e.target.type === 'file')) typed++; }, true);
}

/** Where the passenger is: the top entry of the stack, how deep it is, and what was typed. */
function passengerScene(): string {
  const top = navigator.stack.at(-1);
  return `${navigator.stack.length}:${top?.id ?? ''}:${typed}`;
}

/**
 * The press guard of a control that sends a request or launches something outside (a submit, a payment,
 * the dialler, a share): one press, one action. A repeat while the action runs, or within
 * `PRESS_WINDOW_MS` after it ends (whether it succeeded or failed), is the same press and does nothing,
 * unless a page or dialog opened or closed in between (an alert answered, a sheet gone, even one the action
 * itself asked and heard the answer to) or a field was typed into: then the passenger has moved on and the
 * press is a new one. Made by a controller (`Controller.pressGuard`) or a part with
 * its controller's `after`, so the window's timer dies with the screen.
 */
export class PressGuard {
  /** Up from a press until the window after its action has passed: a button may show itself busy. */
  readonly held: Ref<boolean> = ref(false);
  private running = false;
  /** The keys whose action ended less than a window ago, with the scene it ended on and how many entries had opened by then. */
  private readonly recent = new Map<unknown, { scene: string; opened: number }>();

  constructor(private readonly schedule: Schedule, private readonly windowMs = PRESS_WINDOW_MS, private readonly scene: () => string = passengerScene) {
    if (scene === passengerScene) hearInput();
  }

  /**
   * Runs `action` for a press; a press the guard holds gives undefined and runs nothing. `key` tells
   * the rows of a list apart: while an action runs no row's press goes, and once it has ended only the
   * same row's repeat within the window is the same press. What the action throws is thrown on, after
   * the window has started.
   */
  async run<T>(action: () => T | Promise<T>, key?: unknown): Promise<T | undefined> {
    if (this.running) return undefined;
    const last = this.recent.get(key);
    if (last) {
      if (last.scene === this.scene() && last.opened === StackEntry.opened) return undefined;
      this.recent.delete(key);
    }
    this.running = true;
    this.held.value = true;
    const began = this.scene();
    const openedBefore = StackEntry.opened;
    try {
      return await action();
    } finally {
      this.running = false;
      const ended = { scene: this.scene(), opened: StackEntry.opened };
      // An action that asked the passenger something and heard the answer (a confirm, an alert closed) ended
      // on a tap of theirs elsewhere: the next press of the control is a new one.
      const answered = StackEntry.opened !== openedBefore && ended.scene === began;
      if (!answered) this.recent.set(key, ended);
      else this.held.value = this.recent.size > 0;
      this.schedule(this.windowMs, () => {
        // A later press of the key has a window of its own.
        if (this.recent.get(key) === ended) this.recent.delete(key);
        this.held.value = this.running || this.recent.size > 0;
      });
    }
  }
}
