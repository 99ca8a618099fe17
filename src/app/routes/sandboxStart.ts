/** Where a sandbox build starts: `/?open=<route>&args=<JSON object, URL-encoded>`. */
export interface SandboxStart {
  route: string;
  /** The arguments the route opens with, as the JSON gave them (numbers stay numbers). */
  args?: Record<string, unknown>;
}

/**
 * Reads a start from a page address's query. A malformed `args` opens the route without
 * arguments and says why on the console, so a tester sees the mistake instead of a blank screen.
 */
export function readSandboxStart(search: string, warn: (why: string) => void = console.warn): SandboxStart | undefined {
  const query = new URLSearchParams(search);
  const route = query.get('open');
  if (!route) return undefined;
  const text = query.get('args');
  if (text === null) return { route };
  try {
    const args: unknown = JSON.parse(text);
    if (typeof args === 'object' && args !== null && !Array.isArray(args)) return { route, args: args as Record<string, unknown> };
    warn(`?args= must be a JSON object; ${route} opens without arguments`);
  } catch (e) {
    warn(`?args= is not JSON (${e instanceof Error ? e.message : String(e)}); ${route} opens without arguments`);
  }
  return { route };
}
