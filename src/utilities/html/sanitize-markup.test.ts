// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { unsafeFindings, XSS_HTML_CASES } from '@/utilities/common/xss.cases';
import { sanitizeMarkup } from './sanitize-markup';

/**
 * Parses the result as a page would, so the findings are about real elements and attributes rather
 * than text patterns.
 */
const drawn = (html: string) => {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return holder;
};

describe('sanitizeMarkup', () => {
  it.each(XSS_HTML_CASES)('%s comes out harmless, and stays so when cleaned again', (_, html) => {
    const clean = sanitizeMarkup(html);
    expect(unsafeFindings(drawn(clean))).toEqual([]);
    // A second pass must change nothing, or a stored value would drift each time it is saved.
    expect(sanitizeMarkup(clean)).toBe(clean);
  });

  // The comparison is exact text, so attribute order, quotes and entities count too. Entities are
  // decoded on parsing and escaped again on writing, which brings `&quot;` and `&lt;` back as they
  // were.
  it("keeps the editor's markup as it was written", () => {
    const html = [
      '<h2 style="text-align: center">Welcome</h2>',
      '<p style="color: #c00; font-size: 18px">Hello <strong>bold</strong> <em>it</em> <u>u</u> <s>s</s><br>next</p>',
      '<ol class="ordered-list-node"><li class="list-item-node bold-text" style="text-align: center" data-paragraph-subtype="header-one"><p>one</p></li></ol>',
      '<table class="table-node"><tbody><tr><th colspan="2">h</th></tr><tr><td>a &amp; b</td><td>&lt;b&gt;</td></tr></tbody></table>',
      '<p>See <a href="/people">people</a> and <a href="https://other.example/x" target="_blank" rel="noopener noreferrer">more</a></p>',
      '<p><img src="https://cdn.example/a.png" alt="a &quot;quoted&quot; name" width="20"></p>',
    ].join('');
    expect(sanitizeMarkup(html)).toBe(html);
  });

  // A tag outside the allowlist loses only its own markup, whereas a refused attribute leaves its
  // element in place.
  it.each([
    ['a new tab link gets noopener noreferrer', '<a href="https://x.example/" target="_blank">x</a>', '<a href="https://x.example/" target="_blank" rel="noopener noreferrer">x</a>'],
    ['a named target is dropped', '<a href="/x" target="main">x</a>', '<a href="/x">x</a>'],
    ['an unknown wrapper keeps its text', '<font color="red"><b>x</b></font>', '<b>x</b>'],
    ['a refused address leaves the link text', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['only allowed style declarations stay', '<p style="color: red; position: fixed">x</p>', '<p style="color: red">x</p>'],
    ['text that looks like markup stays text', '<p>1 &lt; 2 &amp;&amp; 3 &gt; 2</p>', '<p>1 &lt; 2 &amp;&amp; 3 &gt; 2</p>'],
    ['an empty value', '', ''],
  ])('%s', (_, html, expected) => {
    expect(sanitizeMarkup(html)).toBe(expected);
  });

  it('keeps the text of a document nested deeper than any the editor writes', () => {
    // 5000 levels go far past the limit of 100. Beyond it no tags are written and the remaining
    // text is gathered with a loop instead of recursion, which skips the script's content there as
    // well.
    const html = `${'<div>'.repeat(5000)}deep<script>x()</script>${'</div>'.repeat(5000)}`;
    const clean = sanitizeMarkup(html);
    expect(clean).toContain('deep');
    expect(clean).not.toContain('script');
  });
});
