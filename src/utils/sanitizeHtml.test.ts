/*
 * Runs HTML strings through `sanitizeShopHtml` and compares the returned text exactly. One table
 * pairs each unwanted construct with what must remain of it; the other holds markup that must come
 * back unchanged.
 */
import { sanitizeShopHtml } from './sanitizeHtml';

describe('sanitizeShopHtml', () => {
  it.each([
    ['a script', '<p>Hi</p><script>alert(1)</script>', '<p>Hi</p>'],
    ['an event handler', '<img src="https://shop.example/a.png" onerror="alert(1)">', '<img src="https://shop.example/a.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a javascript: link with blanks and case', '<a href=" JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['a data: picture', '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">', '<img>'],
    ['a frame', '<iframe src="https://evil.example"></iframe><p>ok</p>', '<p>ok</p>'],
    ['an SVG with a script', '<svg><script>alert(1)</script></svg>', ''],
    ['a form', '<form action="https://evil.example"><input name="p"></form>', ''],
    ['inline style', '<p style="background:url(javascript:alert(1))">t</p>', '<p>t</p>'],
    ['a handler in a nested tag', '<div><b onclick="steal()">b</b></div>', '<div><b>b</b></div>'],
  ])('removes %s', (_case, html, expected) => {
    // Forbidden tags vanish whole, while a refused address costs only its attribute: `
    // JaVaScRiPt:alert(1)` is trimmed, matches none of the allowed schemes in any letter case, and
    // leaves `<a>x</a>`.
    expect(sanitizeShopHtml(html)).toBe(expected);
  });

  it.each([
    ['a web link', '<a href="https://example.com/help">help</a>'],
    ['a mail link', '<a href="mailto:care@quandel.example">mail</a>'],
    ['a call link', '<a href="tel:+966500000000">call</a>'],
    ['headings, lists and emphasis', '<h2>T</h2><ol><li><strong>a</strong> <em>b</em></li></ol>'],
  ])('keeps %s', (_case, html) => {
    // The input is its own expected value, so even a reordered attribute would fail.
    expect(sanitizeShopHtml(html)).toBe(html);
  });
});
