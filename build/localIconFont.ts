import type { Plugin } from 'vite';

const FONT_DATA = /url\(["']?data:font\/woff2;(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)["']?\)/;

/**
 * Vant's icon font is embedded in its CSS, with a CDN copy as a fallback. The app never fetches
 * code or fonts from a third party (its content policy refuses them), so the fallback is dropped;
 * and a build serves the font as its own file, so that 29 KB of font data is not part of the
 * stylesheet every first screen waits for. The icons draw once it arrives (`font-display: swap`).
 */
export function localIconFont(): Plugin {
  let building = false;
  return {
    name: 'rvlx:local-icon-font',
    configResolved(config) {
      building = config.command === 'build';
    },
    transform(code, id) {
      if (!/\/vant\/(es|lib)\/icon\/index\.css($|\?)/.test(id)) return null;
      const css = unspokenGlyphs(dropRemoteFontSources(code));
      if (!building) return { code: css, map: null };
      const { css: linked, font } = fontAsFile(css, (bytes) => this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: bytes }));
      if (!font) this.error('the icon font is no longer embedded in Vant\'s stylesheet');
      return { code: linked, map: null };
    },
  };
}

/**
 * Each icon is a private-use glyph in a `::before`, which the browser reads into the name of the button or
 * cell that holds it ("\ue6xx 订单"); an empty alternative text keeps the glyph drawn and out of the name.
 */
export function unspokenGlyphs(css: string): string {
  return css.replace(/(\.van-icon-[\w-]+:before\{content:"[^"]*")(?=[;}])/g, '$1 / ""');
}

/** Removes every `url(...)` source of an @font-face that is not a data: URL. */
export function dropRemoteFontSources(css: string): string {
  return css.replace(/,\s*url\((?!["']?data:)[^)]*\)\s*format\([^)]*\)/g, '');
}

/**
 * The embedded woff2 font handed to `emit` as bytes and referred to by the file Vite names for it
 * (its asset placeholder); the face swaps in once the file arrives.
 */
export function fontAsFile(css: string, emit: (bytes: Uint8Array) => string): { css: string; font: boolean } {
  const m = FONT_DATA.exec(css);
  if (!m) return { css, font: false };
  const ref = emit(Buffer.from(m[1], 'base64'));
  const linked = css.replace(m[0], `url(__VITE_ASSET__${ref}__)`).replace(/(@font-face\{[^}]*?)font-display:\s*\w+/, '$1font-display:swap');
  return { css: linked, font: true };
}
