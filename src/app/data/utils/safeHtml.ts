import DOMPurify from 'dompurify';
import { keepFormattingOnly } from './formattingMarkup';

/** Formatting only: no scripts, frames, forms, images, styles or event attributes. */
const TAGS = ['a', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'small', 'big', 'sub', 'sup', 'br', 'p', 'div', 'span',
  'font', 'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'hr', 'table', 'thead', 'tbody', 'tr', 'td', 'th'];
const ATTRS = ['href', 'color', 'size', 'align', 'colspan', 'rowspan'];
const WEB_LINK = /^https?:\/\//i;
/** Real browsers settle in one pass and confirm in the second. */
const MAX_PASSES = 8;

let purifier: ReturnType<typeof DOMPurify> | null = null;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return;
    const href = node.getAttribute('href') ?? '';
    // A link that is not a web address stays as its text.
    if (!WEB_LINK.test(href.trim())) node.removeAttribute('href');
  });
  return purifier;
}

/** Server HTML made safe to render: formatting tags only, links only http(s). */
export function safeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  // No handler attribute may reach a DOM at all (a browser may report it as it parses); then DOMPurify,
  // until nothing changes: a DOM whose tree walk skips the node after a removed one would let it through.
  let out = keepFormattingOnly(html, TAGS, ATTRS);
  for (let i = 0; i < MAX_PASSES; i++) {
    const next = instance().sanitize(out, { ALLOWED_TAGS: TAGS, ALLOWED_ATTR: ATTRS, ALLOWED_URI_REGEXP: WEB_LINK });
    if (next === out) return out;
    out = next;
  }
  return '';
}

/** The web address a tap inside sanitised HTML landed on, if it landed on a link. */
export function tappedLink(event: Event): string | null {
  const target = event.target instanceof Element ? event.target.closest('a[href]') : null;
  const href = target?.getAttribute('href') ?? '';
  return WEB_LINK.test(href) ? href : null;
}
