/*
 * Runs the two CSS rewrites on the icon stylesheet of the installed Vant, so an upgrade that
 * changes the shape their patterns expect fails here.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dropRemoteFontSources, unspokenGlyphs } from './localIconFont';

describe('the icon font', () => {
  it('keeps the embedded font and drops the CDN copy of Vant\'s own stylesheet', () => {
    const css = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8');
    const out = dropRemoteFontSources(css);
    expect(css).toContain('alicdn.com');
    expect(out).not.toMatch(/url\((?!data:)/);
    expect(out).toContain('url(data:font/woff2');
    // Fewer than 200 characters may go, so the embedded font was not cut along with the remote
    // source.
    expect(out.length).toBeGreaterThan(css.length - 200);
  });
});

describe('the icon glyphs', () => {
  it('every glyph of Vant\'s own stylesheet is drawn with an empty alternative text, and nothing else changes', () => {
    const css = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8');
    const out = unspokenGlyphs(css);
    const glyphs = css.match(/\.van-icon-[\w-]+:before\{content:/g) ?? [];
    // Keeps the count below from agreeing on zero matches.
    expect(glyphs.length).toBeGreaterThan(200);
    expect(out.match(/\.van-icon-[\w-]+:before\{content:"[^"]*" \/ ""\}/g)).toHaveLength(glyphs.length);
    // Taking the additions out again must restore the input exactly.
    expect(out.replaceAll(' / ""', '')).toBe(css);
  });
});
