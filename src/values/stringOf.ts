/** A value that is text, as it came; else `fallback` (a number sent where a text belongs is no text). */
export function stringOf(value: unknown): string | undefined;
export function stringOf(value: unknown, fallback: string): string;
export function stringOf(value: unknown, fallback?: string): string | undefined {
  return typeof value === 'string' ? value : fallback;
}
