import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dropRemoteFontSources } from './localIconFont';

describe('the icon font', () => {
  it('keeps the embedded font and drops the CDN copy of Vant\'s own stylesheet', () => {
    const css = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8');
    const out = dropRemoteFontSources(css);
    expect(css).toContain('alicdn.com');
    expect(out).not.toMatch(/url\((?!data:)/);
    expect(out).toContain('url(data:font/woff2');
    expect(out.length).toBeGreaterThan(css.length - 200);
  });
});
