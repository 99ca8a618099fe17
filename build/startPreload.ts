import type { Plugin } from 'vite';
import { staticClosure } from './chunkClosure.ts';

/**
 * Links from index.html to the chunks the entry imports once it has run (the app's start behind a
 * first page drawn without it), so that every page fetches them beside the entry rather than after it.
 */
export function startPreload(seeds: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'rvlx:start-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const files = staticClosure(ctx.bundle, seeds);
        return [
          ...files.js.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          // Fetched, not applied: the stylesheet is put in place when the start's chunk is imported.
          ...files.css.map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}
