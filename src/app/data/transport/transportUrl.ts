/**
 * A path with a scheme ("https:", "javascript:") or a leading "//" (also written with backslashes,
 * which browsers read as slashes) leaves the API base: axios would send it, session headers and all,
 * to whatever host it names.
 */
export function isAbsoluteUrl(url: string): boolean {
  return /^\s*([a-z][a-z\d+\-.]*:|[\\/]{2})/i.test(url);
}

/** A full web address the app may fetch without the session: http(s) only. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\\/?#\s]/i.test(url);
}
