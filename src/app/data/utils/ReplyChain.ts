/**
 * Numbers the requests of one chain (typing, reloads): a reply is applied only while no later
 * request of the same chain has started, so a slow answer to an older prefix never wins.
 */
export class ReplyChain {
  private last = 0;

  /** Starts a request; the returned check stays true until the next `start` (or `drop`). */
  start(): () => boolean {
    const mine = ++this.last;
    return () => mine === this.last;
  }

  /** Makes every reply still on its way stale. */
  drop(): void {
    this.last++;
  }
}
