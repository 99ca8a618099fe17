import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';

const IMPORT = /(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

/** Every file of a folder (its tests aside), with the paths it imports, resolved from "src/". */
function importsUnder(dir: string): Array<{ file: string; target: string }> {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(ts|vue)$/.test(f) && !f.endsWith('.test.ts'))
    .flatMap((f) => {
      const file = join(dir, f);
      return [...readFileSync(file, 'utf8').matchAll(IMPORT)].map((m) => m[1] ?? m[2])
        .map((spec) => (spec.startsWith('@/') ? join('src', spec.slice(2)) : spec.startsWith('.') ? normalize(join(dirname(file), spec)) : spec))
        .map((target) => ({ file, target }));
    });
}

// Imports run downward only: the modules stand on the shared layers, never the other way round.
describe('the layers of the app', () => {
  it.each(['src/app/data', 'src/app/widget'])('%s imports no module, not even its routes', (dir) => {
    expect(importsUnder(dir).filter(({ target }) => target.startsWith('src/app/modules/'))).toEqual([]);
  });

  it('the data layer imports no widget', () => {
    expect(importsUnder('src/app/data').filter(({ target }) => target.startsWith('src/app/widget'))).toEqual([]);
  });
});
