/** A sum of yuan as the service keeps it: a number not below 0, in whole fen (87.5 after a withdrawal of 12.50). */
export function isYuan(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && Math.abs(Math.round(value * 100) - value * 100) < 1e-6;
}
