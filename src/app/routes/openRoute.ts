import { navigator, RouteNotFoundError } from '@/framework/Navigator';
import { LogTool } from '@/app/data/utils/LogTool';

/**
 * Opens a named route on top; resolves with its result. A name the route table does not hold
 * opens nothing and resolves undefined: the passenger stays where they are and sees no error.
 */
export async function openRoute<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
  try {
    return await navigator.toNamed<R>(name, args);
  } catch (e) {
    if (!(e instanceof RouteNotFoundError)) throw e;
    void LogTool.d('openRoute', e.message);
    return undefined;
  }
}
