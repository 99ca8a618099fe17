/**
 * Server HTML rewritten as text, before any DOM sees it, to the allowed tags and attributes only.
 *
 * Why not a DOM: a browser that checks the page's policy as it creates a handler attribute reports every
 * `on…` it parses, in any document of the page (a parser's, a template's, its own sanitiser's). Why not a
 * parsing library: the ones that fit cost more than the sanitiser itself. Safety does not rest on reading
 * the input as a browser would: the output is canonical (every `<` and `>` of text escaped, every attribute
 * quoted, only allowed names), so whatever this pass misreads, a parse of its output holds only what it wrote.
 */

/** Elements whose content is text up to their own end tag, as a browser reads them. */
const RAW_TEXT = new Set(['script', 'style', 'title', 'textarea', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript', 'plaintext']);
/** Elements whose content goes with them; of the rest, a dropped element's text stays. */
const DROPPED_WITH_CONTENT = new Set([...[...RAW_TEXT].filter((t) => t !== 'textarea'), 'template', 'svg', 'math', 'audio', 'video', 'head']);

const SPACE = /[\t\n\f\r ]/;

interface Tag { name: string; end: boolean; attrs: [string, string][]; next: number }

/** Reads one tag starting at `<` (a letter or `/` and a letter follows); `next` is the index after its `>`. */
function readTag(s: string, at: number): Tag {
  const end = s[at + 1] === '/';
  let i = at + (end ? 2 : 1);
  const nameStart = i;
  while (i < s.length && !SPACE.test(s[i]) && s[i] !== '/' && s[i] !== '>') i++;
  const name = s.slice(nameStart, i).toLowerCase();
  const attrs: [string, string][] = [];
  while (i < s.length && s[i] !== '>') {
    if (SPACE.test(s[i]) || s[i] === '/') { i++; continue; }
    const attrStart = i++;
    while (i < s.length && !SPACE.test(s[i]) && !'/>='.includes(s[i])) i++;
    const attr = s.slice(attrStart, i).toLowerCase();
    while (i < s.length && SPACE.test(s[i])) i++;
    let value = '';
    if (s[i] === '=') {
      i++;
      while (i < s.length && SPACE.test(s[i])) i++;
      const quote = s[i];
      if (quote === '"' || quote === "'") {
        const close = s.indexOf(quote, i + 1);
        const stop = close < 0 ? s.length : close;
        value = s.slice(i + 1, stop);
        i = stop + 1;
      } else {
        const valueStart = i;
        while (i < s.length && !SPACE.test(s[i]) && s[i] !== '>') i++;
        value = s.slice(valueStart, i);
      }
    }
    attrs.push([attr, value]);
  }
  return { name, end, attrs, next: Math.min(i + 1, s.length) };
}

/** Index after the end tag of a raw-text element whose content starts at `from` (the end of text if none). */
function afterRawText(s: string, from: number, name: string): { textEnd: number; next: number } {
  const lower = s.toLowerCase();
  let i = from;
  for (;;) {
    const close = lower.indexOf(`</${name}`, i);
    if (close < 0) return { textEnd: s.length, next: s.length };
    const after = lower[close + name.length + 2];
    if (after === undefined || after === '>' || after === '/' || SPACE.test(after)) {
      return { textEnd: close, next: readTag(s, close).next };
    }
    i = close + 1;
  }
}

/** Index after a comment, doctype or processing instruction starting at `<!` or `<?`. */
function afterMarkupDeclaration(s: string, at: number): number {
  if (s.startsWith('<!--', at)) {
    if (s.startsWith('<!-->', at)) return at + 5;
    if (s.startsWith('<!--->', at)) return at + 6;
    const close = s.indexOf('-->', at + 4);
    const bang = s.indexOf('--!>', at + 4);
    const ends = [close < 0 ? Infinity : close + 3, bang < 0 ? Infinity : bang + 4];
    const next = Math.min(...ends);
    return next === Infinity ? s.length : next;
  }
  const close = s.indexOf('>', at);
  return close < 0 ? s.length : close + 1;
}

const isLetter = (c: string) => /[a-z]/i.test(c);
const escapeText = (t: string) => t.replace(/</g, '&lt;').replace(/>/g, '&gt;');
const quoteValue = (v: string) => `"${v.replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')}"`;

/** `html` with only `tags` (and on them only `attrs`) as markup; comments and dropped elements' contents go. */
export function keepFormattingOnly(html: string, tags: readonly string[], attrs: readonly string[]): string {
  const allowedTags = new Set(tags);
  const allowedAttrs = new Set(attrs);
  let out = '';
  let i = 0;
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    if (lt < 0) { out += escapeText(html.slice(i)); break; }
    out += escapeText(html.slice(i, lt));
    const c1 = html[lt + 1] ?? '';
    const c2 = html[lt + 2] ?? '';
    if (c1 === '!' || c1 === '?') { i = afterMarkupDeclaration(html, lt); continue; }
    if (!(isLetter(c1) || (c1 === '/' && isLetter(c2)))) {
      // A `</` followed by no letter is a bogus comment to a browser; any other `<` is text.
      if (c1 === '/') { i = afterMarkupDeclaration(html, lt); continue; }
      out += '&lt;';
      i = lt + 1;
      continue;
    }
    const tag = readTag(html, lt);
    i = tag.next;
    if (!tag.end && RAW_TEXT.has(tag.name)) {
      const raw = afterRawText(html, i, tag.name);
      if (!DROPPED_WITH_CONTENT.has(tag.name)) out += escapeText(html.slice(i, raw.textEnd));
      i = raw.next;
      continue;
    }
    if (!tag.end && DROPPED_WITH_CONTENT.has(tag.name)) {
      i = afterRawText(html, i, tag.name).next;
      continue;
    }
    if (!allowedTags.has(tag.name)) continue;
    if (tag.end) { out += `</${tag.name}>`; continue; }
    const kept = tag.attrs.filter(([name]) => allowedAttrs.has(name)).map(([name, value]) => ` ${name}=${quoteValue(value)}`);
    out += `<${tag.name}${kept.join('')}>`;
  }
  return out;
}
