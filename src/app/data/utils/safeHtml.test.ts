/*
 * Runs hostile and harmless markup through safeHtml and reads the result back through the DOM, so
 * the checks rest on what a parser builds and not on how the text looks. One case also records the
 * input of DOMParser to prove that handler attributes are gone before parsing starts. The last
 * case covers tappedLink, which finds the link around the element that was tapped.
 */
import { safeHtml, tappedLink } from './safeHtml';

/** What a sanitised piece of HTML must never carry, read back through the DOM. */
function unsafeParts(html: string): string[] {
  const box = document.createElement('div');
  box.innerHTML = html;
  const found: string[] = [];
  for (const el of box.querySelectorAll('*')) {
    // Names are upper-cased first because SVG elements in an HTML document report theirs in lower
    // case.
    if (['SCRIPT', 'IMG', 'IFRAME', 'FORM', 'INPUT', 'STYLE', 'SVG', 'OBJECT', 'EMBED'].includes(el.nodeName.toUpperCase())) found.push(el.nodeName);
    for (const a of el.getAttributeNames()) if (a.startsWith('on') || a === 'style' || a === 'src') found.push(a);
    const href = el.getAttribute('href');
    if (href !== null && !/^https?:\/\//.test(href)) found.push(`href=${href}`);
  }
  return found;
}

/**
 * Kept at file level so that the recording parser below can call through to it and be undone
 * afterwards.
 */
const original = DOMParser.prototype.parseFromString;

describe('server HTML', () => {
  it.each([
    ['an image with a handler', '<p>条款</p><img src="x" onerror="window.__ran = 1"><b>b</b>'],
    ['a script', '<b>a</b><script>window.__ran = 2</script><i>i</i>'],
    ['event attributes and styles', '<span onclick="x()" style="position:fixed">a</span><p onmouseover="y()">p</p>'],
    ['frames and forms', '<iframe src="https://x.test"></iframe><form><input></form><b>b</b>'],
    ['script and app links', '<a href="javascript:alert(1)">a</a><a href="rvlx://x">b</a><a href="data:text/html,x">c</a>'],
    ['an svg with a handler', '<svg><image href="x" onerror="window.__ran = 3"/></svg><b>b</b>'],
  ])('%s is dropped', (_name, html) => {
    const clean = safeHtml(html);
    expect(unsafeParts(clean)).toEqual([]);
    // Three of the samples set this flag if their code runs, each with its own number.
    expect((window as { __ran?: number }).__ran).toBeUndefined();
  });

  it('hands no DOM parser a handler attribute, so a browser checking its policy as it parses has nothing to report', () => {
    const parsed: string[] = [];
    DOMParser.prototype.parseFromString = function (this: DOMParser, ...args: Parameters<typeof original>) {
      parsed.push(args[0]);
      return original.apply(this, args);
    } as typeof original;
    try {
      safeHtml('<p><b>计价规则</b></p><img src="x" onerror="y"><div onclick="z">点我</div><a href="https://x.test" onmouseover="w">a</a>');
      // Without this, the filter below would also pass if the parser had never been called.
      expect(parsed.length).toBeGreaterThan(0);
      expect(parsed.filter((html) => /\son\w+=/i.test(html))).toEqual([]);
    } finally {
      // Restored in finally because the prototype is shared: a failed expectation would otherwise
      // leave the recorder in place for later tests.
      DOMParser.prototype.parseFromString = original;
    }
  });

  it('is empty for anything that is not text', () => {
    expect(safeHtml(undefined)).toBe('');
    expect(safeHtml(12)).toBe('');
  });

  it('finds the web link a tap landed on, and nothing for a link without one', () => {
    const box = document.createElement('div');
    box.innerHTML = '<a href="https://www.example.com/r"><b>规则</b></a><a>x</a>';
    const at = (el: Element): Event => {
      const e = new MouseEvent('click', { bubbles: true });
      // The event is never dispatched, so its target would be null; an own property supplies the
      // tapped element.
      Object.defineProperty(e, 'target', { value: el });
      return e;
    };
    expect(tappedLink(at(box.querySelector('b')!))).toBe('https://www.example.com/r');
    expect(tappedLink(at(box.querySelectorAll('a')[1]))).toBeNull();
  });
});
