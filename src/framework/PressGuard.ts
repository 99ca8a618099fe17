import { ref, type Ref } from 'vue';

/** How long after an action ends a repeat still counts as the same press: a double tap's second tap. */
export const PRESS_WINDOW_MS = 600;

/** Runs `run` after `ms`; the owner of the timer (a controller) cancels it when its screen closes. */
export type Schedule = (ms: number, run: () => void) => unknown;

/**
 * The press guard of a control that sends a request or launches something outside (a submit, a payment,
 * the dialler, a share): one press, one action. A repeat while the action runs, or within
 * `PRESS_WINDOW_MS` after it ends (whether it succeeded or failed), is the same press and does nothing.
 * Made by a controller (`Controller.pressGuard`) or a part with its controller's `after`, so the window's
 * timer dies with the screen.
 */
export class PressGuard {
  /** Up from the press until the window after its action has passed: a button may show itself busy. */
  readonly held: Ref<boolean> = ref(false);

  constructor(private readonly schedule: Schedule, private readonly windowMs = PRESS_WINDOW_MS) {}

  /**
   * Runs `action` for a press; a press the guard holds gives undefined and runs nothing. What the action
   * throws is thrown on, after the window has started.
   */
  async run<T>(action: () => T | Promise<T>): Promise<T | undefined> {
    if (this.held.value) return undefined;
    this.held.value = true;
    try {
      return await action();
    } finally {
      this.schedule(this.windowMs, () => { this.held.value = false; });
    }
  }
}
