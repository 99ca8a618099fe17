import { navigator, RouteLoadError, RouteNotFoundError } from '@/framework/Navigator';

/**
 * Opens a named route on top; resolves with its result. A name the route table does not hold
 * opens nothing and resolves undefined: the passenger stays where they are and sees no error.
 * Nor does a route whose code failed to load: the page-code recovery has told the passenger, and
 * callers that drop the promise leave no unhandled rejection behind.
 */
export async function openRoute<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
  try {
    return await navigator.toNamed<R>(name, args);
  } catch (e) {
    if (!(e instanceof RouteNotFoundError || e instanceof RouteLoadError)) throw e;
    logLater('openRoute', e.message);
    return undefined;
  }
}

/** Debug output in the log helper's shape; that helper brings the session's cipher, too much for the first screen. */
export function logLater(label: string, value: unknown): void {
  console.debug(`--->>> method name: ${label} `);
  console.debug(`--->>> debugPrint: ${String(value)}`);
}

/** The opener of one route: its arguments in, its result (undefined on back, or where the table holds no such route) out. */
export function opener<A = void, R = unknown>(name: string): (args: A) => Promise<R | undefined> {
  return (args: A) => openRoute<R>(name, args);
}
