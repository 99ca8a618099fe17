import ky, { type KyInstance, type Options } from 'ky';

/**
 * A ky client (hooks, time-out, base address) over a wire that is the platform's fetch. The wire
 * is the one seam tests replace: everything above it, hooks and time-outs included, runs as in the app.
 */
export class HttpClient {
  wire: typeof fetch = (input, init) => fetch(input, init);
  readonly ky: KyInstance;

  /** `base`: the address every path is appended to ("" for full addresses only). */
  constructor(readonly base = '', options: Options = {}) {
    this.ky = ky.create({
      // No retries (an order or a payment must never go twice); every status reaches the caller.
      retry: 0, throwHttpErrors: false, ...(base ? { prefixUrl: base } : {}), ...options,
      fetch: (input, init) => this.wire(input, init),
    });
  }
}
