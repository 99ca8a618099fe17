import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { staticClosure } from './chunkClosure.ts';


export interface AgreedPreloadOptions {
  /** The store's raw key of the consent flag, as localStorage holds it. */
  storageKey: string;
  /** Modules of the screen an agreed passenger opens first (paths relative to the project). */
  seeds: readonly string[];
}

/**
 * The module's text: when the stored consent says the passenger has agreed, a link per file, so
 * they are fetched beside the entry rather than once the first screens have run. Any failure
 * (storage blocked) leaves the page as a new passenger gets it.
 */
export function preloadModule(storageKey: string, files: { js: string[]; css: string[] }): string {
  const links = [...files.js.map((href) => ['modulepreload', href]), ...files.css.map((href) => ['preload', href])];
  return `// Home's code beside the entry, for a passenger who has agreed already.
try {
  if (localStorage.getItem(${JSON.stringify(storageKey)}) === 'true') {
    for (const [rel, href] of ${JSON.stringify(links)}) {
      const link = document.createElement('link');
      link.rel = rel;
      if (rel === 'preload') link.as = 'style';
      link.crossOrigin = '';
      link.href = href;
      document.head.append(link);
    }
  }
} catch {}
`;
}

/**
 * Emits the agreed passenger's preload module and loads it from index.html ahead of the entry (the
 * content policy allows no inline script). A new passenger's page fetches nothing more.
 */
export function agreedPreload(options: AgreedPreloadOptions): Plugin {
  let base = '/';
  let fileName = '';
  return {
    name: 'rvlx:agreed-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    generateBundle: {
      // Before the page is written, so that it can name the module.
      order: 'pre',
      handler(_opts, bundle) {
        // The entry's own files everyone gets already.
        const files = staticClosure(bundle, options.seeds);
        const source = preloadModule(options.storageKey, { js: files.js.map((f) => base + f), css: files.css.map((f) => base + f) });
        const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8);
        fileName = `assets/agreed-${hash}.js`;
        this.emitFile({ type: 'asset', fileName, source });
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler() {
        if (!fileName) return [];
        // Async: it runs as soon as it arrives and never holds the entry back.
        return [{ tag: 'script', attrs: { type: 'module', async: true, crossorigin: true, src: base + fileName }, injectTo: 'head-prepend' as const }];
      },
    },
  };
}
