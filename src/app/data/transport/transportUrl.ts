/**
 * A path with a scheme ("https:", "javascript:") or a leading "//" (also written with backslashes,
 * which browsers read as slashes) leaves the API base: fetch would send it, session headers and all,
 * to whatever host it names.
 */
export function isAbsoluteUrl(url: string): boolean {
  return /^\s*([a-z][a-z\d+\-.]*:|[\\/]{2})/i.test(url);
}

/** A full web address the app may fetch without the session: http(s) only. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\\/?#\s]/i.test(url);
}

/** The path with the query appended, each name and value percent-encoded; a path's own query is kept. */
export function withQuery(path: string, query: Record<string, unknown> | undefined): string {
  const entries = Object.entries(query ?? {}).filter(([, v]) => v !== undefined && v !== null);
  if (entries.length === 0) return path;
  const text = entries.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&');
  return `${path}${path.includes('?') ? '&' : '?'}${text}`;
}
