import { readFileSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Every name Vant exports (components and function calls such as showToast) and the folder whose
 * style entry it needs, read from the installed package so a Vant upgrade needs no list here.
 */
export function vantStyleFolders(vantEsDir: string = defaultVantEsDir()): Map<string, string> {
  return vantFolders(vantEsDir, true);
}

/** Every name Vant exports and the folder whose own module exports it; with `styled`, only folders with a style entry. */
export function vantFolders(vantEsDir: string = defaultVantEsDir(), styled = false): Map<string, string> {
  const index = readFileSync(join(vantEsDir, 'index.mjs'), 'utf8');
  const folders = [...index.matchAll(/export \* from "\.\/([\w-]+)\/index\.mjs"/g)].map((m) => m[1]);
  const byName = new Map<string, string>();
  for (const folder of folders) {
    if (styled && !existsSync(join(vantEsDir, folder, 'style', 'index.mjs'))) continue;
    const source = readFileSync(join(vantEsDir, folder, 'index.mjs'), 'utf8');
    for (const block of source.matchAll(/export\s*\{([^}]*)\}/g)) {
      for (const name of namedParts(block[1], 'last')) if (name !== 'default') byName.set(name, folder);
    }
  }
  return byName;
}

function defaultVantEsDir(): string {
  const require = createRequire(import.meta.url);
  return join(dirname(require.resolve('vant/package.json')), 'es');
}

/** The names of a "{ a, b as c, type D }" list, either side of "as"; types bring no styles. */
function namedParts(list: string, side: 'first' | 'last'): string[] {
  return list.split(',').map((part) => part.trim()).filter((part) => part && !part.startsWith('type '))
    .map((part) => {
      const names = part.split(/\s+as\s+/);
      return (side === 'first' ? names[0] : names[names.length - 1]).trim();
    });
}

const FROM_VANT = /\b(?:import|export)\s*\{([^}]*)\}\s*from\s*["']vant["']/g;

/** The style entries a module's named imports (and re-exports) from 'vant' need, in first-use order. */
export function styleImportsFor(code: string, folders: Map<string, string>): string[] {
  const wanted = new Set<string>();
  for (const m of code.matchAll(FROM_VANT)) {
    for (const name of namedParts(m[1], 'first')) {
      const folder = folders.get(name);
      if (folder) wanted.add(`vant/es/${folder}/style/index`);
    }
  }
  return [...wanted];
}

const IMPORT_FROM_VANT = /\bimport\s*\{([^}]*)\}\s*from\s*["']vant["'];?/g;

/**
 * Named imports from 'vant' taken from each component's own module, so that what a module imports
 * is what it uses: through the kit's index every chunk grouped by its imports would take the whole kit.
 * An import naming something no folder exports is left as it is.
 */
export function directVantImports(code: string, folders: Map<string, string>): string {
  return code.replace(IMPORT_FROM_VANT, (whole, list: string) => {
    const parts = list.split(',').map((p) => p.trim()).filter((p) => p && !p.startsWith('type '));
    const byFolder = new Map<string, string[]>();
    for (const part of parts) {
      const folder = folders.get(part.split(/\s+as\s+/)[0].trim());
      if (!folder) return whole;
      byFolder.set(folder, [...(byFolder.get(folder) ?? []), part]);
    }
    // The same number of lines, so that the rest of the module's source map still fits.
    const lines = '\n'.repeat(whole.split('\n').length - 1);
    return [...byFolder].map(([folder, names]) => `import { ${names.join(', ')} } from "vant/es/${folder}/index.mjs";`).join('') + lines;
  });
}

/**
 * Vant's styles per component used: each module that imports from 'vant' also imports the styles
 * of what it names, so they land in that route's CSS and the whole kit is never loaded.
 */
export function vantStyles(): Plugin {
  let folders: Map<string, string> | null = null;
  let modules: Map<string, string> | null = null;
  return {
    name: 'rvlx:vant-styles',
    enforce: 'post',
    // Unit tests load Vant from node_modules as it is, where a CSS import cannot run.
    apply: (_config, env) => env.mode !== 'test',
    transform(code, id) {
      if (id.includes('/node_modules/') || id.includes('?vue&type=style') || !/\.(vue|ts|tsx|js|mjs)($|\?)/.test(id)) return null;
      if (!code.includes('vant')) return null;
      folders ??= vantStyleFolders();
      modules ??= vantFolders();
      const imports = styleImportsFor(code, folders);
      const direct = directVantImports(code, modules);
      if (imports.length === 0 && direct === code) return null;
      // On the first line, so the lines of the module's own source map stay where they were.
      return { code: imports.map((i) => `import ${JSON.stringify(i)};`).join('') + direct, map: null };
    },
  };
}
