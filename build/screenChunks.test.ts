/*
 * Pins how screenOwners shares out modules, on a small import graph held in memory, so no build is
 * needed.
 */
import { ENTRY_CHUNK, screenOwners } from './screenChunks';

describe('screen chunks', () => {
  // main -> vue; root -> vue, wiring; home -> wiring, api -> axios; login (not listed) -> api.
  const graph: Record<string, string[]> = {
    main: ['vue'], vue: [], root: ['vue', 'wiring'], wiring: [], home: ['wiring', 'api'], api: ['axios'], axios: [], login: ['api'],
  };
  const info = (id: string) => ({ importedIds: graph[id] ?? [] });

  it('leaves the entry its modules, gives a module shared by two screens to the earlier, and nothing of unlisted screens', () => {
    // Order decides: Root comes first and takes wiring, so Home gets only home, api and axios.
    // With Home first, wiring would be Home's.
    const owners = screenOwners(['main'], [{ name: 'Root', seeds: ['root'] }, { name: 'Home', seeds: ['home'] }], info);
    expect(Object.fromEntries(owners)).toEqual({
      main: 'index', vue: 'index', root: 'Root', wiring: 'Root', home: 'Home', api: 'Home', axios: 'Home',
    });
  });

  it('puts a screen named like the entry, and what it alone imports, into the entry chunk', () => {
    // Root's modules get the entry's own name, so root and wiring join main and vue under 'index'.
    const owners = screenOwners(['main'], [{ name: ENTRY_CHUNK, seeds: ['root'] }, { name: 'Home', seeds: ['home'] }], info);
    expect(Object.fromEntries(owners)).toEqual({
      main: 'index', vue: 'index', root: 'index', wiring: 'index', home: 'Home', api: 'Home', axios: 'Home',
    });
  });
});
