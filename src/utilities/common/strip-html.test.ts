// Server side: no DOMParser here, so htmlparser2 parses.
import { afterEach, describe, expect, it } from 'vitest';
import { stripHtml, stripHtmlSimple, stripMjml } from './strip-html';
import { EMPTY_BODY_DOCUMENT, STRIP_HTML_CASES, STRIP_MJML_CASES } from './strip-html.cases';

/**
 * The scripts and handlers in the shared cases set this global when they run, so undefined means
 * that no markup was executed.
 */
const pwned = () => (globalThis as { __stripHtmlPwned?: boolean }).__stripHtmlPwned;

// The flag sits on `globalThis` and outlasts a test; without this, one case that set it would make
// the later ones fail too.
afterEach(() => {
  delete (globalThis as { __stripHtmlPwned?: boolean }).__stripHtmlPwned;
});

describe('markup helpers on the server', () => {
  // The helpers pick their parser on each call by whether `DOMParser` exists. In an environment
  // that defines it, the cases below would exercise the browser branch instead.
  it('has no DOMParser, so this runs the server parser', () => {
    expect(typeof DOMParser).toBe('undefined');
  });

  it.each(STRIP_HTML_CASES)('stripHtml: %s', (_name, input, expected) => {
    expect(stripHtml(input)).toBe(expected);
    expect(pwned()).toBeUndefined();
  });

  it('stripHtml returns a missing or empty input as it is', () => {
    expect(stripHtml('')).toBe('');
    expect(stripHtml(undefined)).toBeUndefined();
    expect(stripHtml(null)).toBeNull();
  });

  it.each(STRIP_MJML_CASES)('stripMjml: %s', (_name, input, expected) => {
    expect(stripMjml(input)).toBe(expected);
  });

  it('stripMjml falls back to the input when the body has no text', () => {
    expect(stripMjml(EMPTY_BODY_DOCUMENT)).toBe(EMPTY_BODY_DOCUMENT);
    expect(stripMjml()).toBe('');
  });
});

describe('stripHtmlSimple', () => {
  // A run starts at '<' and ends at '>' or the end of the text, so 'a < b' loses everything after
  // 'a '.
  it.each([
    ['tags removed, entities kept', '<p>a &amp; <b>b</b></p>', 'a &amp; b'],
    ['an unclosed tag at the end', 'text <img src="x" onerror="alert(1)"', 'text '],
    ['a closing tag', 'a</div>b', 'ab'],
    ['a lone angle bracket starts a tag to the end', 'a < b', 'a '],
    ['a script element', '<script>alert(1)</script>', 'alert(1)'],
  ])('%s', (_name, input, expected) => {
    expect(stripHtmlSimple(input)).toBe(expected);
  });

  it('gives an empty text for a missing input', () => {
    expect(stripHtmlSimple()).toBe('');
    expect(stripHtmlSimple(null)).toBe('');
  });
});
