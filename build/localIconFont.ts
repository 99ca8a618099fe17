import type { Plugin } from 'vite';

/**
 * Vant's icon font is embedded in its CSS, with a CDN copy as a fallback. The app never fetches
 * code or fonts from a third party (its content policy refuses them), so the fallback is dropped.
 */
export function localIconFont(): Plugin {
  return {
    name: 'rvlx:local-icon-font',
    transform(code, id) {
      if (!/\/vant\/(es|lib)\/icon\/index\.css($|\?)/.test(id)) return null;
      return { code: dropRemoteFontSources(code), map: null };
    },
  };
}

/** Removes every `url(...)` source of an @font-face that is not a data: URL. */
export function dropRemoteFontSources(css: string): string {
  return css.replace(/,\s*url\((?!["']?data:)[^)]*\)\s*format\([^)]*\)/g, '');
}
