/*
 * Tests keepFormattingOnly in two ways with one small allow-list. The first table compares the
 * output text exactly; the second lets the DOM parse the output and inspects what was built, so it
 * holds however the input was read. Both go through the same helper, so a tag or attribute added
 * to the lists changes what both tables permit.
 */
import { keepFormattingOnly } from './formattingMarkup';

const TAGS = ['a', 'b', 'p', 'br', 'span', 'div'];
const ATTRS = ['href', 'color'];
const keep = (html: string) => keepFormattingOnly(html, TAGS, ATTRS);

/** Every element and attribute a browser builds from the output: only what was allowed may be there. */
function builtFrom(html: string): string[] {
  // A template's content is inert: scripts in it do not run and images do not load, so even a
  // failing output can be inspected.
  const box = document.createElement('template');
  box.innerHTML = html;
  return [...box.content.querySelectorAll('*')].flatMap((el) => [el.localName, ...el.getAttributeNames().map((a) => `@${a}`)]);
}

describe('server HTML rewritten to formatting markup before any DOM reads it', () => {
  it.each([
    ['plain formatting', '<p><b>计价规则</b><br/>起步价</p>', '<p><b>计价规则</b><br>起步价</p>'],
    ['a link keeps its address, quoted', "<a href='https://x.test/?a=1&amp;b=2' target=_blank>规则</a>", '<a href="https://x.test/?a=1&amp;b=2">规则</a>'],
    ['text that looks like markup stays text', '<b>1 < 2 && 3 > 2</b>', '<b>1 &lt; 2 && 3 &gt; 2</b>'],
    ['handlers go, with or without spaces or quotes', '<b onclick="x()">a</b><span/onmouseover=y>b</span><p title="q"onclick=z>c</p>', '<b>a</b><span>b</span><p>c</p>'],
    ['upper-case names', '<B ONCLICK=x COLOR=red>a</B>', '<b color="red">a</b>'],
    ['a quote inside a value cannot open another attribute', '<span color=\'a" onclick="x\'>a</span>', '<span color="a&quot; onclick=&quot;x">a</span>'],
    ['images, scripts and styles go with their contents', '<img src=x onerror=y><script>alert(1)</script ><style>b{}</style>ok', 'ok'],
    ['an svg goes with what it holds', '<svg><style><img onerror=x></style></svg><b>b</b>', '<b>b</b>'],
    ['comments go, whatever they hold', '<!-- <img onerror=x> -->a<!--->b<!-- x --!>c', 'abc'],
    ['a textarea keeps its text as text', '<textarea><b onclick=x>t</b></textarea>', '&lt;b onclick=x&gt;t&lt;/b&gt;'],
    ['an unknown tag goes, its text stays', '<font onclick=x>f</font><details open ontoggle=y>d</details>', 'fd'],
    ['an unfinished tag or value ends the text', '<b>a</b><p onclick="x', '<b>a</b><p>'],
    ['a stray end tag or bang', 'a</ b>c<!x>d</>', 'acd'],
  ])('%s', (_name, input, expected) => {
    // Text is compared, not a parsed tree, because a bare ">" and "&gt;" build the same DOM and a
    // missing escape would go unnoticed.
    expect(keep(input)).toBe(expected);
  });

  // In the noscript input the raw text ends at the first "</noscript", inside the title value. The
  // img after it is then read as a tag and dropped, which leaves only the quote and an escaped
  // ">".
  it.each([
    '<img src="x" onerror="window.__ran=1"><svg onload="window.__ran=2"></svg><details open ontoggle="window.__ran=3">详情</details>',
    '<a href="x"onclick=y><b/onclick=z>t</b></a><div title=">" onclick=w>d</div>',
    '<p \n\tonclick\n=\n"x">p</p><span =onclick=x>s</span><b " onclick=x>b</b>',
    '<svg><style></style><img onerror=x></svg><math><mi><img onerror=y></mi></math>',
    '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>',
  ])('a browser reading the output builds only allowed elements and attributes: %s', (input) => {
    const built = builtFrom(keep(input));
    // slice(1) takes the "@" off an attribute before the look-up.
    for (const part of built) expect(TAGS.includes(part) || ATTRS.includes(part.slice(1))).toBe(true);
  });
});
