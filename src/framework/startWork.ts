/**
 * Start-up work that can wait (the push socket's registration) while the first screen draws its
 * main content: a screen holds the gate, and the work runs once every hold is released. Without a
 * hold it runs at once. A hold that is never released lets go after `maxMs`.
 */
export class StartWork {
  private holds = 0;
  private waiting: Array<() => void> = [];

  hold(maxMs: number): () => void {
    this.holds++;
    let released = false;
    const timer = setTimeout(() => release(), maxMs);
    const release = (): void => {
      if (released) return;
      released = true;
      clearTimeout(timer);
      this.holds--;
      if (this.holds === 0) this.run();
    };
    return release;
  }

  later(work: () => void): void {
    if (this.holds === 0) work();
    else this.waiting.push(work);
  }

  private run(): void {
    const waiting = this.waiting.splice(0);
    for (const work of waiting) work();
  }
}

/** The app's one start gate. */
export const startWork = new StartWork();
