import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';

const IMPORT = /(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|import\s+['"]([^'"]+)['"]/g;

/** The layers, by the names the README's table gives them, and where each lives. */
const LAYERS = {
  values: 'src/values/',
  runtime: 'src/framework/',
  platform: 'src/platform/',
  settings: 'src/app/settings',
  global: 'src/global',
  data: 'src/app/data/',
  map: 'src/app/map/',
  widgets: 'src/app/widget/',
  modules: 'src/app/modules/',
  'route table': 'src/app/routes/',
} as const;
type Layer = keyof typeof LAYERS;
const NAMES = Object.keys(LAYERS) as Layer[];

function layerOf(path: string): Layer | null {
  return NAMES.find((name) => path.startsWith(LAYERS[name])) ?? null;
}

/** Every production file of the app (tests and test kits aside), with the paths it imports, resolved from "src/". */
function appImports(): Array<{ file: string; target: string }> {
  return readdirSync('src', { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(ts|vue)$/.test(f) && !f.endsWith('.test.ts') && !f.startsWith('test-support'))
    .flatMap((f) => {
      const file = join('src', f);
      return [...readFileSync(file, 'utf8').matchAll(IMPORT)].map((m) => m[1] ?? m[2] ?? m[3])
        .map((spec) => (spec.startsWith('@/') ? join('src', spec.slice(2)) : spec.startsWith('.') ? normalize(join(dirname(file), spec)) : spec))
        .map((target) => ({ file, target }));
    });
}

/** The README's layer table: each row's layer and the layers its "May import" cell names (words in brackets, and after a ";", aside). */
function readmeTable(): Map<string, string[]> {
  const readme = readFileSync('README.md', 'utf8');
  const heading = readme.indexOf('### The layers, and what each may import');
  const start = readme.indexOf('\n|', heading) + 1;
  // The header row and the rule under it aside, up to the first line that is not a row.
  const rows = readme.slice(start, readme.indexOf('\n\n', start)).split('\n').slice(2);
  const result = new Map<string, string[]>();
  for (const row of rows) {
    const cells = row.split('|').slice(1, -1).map((c) => c.trim());
    const mayImport = cells[cells.length - 1].replace(/\([^)]*\)/g, '').split(';')[0].trim();
    result.set(cells[0], mayImport === 'nothing' ? [] : mayImport.split(',').map((n) => n.trim()));
  }
  return result;
}

/** Who may import whom, as the README says; the start-up files (`main.ts`, `appWiring.ts`, `RvlxApp.vue`) stand above every layer. */
const MAY_IMPORT = {} as Record<Layer, readonly Layer[]>;
for (const name of NAMES) MAY_IMPORT[name] = (readmeTable().get(name) ?? []).filter((n): n is Layer => (NAMES as string[]).includes(n));

// Imports run downward only: the modules stand on the shared layers, never the other way round.
describe('the layers of the app', () => {
  it('the README\'s table names every layer once, and only layers in its "May import" column', () => {
    const table = readmeTable();
    expect([...table.keys()].sort()).toEqual([...NAMES].sort());
    for (const [name, names] of table) expect({ [name]: names.filter((n) => !(NAMES as string[]).includes(n)) }).toEqual({ [name]: [] });
  });

  it('each layer imports only what the README\'s table lets it', () => {
    const wrong = appImports().flatMap(({ file, target }) => {
      const from = layerOf(file);
      const to = layerOf(target);
      return from && to && from !== to && !MAY_IMPORT[from].includes(to) ? [`${file} → ${target}`] : [];
    });
    expect(wrong).toEqual([]);
  });

  it('a module reaches another module, and the route table reaches a module, only through its routes.ts', () => {
    const moduleOf = (path: string) => /^src\/app\/modules\/([^/]+)\//.exec(path)?.[1];
    const wrong = appImports().filter(({ file, target }) => {
      const into = moduleOf(target);
      if (!into || into === moduleOf(file)) return false;
      return target !== `src/app/modules/${into}/routes` && target !== `src/app/modules/${into}/routes.ts`;
    }).map(({ file, target }) => `${file} → ${target}`);
    expect(wrong).toEqual([]);
  });

  it('the runtime and the value readers beneath every layer import nothing of the app', () => {
    expect(MAY_IMPORT.runtime).toEqual([]);
    expect(MAY_IMPORT.values).toEqual([]);
  });

  it('the data and widget layers import no module, and the data layer no widget', () => {
    expect(MAY_IMPORT.data).not.toContain('widgets');
    for (const layer of ['data', 'widgets'] as const) expect(MAY_IMPORT[layer]).not.toContain('modules');
  });
});
