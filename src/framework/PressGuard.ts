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
  /** Up from a press until the window after its action has passed: a button may show itself busy. */
  readonly held: Ref<boolean> = ref(false);
  private running = false;
  /** The keys whose action ended less than a window ago. */
  private readonly recent = new Set<unknown>();

  constructor(private readonly schedule: Schedule, private readonly windowMs = PRESS_WINDOW_MS) {}

  /**
   * Runs `action` for a press; a press the guard holds gives undefined and runs nothing. `key` tells
   * the rows of a list apart: while an action runs no row's press goes, and once it has ended only the
   * same row's repeat within the window is the same press. What the action throws is thrown on, after
   * the window has started.
   */
  async run<T>(action: () => T | Promise<T>, key?: unknown): Promise<T | undefined> {
    if (this.running || this.recent.has(key)) return undefined;
    this.running = true;
    this.held.value = true;
    try {
      return await action();
    } finally {
      this.running = false;
      this.recent.add(key);
      this.schedule(this.windowMs, () => {
        this.recent.delete(key);
        this.held.value = this.running || this.recent.size > 0;
      });
    }
  }
}
