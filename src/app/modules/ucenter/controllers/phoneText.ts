/** 139****9000 for an 11-character number; any other text as it is. */
export function formatPhoneNumber(text: unknown): string {
  const t = typeof text === 'string' ? text : text === undefined || text === null ? '' : String(text);
  return t.length === 11 ? `${t.slice(0, 3)}****${t.slice(7)}` : t;
}
