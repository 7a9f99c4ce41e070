/*
 * Pins the exact text that comes out when a widget's markup and style sheet are confined to one
 * namespace class. The sheet tests compare whole output strings for rules that are kept, and use
 * absence patterns for content that must vanish, since a refused declaration can leave its rule
 * behind with an empty body. The remaining cases cover keyframe renaming and sheets that end in
 * mid-construct.
 */
import { describe, expect, it } from 'vitest';
import { namespaceClass, namespaceCss, namespaceHtml } from './namespace-html-css';

const NS = 'custom__w1';
const scoped = (css: string) => namespaceCss(NS, css);

describe('namespaceHtml', () => {
  it('wraps the markup in the namespace element', () => {
    expect(namespaceHtml(NS, '<p>Hi</p>')).toBe('<div class="custom__w1"><p>Hi</p></div>');
    expect(namespaceHtml(NS, undefined)).toBe('<div class="custom__w1"></div>');
  });

  it('encodes characters a class name cannot hold, so an id cannot break out of the attribute or the selector', () => {
    const cls = namespaceClass('custom__a"b .c{');
    // Each refused character becomes its hex code between underscores, so this name turns into
    // custom__a_22_b_20__2e_c_7b_.
    expect(cls).toMatch(/^[A-Za-z0-9_-]+$/);
    // The codes differ (_2e_ for the dot, _3a_ for the colon), so two ids that differ in
    // punctuation keep separate scopes.
    expect(namespaceClass('custom__a.b')).not.toBe(namespaceClass('custom__a:b'));
    expect(namespaceHtml('x" onclick="y', '')).not.toContain('"  onclick');
  });
});

describe('namespaceCss', () => {
  // Expected strings are exact, spacing included: declarations are joined by one space and each
  // ends in a semicolon, top-level rules are joined by a newline, and rules inside a media block
  // by a space. In the page-root row, "html body .x" loses both roots before the scope goes in
  // front, while a bare "body" becomes the scope itself.
  it.each([
    ['a plain rule', 'p { color: red }', '.custom__w1 p { color: red; }'],
    ['each selector of a list', 'h1, .a > b { margin: 0 }', '.custom__w1 h1, .custom__w1 .a > b { margin: 0; }'],
    ['a comma inside a pseudo-class stays in its selector', ':is(h1, h2) { color: red }', '.custom__w1 :is(h1, h2) { color: red; }'],
    ['the page roots stand for the widget root', 'body { color: red } html body .x { margin: 0 } :root { padding: 1px }',
      '.custom__w1 { color: red; }\n.custom__w1 .x { margin: 0; }\n.custom__w1 { padding: 1px; }'],
    ['a child combinator first stays inside', '> p { color: red }', '.custom__w1 > p { color: red; }'],
    ['rules inside media queries', '@media (max-width: 500px) { p { color: red } }', '@media (max-width: 500px) { .custom__w1 p { color: red; } }'],
    ['an app path and an inline picture', 'p { background: url("/demo/a.svg") } b { background-image: url(data:image/png;base64,iVBORw0KGgo=) }',
      '.custom__w1 p { background: url("/demo/a.svg"); }\n.custom__w1 b { background-image: url(data:image/png;base64,iVBORw0KGgo=); }'],
  ])('scopes %s', (_name, css, expected) => {
    expect(scoped(css)).toBe(expected);
  });

  it.each([
    ['an import', '@import url(//evil.example/x.css); p { color: red }'],
    ['an import as a string', '@import "https://evil.example/x.css";'],
    ['an outside address', 'p { background: url(https://evil.example/x.png) }'],
    ['a protocol-relative address', 'p { background: url(//evil.example/x.png) }'],
    ['an address hidden by an escape', 'p { background: u\\72l(//evil.example/x) }'],
    ['an escaped address function', 'p { background: \\75 rl(//evil.example/x) }'],
    ['a script address', 'p { background: url(javascript:alert(1)) }'],
    ['a data document', 'p { background: url(data:text/html,<script>alert(1)</script>) }'],
    ['an expression', 'p { width: expression(alert(1)) }'],
    ['an expression split by a comment', 'p { width: expr/**/ession(alert(1)) }'],
    ['an escaped expression', 'p { width: \\65 xpression(alert(1)) }'],
    ['a binding', 'p { -moz-binding: url(/x.xml#x) } p { behavior: url(/x.htc) }'],
    ['an image set', 'p { background: image-set("//evil.example/x.png" 1x) }'],
    ['a custom property carrying an address', 'p { --bg: url(//evil.example/x.png) }'],
    ['a font from outside', '@font-face { font-family: x; src: url(https://evil.example/f.woff) }'],
    ['a font face, whose family would restyle the page', '@font-face { font-family: Helvetica; src: url(/fonts/ugly.woff2) }'],
    ['a sibling of the widget', '~ div { display: none } + p { display: none } body ~ div { display: none }'],
    ['a namespace and a charset', '@namespace svg url(http://www.w3.org/2000/svg); @charset "utf-8";'],
    ['an unknown at-rule', '@page { margin: 0 } @layer base { p { color: red } }'],
  ])('leaves out %s', (_name, css) => {
    const out = scoped(css);
    expect(out).not.toMatch(/evil|javascript|expression|binding|behavior|@import|@namespace|@charset|@page|@layer|@font-face|image-set|--bg/i);
    // A selector starting with "+" or "~", even after a page root is removed, makes the whole rule
    // disappear, not just that selector.
    expect(out).not.toMatch(/(^|\n)\s*[+~]|body ~/);
    expect(out).not.toMatch(/url\(\s*['"]?(?!\/[^/]|data:image)/i);
  });

  it('keeps the safe declarations of a rule that also holds an unsafe one', () => {
    // Declarations are judged one at a time, so a refused one takes neither its neighbours nor the
    // rule with it.
    expect(scoped('p { color: red; background: url(//evil.example/x); margin: 0 }')).toBe('.custom__w1 p { color: red; margin: 0; }');
  });

  it('never lets the sheet close its style element', () => {
    // The closing tags at the end contain no brace or semicolon, so they parse as one leftover
    // declaration, which is dropped at the top level. The tag in the comment goes when comments
    // are stripped from the selector list.
    const out = scoped('b { color: blue } /* </style> */ p { color: red } </style><script>alert(1)</script>');
    expect(out).not.toMatch(/<\/style|<script/i);
    expect(out).toContain('.custom__w1 b { color: blue; }');
  });

  it('renames keyframes into the namespace and the animations that use them', () => {
    // Names are gathered in a pass before any rule is rewritten, so an animation may come before
    // its keyframes. Within the value, whole words are looked up: "spin" is found, while "2s" and
    // "linear" are not and stay as they are.
    const out = scoped('@keyframes spin { from { opacity: 0 } to { opacity: 1 } } p { animation: spin 2s linear; transition: none }');
    expect(out).toContain('@keyframes custom__w1--spin { from { opacity: 0; } to { opacity: 1; } }');
    expect(out).toContain('.custom__w1 p { animation: custom__w1--spin 2s linear; transition: none; }');
  });

  it('survives broken sheets without throwing', () => {
    // An unclosed block runs to the end of the text, and an unclosed string or comment moves the
    // position to the end or past it, which ends the loop.
    for (const css of ['p { color: red', '}}} p { color: red }', 'p { content: "}" ; color: red }', '/* never closed', '"', '@media screen {']) {
      expect(() => scoped(css)).not.toThrow();
    }
    expect(scoped('}}} p { color: red }')).toBe('.custom__w1 p { color: red; }');
    // The brace inside the quotes is skipped as part of a string, so it does not end the rule
    // early.
    expect(scoped('p { content: "}" ; color: red }')).toBe('.custom__w1 p { content: "}"; color: red; }');
  });
});
