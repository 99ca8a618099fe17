/*
 * Runs one `vite build` into a temporary folder before the tests, then checks what was written
 * there: the manifest, index.html, the chunks and their compressed copies. The manifest is the
 * common ground. `closure` walks it for what the browser must fetch along with a chunk, and
 * `chunkNamed` finds a chunk by its name. The preload tests compare those walks with the files
 * that index.html and the first screen's module really name, so the plugin's lists and the
 * manifest have to agree. `out` and `manifest` are filled in `beforeAll`, so the helpers work only
 * inside a running test.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { Manifest } from 'vite';
import { DICTATION_ACCOUNT } from '../sandbox/dictation/account';

// One real build of the app, as the sandbox serves it.
describe('the production build', () => {
  // Not set yet while the tests are being declared, which is why the `it.each` table below holds
  // keys and names rather than files.
  let out: string;
  let manifest: Manifest;
  const read = (file: string): string => readFileSync(join(out, file), 'utf8');

  /** A module's chunk and every chunk it imports statically, with their CSS. */
  function closure(key: string): { js: string[]; css: string[] } {
    const js = new Set<string>();
    const css = new Set<string>();
    // Takes manifest keys, not file names, since a chunk's `imports` are keys too.
    const visit = (k: string): void => {
      const chunk = manifest[k];
      // `js` doubles as the record of visited chunks: a chunk reached by two paths is walked once,
      // and an import cycle ends here.
      if (js.has(chunk.file)) return;
      js.add(chunk.file);
      for (const file of chunk.css ?? []) css.add(file);
      // Dynamic imports are listed apart, under `dynamicImports`, and stay out: what is fetched at
      // a later call is not part of the closure.
      for (const next of chunk.imports ?? []) visit(next);
    };
    visit(key);
    return { js: [...js], css: [...css] };
  }

  /** The manifest key of the chunk a group was given (grouped modules are no chunk's key). */
  const chunkNamed = (name: string): string => {
    const key = Object.keys(manifest).find((k) => manifest[k].name === name && manifest[k].file.endsWith('.js'));
    // Names the missing chunk here, rather than letting `closure` fail on an undefined entry once
    // a group is renamed.
    if (!key) throw new Error(`no chunk named ${name}`);
    return key;
  };
  // Drops the leading slash, so that "/assets/a.js" becomes "assets/a.js", the form the manifest
  // uses. Only modulepreload links match; a stylesheet's preload link does not.
  const preloadedBy = (html: string): string[] => [...html.matchAll(/rel="modulepreload"[^>]*href="\/([^"]+)"/g)].map((m) => m[1]);

  beforeAll(() => {
    out = mkdtempSync(join(tmpdir(), 'rvlx-build-'));
    // NODE_ENV and VITEST are overridden because the child would otherwise inherit the test
    // runner's values. The output folder lies outside the project, where Vite empties it only when
    // told to.
    const r = spawnSync('npx', ['vite', 'build', '--mode', 'sandbox', '--logLevel', 'error', '--manifest', '--outDir', out, '--emptyOutDir'], {
      encoding: 'utf8', env: { ...process.env, NODE_ENV: 'production', VITEST: '' },
    });
    // Without this a failed build would show up as a missing manifest instead of Vite's own
    // message.
    if (r.status !== 0) throw new Error(r.stderr);
    manifest = JSON.parse(read('.vite/manifest.json')) as Manifest;
  }, 120_000);
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('loads Vant\'s base styles with the entry and no component style nobody imports', () => {
    const entryCss = closure('index.html').css.map(read).join('');
    expect(entryCss).toContain('--van-primary-color');
    expect(entryCss).toContain('.van-hairline');
    expect(entryCss).toMatch(/@keyframes van-fade-in/);
    // Every stylesheet in the folder, so that a style arriving with a lazily loaded chunk counts
    // as well.
    const allCss = readdirSync(join(out, 'assets')).filter((f) => f.endsWith('.css')).map((f) => read(`assets/${f}`)).join('');
    expect(allCss).not.toContain('.van-action-bar');
    expect(allCss).not.toContain('.van-tree-select');
  });

  it.each([
    ['the login screen: its bar and icons', 'src/app/modules/login/views/LoginView.vue', ['.van-nav-bar', '.van-icon']],
    ['the home screen: its sheet and icons', 'Home', ['.van-floating-panel', '.van-icon']],
    ['the feedback widgets home fetches at their first call: the toast and the dialog', 'base_widget', ['.van-toast__text', '.van-popup--center']],
  ])('gives %s the styles of what it imports from Vant', (_label, key, selectors) => {
    // A row gives either a manifest key or a chunk name: the login view's path is looked up as a
    // key first, while "Home", if it is no key, goes through `chunkNamed`.
    const css = closure(manifest[key] ? key : chunkNamed(key)).css.map(read).join('');
    for (const selector of selectors) expect(css).toContain(selector);
  });

  /** The first screen's preload module, and the files it names for an agreed passenger and for a new one. */
  function firstScreenModule(html: string): { src: string; text: string; agreed: string[]; newcomer: string[] } {
    const src = /<script type="module"[^>]*src="\/(assets\/firstScreen-[\w-]{8}\.js)"/.exec(html)?.[1];
    expect(src).toBeDefined();
    const text = read(src!);
    // Follows the spacing `preloadModule` writes, and each list of pairs must end in "]]". An
    // empty list is written "[]" and does not match, so the next check fails.
    const lists = /agreed \? (\[.*?\]\]) : (\[.*?\]\])\)/.exec(text);
    expect(lists).not.toBeNull();
    const files = (list: string): string[] => (JSON.parse(list) as string[][]).map(([, href]) => href.slice(1));
    return { src: src!, text, agreed: files(lists![1]), newcomer: files(lists![2]) };
  }

  it('draws the consent page from the entry, which carries neither the framework, the transport nor the map library', () => {
    // The consent page is drawn by the entry itself, not by a chunk loaded after it.
    expect(read(manifest['index.html'].file)).toContain('《隐私政策与用户协议》');
    // The other half of the check: the text is in no chunk besides the entry.
    expect(Object.values(manifest).filter((c) => c.file.endsWith('.js') && !c.isEntry).map((c) => read(c.file)).join('')).not.toContain('《隐私政策与用户协议》');
    const consentJs = closure('index.html').js.map(read).join('');
    // Vue's reactivity marks its objects with this key; the entry draws without it.
    expect(consentJs).not.toContain('__v_skip');
    // An error code of axios and the class Leaflet puts on its map element; strings like these
    // survive minification, where names would not.
    expect(consentJs).not.toContain('ERR_BAD_RESPONSE');
    expect(consentJs).not.toContain('leaflet-container');
  });

  it('keeps what the consent page waits for within its budget: 45 KB of JS and 36 KB of CSS, gzip', () => {
    const first = closure('index.html');
    // Measures the .gz files the build wrote: two of 20,480 and 10,240 bytes make 30 KB.
    const gzipKb = (files: string[]): number => files.reduce((sum, f) => sum + readFileSync(join(out, `${f}.gz`)).length, 0) / 1024;
    expect(gzipKb(first.js)).toBeLessThanOrEqual(45);
    expect(gzipKb(first.css)).toBeLessThanOrEqual(36);
  });

  it('fetches the app\'s start beside the entry on every page, as index.html links it', () => {
    const html = read('index.html');
    const start = closure(chunkNamed('start'));
    const entry = new Set([...closure('index.html').js, ...closure('index.html').css]);
    // Both sides are sorted, as the order of the links does not matter. Files the entry already
    // loads must not be linked again.
    expect(preloadedBy(html).sort()).toEqual(start.js.filter((f) => !entry.has(f)).sort());
    for (const css of start.css.filter((f) => !entry.has(f))) expect(html).toContain(`rel="preload" as="style" crossorigin href="/${css}"`);
  });

  it('loads, before the entry, a module that preloads home\'s chunks and the map library for an agreed passenger, the consent route for a new one', () => {
    const html = read('index.html');
    const { src, text, agreed, newcomer } = firstScreenModule(html);
    // `src` was taken from this same page, so its index cannot be -1; an entry missing from the
    // page gives -1 and fails the comparison.
    expect(html.indexOf(src)).toBeLessThan(html.indexOf(manifest['index.html'].file));
    expect(text).toContain('localStorage.getItem("rvlx:isAgreePrivacy") === \'true\'');
    const everyones = new Set([...closure('index.html').js, ...closure('index.html').css, ...closure(chunkNamed('start')).js, ...closure(chunkNamed('start')).css]);
    // Mirrors what the plugin leaves out, worked out from the manifest instead of the bundle; the
    // Set merges chunks that several keys share.
    const own = (...keys: string[]): string[] => [...new Set(keys.flatMap((k) => [...closure(k).js, ...closure(k).css]))].filter((f) => !everyones.has(f));
    expect(agreed.sort()).toEqual(own(chunkNamed('Home'), chunkNamed('LeafletNativeView')).sort());
    expect(newcomer.sort()).toEqual(own(chunkNamed('Consent')).sort());
    // An agreed passenger starts on home without the consent route.
    expect(agreed).not.toContain(manifest[chunkNamed('Consent')].file);
  });

  it('lets nothing the consent page loads at start (the shell\'s loading overlay) pull in home\'s chunk', () => {
    const home = manifest[chunkNamed('Home')].file;
    // Three sources: the entry's static imports, the links in the page, and the overlay's own
    // chunk with its imports.
    const atStart = [...closure('index.html').js, ...preloadedBy(read('index.html')), ...closure(chunkNamed('LoadingOverlay')).js];
    expect(atStart).not.toContain(home);
  });

  it('leaves out of what home\'s first cars wait for the feedback widgets, the developer aids and the map library\'s evaluation for the fix', () => {
    const firstCars = [...closure(chunkNamed('Home')).js, ...closure(chunkNamed('LeafletNativeView')).js];
    const code = [...new Set(firstCars)].map(read).join('');
    // The toast's class, the route strip's sheet, the dialog's entry: each of their own code.
    for (const own of ['yd-toast', 'DevRouteEntry', 'YdDialogEntry']) expect(code).not.toContain(own);
    // The fix's datum conversion is a chunk of its own, which the map library imports.
    const conversion = manifest[chunkNamed('FixConversion')].file;
    // The pair of checks pins where the conversion is loaded: with the map library, and not
    // through home's static imports.
    expect(closure(chunkNamed('LeafletNativeView')).js).toContain(conversion);
    expect(closure(chunkNamed('Home')).js).not.toContain(conversion);
  });

  it('needs at most 12 JS and CSS files for home\'s first screen, with the map library', () => {
    const html = read('index.html');
    const { src, agreed } = firstScreenModule(html);
    const first = closure('index.html');
    const start = closure(chunkNamed('start'));
    // A Set, so a file named by two lists counts once. The start's CSS comes from the manifest
    // because `preloadedBy` sees scripts only; index.html itself is not counted.
    const files = new Set([src, ...first.js, ...first.css, ...preloadedBy(html), ...start.css, ...agreed]);
    expect(files.size).toBeLessThanOrEqual(12);
  });

  it('keeps every chunk but the map library within 60 KB gzip', () => {
    const map = manifest[chunkNamed('LeafletNativeView')].file;
    // The folder listing gives bare names and the manifest "assets/..." paths, hence the prefix.
    // Names are kept rather than sizes, so a failure tells which chunk grew.
    const over = readdirSync(join(out, 'assets')).filter((f) => f.endsWith('.js') && `assets/${f}` !== map)
      .filter((f) => readFileSync(join(out, `assets/${f}.gz`)).length / 1024 > 60);
    expect(over).toEqual([]);
  });

  it('serves Vant\'s icon font as its own file, swapped in when it arrives, not as data in a stylesheet', () => {
    const css = readdirSync(join(out, 'assets')).filter((f) => f.endsWith('.css')).map((f) => read(`assets/${f}`)).join('');
    // Falls back to an empty string when no such face exists, so that the next check fails with a
    // readable message.
    const face = /@font-face\{[^}]*font-family:vant-icon[^}]*\}/.exec(css)?.[0] ?? '';
    expect(face).toMatch(/src:url\(\/assets\/vant-icon-[\w-]{8}\.woff2\)/);
    expect(face).toContain('font-display:swap');
    expect(css).not.toContain('data:font/woff2');
    const font = /\/(assets\/vant-icon-[\w-]{8}\.woff2)/.exec(face)![1];
    // The signature that opens every WOFF2 file, which shows that the base64 data was decoded to
    // the font's real bytes.
    expect(readFileSync(join(out, font)).subarray(0, 4).toString('latin1')).toBe('wOF2');
  });

  it('writes a brotli and a gzip file beside every script, stylesheet and the app page', () => {
    const files = ['index.html', ...readdirSync(join(out, 'assets')).filter((f) => /\.(js|css)$/.test(f)).map((f) => `assets/${f}`)];
    for (const file of files) {
      const body = readFileSync(join(out, file));
      // Compared as bytes: a deep comparison of a large buffer takes seconds, more on a busy machine.
      expect(brotliDecompressSync(readFileSync(join(out, `${file}.br`))).equals(body), `${file}.br`).toBe(true);
      expect(gunzipSync(readFileSync(join(out, `${file}.gz`))).equals(body), `${file}.gz`).toBe(true);
    }
  }, 30_000);
  it('carries no dictation secret: the service signs the addresses', () => {
    const files = readdirSync(join(out, 'assets')).filter((f) => f.endsWith('.js')).map((f) => read(`assets/${f}`));
    // Compared as a boolean, so a failure prints neither the bundle nor the account's values.
    expect(files.some((text) => text.includes(DICTATION_ACCOUNT.apiSecret) || text.includes(DICTATION_ACCOUNT.apiKey))).toBe(false);
  });
});
