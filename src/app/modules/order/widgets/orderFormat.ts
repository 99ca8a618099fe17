/** A server value as sent; absent is "". */
export function asSent(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}
