import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const KEY = 'RVLX_ROUTE_NAMES';

/**
 * The route names of the app's own table, read from its module when the tests are collected (the
 * workers inherit the answer). Pages of the sandbox build alone (`/sandbox/…`) are the tests' tools.
 */
export function appRouteNames(): string[] {
  process.env[KEY] ??= execFileSync(process.execPath, [fileURLToPath(new URL('../scripts/routeNames.mjs', import.meta.url))], {
    encoding: 'utf8', cwd: fileURLToPath(new URL('..', import.meta.url)),
  });
  return (JSON.parse(process.env[KEY]) as string[]).filter((name) => !name.startsWith('/sandbox/'));
}
