import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/** The chunks (and their CSS) that the modules' chunks import statically, the entry's own left out. */
export function staticClosure(bundle: OutputBundle, moduleSuffixes: readonly string[]): { js: string[]; css: string[] } {
  const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const entryFiles = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
  const js = new Set<string>();
  const css = new Set<string>();
  const visit = (chunk: OutputChunk): void => {
    if (js.has(chunk.fileName) || entryFiles.has(chunk.fileName)) return;
    js.add(chunk.fileName);
    for (const file of chunk.viteMetadata?.importedCss ?? []) css.add(file);
    for (const file of chunk.imports) {
      const next = byFile.get(file);
      if (next) visit(next);
    }
  };
  for (const suffix of moduleSuffixes) {
    // A module grouped with others is no chunk's facade: the chunk that holds it.
    const chunk = chunks.find((c) => c.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith(suffix)));
    if (!chunk) throw new Error(`first route: no chunk for ${suffix}`);
    visit(chunk);
  }
  return { js: [...js], css: [...css] };
}

/**
 * Modulepreload links in index.html for the chunks the first route loads, so they are fetched with
 * the entry instead of one after another once it has run. Its CSS is fetched early, not blocking.
 */
export function firstRoutePreload(moduleSuffixes: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'rvlx:first-route-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const { js, css } = staticClosure(ctx.bundle, moduleSuffixes);
        return [
          ...js.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + file }, injectTo: 'head' as const })),
          ...css.map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + file }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}
