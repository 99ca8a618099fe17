import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { staticClosure } from './chunkClosure.ts';

export interface FirstScreenPreloadOptions {
  /** The store's raw key of the consent flag, as localStorage holds it. */
  storageKey: string;
  /** Modules of the screen an agreed passenger opens first (paths relative to the project). */
  seeds: readonly string[];
  /** Modules of the consent route, which takes over a new passenger's first page. */
  newcomerSeeds: readonly string[];
  /**
   * Modules of the app's start, which the entry imports once it has run: index.html links their
   * chunks on every page, and the lists above leave them out.
   */
  startSeeds: readonly string[];
}

type Files = { js: string[]; css: string[] };

/**
 * The module's text: a link per file of what the stored consent says opens first (home once the
 * passenger has agreed, the consent route before), so they are fetched beside the entry rather than
 * once the first screens have run. Any failure (storage blocked) leaves the page without them.
 */
export function preloadModule(storageKey: string, files: { agreed: Files; newcomer: Files }): string {
  const links = (f: Files): string[][] => [...f.js.map((href) => ['modulepreload', href]), ...f.css.map((href) => ['preload', href])];
  return `// The first screen's code beside the entry: home's for a passenger who has agreed already.
try {
  const agreed = localStorage.getItem(${JSON.stringify(storageKey)}) === 'true';
  for (const [rel, href] of agreed ? ${JSON.stringify(links(files.agreed))} : ${JSON.stringify(links(files.newcomer))}) {
    const link = document.createElement('link');
    link.rel = rel;
    if (rel === 'preload') link.as = 'style';
    link.crossOrigin = '';
    link.href = href;
    document.head.append(link);
  }
} catch {}
`;
}

/**
 * Has every page fetch the app's start beside the entry rather than after it, through links in
 * index.html; and emits the first screen's preload module and loads it from index.html ahead of the
 * entry (the content policy allows no inline script). A new passenger's page fetches none of home's code.
 */
export function firstScreenPreload(options: FirstScreenPreloadOptions): Plugin {
  let base = '/';
  let fileName = '';
  let start: Files = { js: [], css: [] };
  return {
    name: 'rvlx:first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    generateBundle: {
      // Before the page is written, so that it can name the module.
      order: 'pre',
      handler(_opts, bundle) {
        const filesOf = (seeds: readonly string[], everyones: readonly string[] = []): Files => {
          const files = staticClosure(bundle, seeds, everyones);
          return { js: files.js.map((f) => base + f), css: files.css.map((f) => base + f) };
        };
        start = filesOf(options.startSeeds);
        // Without the entry's own files and the start's, which every page gets already.
        const ownOf = (seeds: readonly string[]): Files => filesOf(seeds, options.startSeeds);
        const source = preloadModule(options.storageKey, { agreed: ownOf(options.seeds), newcomer: ownOf(options.newcomerSeeds) });
        const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8);
        fileName = `assets/firstScreen-${hash}.js`;
        this.emitFile({ type: 'asset', fileName, source });
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler() {
        if (!fileName) return [];
        return [
          // Async: it runs as soon as it arrives and never holds the entry back.
          { tag: 'script', attrs: { type: 'module', async: true, crossorigin: true, src: base + fileName }, injectTo: 'head-prepend' as const },
          ...start.js.map((href) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href }, injectTo: 'head' as const })),
          // Fetched, not applied: the stylesheet is put in place when the start's chunk is imported.
          ...start.css.map((href) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}
