import type { Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/**
 * The chunks (and their CSS) that the modules' chunks import statically, without what the entry
 * loads statically itself, nor what the `everyones` modules' chunks import: every page gets that already.
 */
export function staticClosure(
  bundle: OutputBundle, moduleSuffixes: readonly string[], everyonesSuffixes: readonly string[] = [],
): { js: string[]; css: string[] } {
  const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const closureOf = (start: readonly OutputChunk[], skip: Set<string>): { js: Set<string>; css: Set<string> } => {
    const js = new Set<string>();
    const css = new Set<string>();
    const visit = (chunk: OutputChunk): void => {
      if (js.has(chunk.fileName) || skip.has(chunk.fileName)) return;
      js.add(chunk.fileName);
      for (const file of chunk.viteMetadata?.importedCss ?? []) if (!skip.has(file)) css.add(file);
      for (const file of chunk.imports) {
        const next = byFile.get(file);
        if (next) visit(next);
      }
    };
    start.forEach(visit);
    return { js, css };
  };
  const chunksOf = (suffixes: readonly string[]): OutputChunk[] => suffixes.map((suffix) => {
    // A module grouped with others is no chunk's facade: the chunk that holds it.
    const chunk = chunks.find((c) => c.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith(suffix)));
    if (!chunk) throw new Error(`no chunk holds ${suffix}`);
    return chunk;
  });
  const entry = closureOf(chunks.filter((c) => c.isEntry), new Set());
  const entryFiles = new Set([...entry.js, ...entry.css]);
  const shared = closureOf(chunksOf(everyonesSuffixes), entryFiles);
  const everyones = new Set([...entryFiles, ...shared.js, ...shared.css]);
  const own = closureOf(chunksOf(moduleSuffixes), everyones);
  return { js: [...own.js], css: [...own.css] };
}
