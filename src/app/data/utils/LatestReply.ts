/**
 * One chain of requests where a newer one makes older ones moot (typing, map moves, a list started
 * afresh): each request is numbered, and only the reply (or failure) of the latest is handed on.
 */
export class LatestReply {
  private seq = 0;

  /** Settles like `reply` while no later request has been taken (nor the chain dropped); never otherwise. */
  take<T>(reply: Promise<T>): Promise<T> {
    const isLatest = this.next();
    return new Promise<T>((resolve, reject) => {
      reply.then(
        (v) => { if (isLatest()) resolve(v); },
        (e: unknown) => { if (isLatest()) reject(e); },
      );
    });
  }

  /**
   * A new request of the chain whose end must run whatever the outcome (a busy flag, a page wanted
   * meanwhile): the answer tells, each time it is asked, whether it is still the latest.
   */
  next(): () => boolean {
    const mine = ++this.seq;
    return () => mine === this.seq;
  }

  /** Every request out becomes moot, without a new one (the list starts afresh). */
  drop(): void {
    this.seq++;
  }
}
