/**
 * One chain of requests where a newer one makes older ones moot (typing, map moves): each `take`
 * numbers its request, and only the reply (or failure) of the latest is handed on.
 */
export class LatestReply {
  private seq = 0;

  /** Settles like `reply` while no later request has been taken; never otherwise. */
  take<T>(reply: Promise<T>): Promise<T> {
    const mine = ++this.seq;
    return new Promise<T>((resolve, reject) => {
      reply.then(
        (v) => { if (mine === this.seq) resolve(v); },
        (e: unknown) => { if (mine === this.seq) reject(e); },
      );
    });
  }
}
