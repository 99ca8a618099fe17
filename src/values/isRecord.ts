/** A JSON object (a map of keys), not null, a list or a primitive: what server data is checked with. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
