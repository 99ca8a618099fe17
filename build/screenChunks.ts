import type { Plugin } from 'vite';

type Info = { importedIds: readonly string[] } | null;

/** Every module the seeds import statically, the seeds included. */
export function staticModules(seeds: Iterable<string>, info: (id: string) => Info): Set<string> {
  const seen = new Set<string>();
  const stack = [...seeds];
  while (stack.length) {
    const id = stack.pop() as string;
    if (seen.has(id)) continue;
    seen.add(id);
    stack.push(...(info(id)?.importedIds ?? []));
  }
  return seen;
}

/** Vite's name for the chunk of index.html: a screen given this name joins the entry. */
export const ENTRY_CHUNK = 'index';

/**
 * Which chunk each module goes to: the entry keeps what it imports statically, and a screen takes
 * every module its seeds import statically that neither the entry nor an earlier screen took.
 * Closed under static imports that way, each group only imports the entry and earlier groups, so
 * no chunk cycle can form.
 */
export function screenOwners(
  entries: Iterable<string>, screens: ReadonlyArray<{ name: string; seeds: readonly string[] }>, info: (id: string) => Info,
): Map<string, string> {
  const taken = staticModules(entries, info);
  // Named like the entry, the entry's own group is the entry chunk: nothing is split off it.
  const owners = new Map<string, string>([...taken].map((id) => [id, ENTRY_CHUNK]));
  for (const { name, seeds } of screens) {
    for (const id of staticModules(seeds, info)) {
      if (taken.has(id)) continue;
      taken.add(id);
      owners.set(id, name);
    }
  }
  return owners;
}

/**
 * One chunk per listed screen for what its first draw needs, instead of dozens of small shared
 * chunks fetched in rounds (a phone's browser opens six connections per host). Seeds are module
 * paths relative to the project; what other screens alone use keeps Vite's own chunking.
 */
export function screenChunks(screens: ReadonlyArray<{ name: string; seeds: readonly string[] }>): Plugin {
  let owners = new Map<string, string>();
  return {
    name: 'rvlx:screen-chunks',
    apply: 'build',
    config() {
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                // Each group is closed under static imports already: its dependencies stay where they are.
                groups: [{ debugName: 'screens', name: (id: string) => owners.get(id) ?? null, includeDependenciesRecursively: false }],
              },
            },
          },
        },
      };
    },
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const norm = (id: string): string => id.replace(/\\/g, '/');
      const bySuffix = (suffix: string): string => {
        const id = ids.find((m) => norm(m).endsWith(`/${suffix}`));
        if (!id) throw new Error(`screen chunks: no module ${suffix}`);
        return id;
      };
      const resolved = screens.map((s) => ({ name: s.name, seeds: s.seeds.map(bySuffix) }));
      owners = screenOwners(ids.filter((id) => this.getModuleInfo(id)?.isEntry), resolved, (id) => this.getModuleInfo(id));
    },
  };
}
