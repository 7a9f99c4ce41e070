// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { addCustomFont, cssString, customFontElementId, customFontFamily, customFontRule } from './custom-font';

// A CSS string token read back as the CSS syntax reads it: escapes decoded, and the place where
// the token ends. Written from the syntax rules, not from the code under test.
function readCssString(css: string, start: number): { value: string; end: number } {
  // `start` must sit on the opening quote, since whichever of the two quote characters stands
  // there is the only one that closes the token; the other kind is read as plain text.
  const quote = css[start]!;
  let value = '';
  let i = start + 1;
  while (i < css.length) {
    const char = css[i]!;
    if (char === quote) return { value, end: i + 1 };
    if (char === '\n') throw new Error(`bad string: raw line end at ${i}`);
    if (char === '\\') {
      // A hex escape takes up to six digits and reads greedily, so the blank after it matters. The
      // name with a line end is written `line\a break`: the digits are `a`, giving code 10, and
      // the blank is swallowed below. Without that blank the reader would take `ab` and return a
      // different character.
      const hex = /^[0-9a-fA-F]{1,6}/.exec(css.slice(i + 1))?.[0];
      if (hex) {
        const code = parseInt(hex, 16);
        // CSS reads code zero and codes past the Unicode range as the replacement character;
        // `String.fromCodePoint` would throw on the latter.
        value += code === 0 || code > 0x10ffff ? '\ufffd' : String.fromCodePoint(code);
        i += 1 + hex.length;
        // Just one blank belongs to the escape. A second one is part of the value, so this must
        // not become a loop.
        if (/[ \t\n]/.test(css[i] ?? '')) i += 1;
      } else {
        value += css[i + 1];
        i += 2;
      }
      continue;
    }
    value += char;
    i += 1;
  }
  throw new Error('unterminated string');
}

/** The rule's strings read back, and its text with each string cut out. */
function parseRule(rule: string): { strings: string[]; shape: string } {
  // Strings are kept in the order they appear, so for a font rule index 0 is the family and index
  // 1 the address. Each leaves an empty pair of quotes in `shape`, so text that breaks out of its
  // string shows up as extra characters there.
  const strings: string[] = [];
  let shape = '';
  let i = 0;
  while (i < rule.length) {
    if (rule[i] === '"' || rule[i] === "'") {
      const { value, end } = readCssString(rule, i);
      strings.push(value);
      shape += '""';
      i = end;
    } else shape += rule[i++];
  }
  return { strings, shape };
}

/**
 * Between them the names hold both quotes, a backslash, braces, a semicolon, line ends, a comment
 * opener, markup and NUL, plus harmless and non-ASCII text that must come through unchanged.
 */
const HOSTILE_NAMES = [
  'Harbour Sans',
  "Ben's Font",
  'Say "hi"',
  'back\\slash',
  'a}b{c;d',
  'line\nbreak\r\fend',
  '</style><script>alert(1)</script>',
  '"; } body { background: red } @font-face { font-family: "x',
  "'); } html { display: none } /*",
  'nul\0char',
  'ünïcødé ✓ 日本',
  'url(javascript:alert(1))',
];

describe('the custom font rule', () => {
  it.each(HOSTILE_NAMES)('keeps %j one family name, and the rule one rule', (name) => {
    const rule = customFontRule({ name, url: 'https://fonts.example.com/f.woff2' })!;
    const { strings, shape } = parseRule(rule);
    expect(shape).toBe('@font-face { font-family: ""; src: url(""); }');
    // The expected family is trimmed because `customFontFamily` trims it, and NUL comes back as
    // U+FFFD because CSS cannot carry it even when escaped.
    expect(strings).toEqual([name.trim().replace(/\0/g, '\ufffd'), 'https://fonts.example.com/f.woff2']);
    // The shape check cannot see this: a raw `</style>` is legal inside a CSS string, yet an HTML
    // parser would end the style element there.
    expect(rule).not.toMatch(/[<>\n\r]/);
  });

  it.each([
    "https://x.example.com/a') } body { color: red } x { a: url('",
    '/fonts/Own Font.woff2',
    'https://x.example.com/f.woff2?v="2"',
  ])('keeps the address %j inside its string', (url) => {
    const { strings, shape } = parseRule(customFontRule({ name: 'A', url })!);
    expect(shape).toBe('@font-face { font-family: ""; src: url(""); }');
    // A path is expected as typed, blank included, while a full address is expected in the form
    // `URL` gives it, where the quotes in `?v="2"` become `%22`.
    expect(strings[1]).toBe(url.startsWith('/') ? url : new URL(url).href);
  });

  it.each([
    'javascript:alert(1)',
    'JaVa&#115;cript:alert(1)',
    'data:font/woff2;base64,AAAA',
    'mailto:a@b.co',
    'file:///etc/passwd',
    '',
    42,
    undefined,
  ])('adds nothing for the address %j', (url) => {
    expect(customFontRule({ name: 'A', url })).toBeUndefined();
  });

  // A name wins once trimming leaves something. Otherwise the file name is cut at its first dot:
  // `Brand.Bold.woff2` gives `Brand`, and `.woff` gives an empty piece, hence no family.
  it.each([
    [{ name: 'Own', filename: 'Other.woff' }, 'Own'],
    [{ name: '', filename: 'Brand.Bold.woff2' }, 'Brand'],
    [{ name: '   ', filename: 'Brand.woff2' }, 'Brand'],
    [{ filename: 'NoDot' }, 'NoDot'],
    [{ name: '', filename: '.woff' }, undefined],
    [{ name: '', filename: '' }, undefined],
    [{}, undefined],
    [null, undefined],
  ])('the family of %j is %j', (font, family) => {
    expect(customFontFamily(font)).toBe(family);
  });

  it('writes a string with both quotes escaped', () => {
    expect(cssString(`a'b"c`)).toBe(`"a\\'b\\"c"`);
  });
});

describe('addCustomFont', () => {
  // The cases share one document and the id `c1`, so an element left behind would be reused by the
  // next case and upset its counts.
  afterEach(() => {
    document.head.innerHTML = '';
  });

  const font = { name: 'Harbour Sans', url: '/fonts/harbour.woff2' };
  const elements = () => document.head.querySelectorAll('style');

  it('adds one style element however often it is called, and replaces its text when the font changes', () => {
    expect(addCustomFont(document, 'c1', font)).toBe(true);
    const element = document.getElementById(customFontElementId('c1'))!;
    addCustomFont(document, 'c1', font);
    // A fresh object with equal fields must change nothing, as the rule's text is compared and not
    // the object.
    addCustomFont(document, 'c1', { ...font });
    expect(elements()).toHaveLength(1);
    expect(element.getAttribute('type')).toBe('text/css');
    expect(element.textContent).toBe(customFontRule(font));

    addCustomFont(document, 'c1', { ...font, name: 'Harbour Serif' });
    expect(elements()).toHaveLength(1);
    expect(document.getElementById(customFontElementId('c1'))).toBe(element);
    expect(element.textContent).toContain('"Harbour Serif"');
  });

  it('puts a name that closes the style element into the element as text only', () => {
    addCustomFont(document, 'c1', { name: '</style><script>window.x=1</script>', url: '/f.woff2' });
    expect(document.head.children).toHaveLength(1);
    expect(document.querySelectorAll('script')).toHaveLength(0);
  });

  it('adds nothing without a family or an address', () => {
    expect(addCustomFont(document, 'c1', { url: '/f.woff2' })).toBe(false);
    // The refused address leaves no rule, and `addCustomFont` returns before it creates an
    // element, so the head stays empty.
    expect(addCustomFont(document, 'c1', { name: 'A', url: 'javascript:alert(1)' })).toBe(false);
    expect(elements()).toHaveLength(0);
  });
});
