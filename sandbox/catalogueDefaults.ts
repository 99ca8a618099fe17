/*
 * Gives catalogue paths that have no handler yet a bare ok() answer needing no session, so it has
 * to run after the real routes are registered.
 */
import { ok } from './envelope';
import type { SandboxApi } from './api';

/** Every endpoint of the service's catalogue, as "METHOD path". */
export const CATALOGUE: readonly string[] = [];

export function registerCatalogueDefaults(api: SandboxApi): void {
  for (const line of CATALOGUE) {
    const [method, path] = line.split(' ') as ['GET' | 'POST', string];
    if (api.has(method, path)) continue;
    if (method === 'GET') api.get(path, () => ok(), { needsSession: false });
    else api.post(path, () => ok(), { needsSession: false });
  }
}
