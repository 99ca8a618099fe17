/** Host names the sandbox answers to besides the ones it is told (DNS rebinding names another). */
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The host name of a Host header ("127.0.0.1:8080" → "127.0.0.1", "[::1]:80" → "[::1]"). */
function hostName(host: string): string {
  const m = /^(\[[^\]]*\]|[^:]*)(:\d+)?$/.exec(host.trim().toLowerCase());
  return m ? m[1] : '';
}

export interface OriginGuard {
  /** Why a request must be refused, or null to answer it. */
  refusal(headers: { host?: string; origin?: string | string[] }): string | null;
}

/**
 * Accepts loopback hosts (and any extra host the sandbox was bound to) and, where a browser says
 * where a request comes from, only the sandbox's own origin: a page elsewhere cannot reset the
 * sandbox, read SMS codes or open a socket.
 */
export function originGuard(extraHosts: readonly string[] = []): OriginGuard {
  const hosts = new Set([...LOOPBACK_HOSTS, ...extraHosts.map((h) => h.toLowerCase())]);
  return {
    refusal({ host, origin }) {
      if (!host || !hosts.has(hostName(host))) return 'unknown host';
      if (origin === undefined) return null;
      const o = Array.isArray(origin) ? origin[0] : origin;
      let own = false;
      try {
        own = new URL(o).host === host.trim().toLowerCase();
      } catch {
        own = false;
      }
      return own ? null : 'cross-origin request refused';
    },
  };
}
