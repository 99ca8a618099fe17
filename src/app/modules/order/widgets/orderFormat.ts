/** A double in its shortest form with at least one decimal: 3 → "3.0", 12.5 → "12.5". */
export function oneDecimal(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** A server value as sent; absent is "". */
export function asSent(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}
