/*
 * Checks which link targets are accepted, with which kind and href, and which are refused.
 * safeHref and safeLinkUrl both build on safeUrl, so one table of refusals covers null from
 * safeUrl and undefined from safeHref, and a smaller one covers what safeLinkUrl turns down in
 * addition. The last block reads the same text twice, because answers are kept in a map shared by
 * all callers.
 */
import { describe, expect, it } from 'vitest';
import { safeHref, safeLinkUrl, safeUrl } from './safe-url';
import { XSS_URL_CASES } from './xss.cases';

describe('safeUrl', () => {
  it.each([
    ['a path', '/agenda?day=2#/?searchAll=x', 'relative', '/agenda?day=2#/?searchAll=x'],
    ['a bare fragment', '#top', 'relative', '#top'],
    ['a relative file', 'files/a.pdf', 'relative', 'files/a.pdf'],
    ['a path with a colon later on', '/search?q=a:b', 'relative', '/search?q=a:b'],
    ['an https address', 'https://example.com/a', 'http', 'https://example.com/a'],
    ['an http address in capitals', 'HTTP://Example.com/a', 'http', 'http://example.com/a'],
    ['surrounding spaces', '  https://example.com/a  ', 'http', 'https://example.com/a'],
    ['a protocol-relative address', '//other.example/x', 'http', 'https://other.example/x'],
    ['a backslash address that leaves the site', '/\\other.example/x', 'http', 'https://other.example/x'],
    ['a mail address', 'mailto:team@example.com', 'mailto', 'mailto:team@example.com'],
    ['a phone number', 'tel:+15551234', 'tel', 'tel:+15551234'],
  ])('accepts %s', (_, url, kind, href) => {
    expect(safeUrl(url)).toEqual({ kind, href });
  });

  // The spellings are caught at different steps: tabs and line breaks are removed first, NUL and
  // zero-width characters are dropped when the scheme is read, and entities and percent codes are
  // decoded. "&amp;#106;avascript:" takes two rounds, first to "&#106;avascript:" and then to
  // "javascript:".
  it.each([
    ['javascript', 'javascript:alert(1)'],
    ['javascript in mixed case', 'JaVaScRiPt:alert(1)'],
    ['javascript with a leading space and control character', ' \u0001javascript:alert(1)'],
    ['javascript with a tab inside', 'java\tscript:alert(1)'],
    ['javascript with a line break inside', 'java\nscript:alert(1)'],
    ['javascript with a NUL inside', 'java\u0000script:alert(1)'],
    ['javascript with a zero-width space', 'java\u200bscript:alert(1)'],
    ['javascript with "://" to look like an address', 'javascript://%0aalert(1)'],
    ['javascript as decimal entities', '&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;alert(1)'],
    ['javascript as hex entities without semicolons', '&#x6A&#x61&#x76&#x61&#x73&#x63&#x72&#x69&#x70&#x74&#x3A;alert(1)'],
    ['javascript with padded entities', '&#0000106;avascript:alert(1)'],
    ['javascript with a named colon and tab', 'java&Tab;script&colon;alert(1)'],
    ['javascript entities encoded twice', '&amp;#106;avascript:alert(1)'],
    ['javascript percent-encoded', '%6Aavascript%3Aalert(1)'],
    ['vbscript', 'VBScript:msgbox(1)'],
    ['a data document', 'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=='],
    ['a data picture', 'Data:image/svg+xml,<svg onload=alert(1)>'],
    ['a file', 'file:///etc/passwd'],
    ['a blob', 'blob:https://example.com/1'],
    ['an unknown scheme', 'intent://scan#Intent;end'],
    ['an empty text', '   '],
    ['a non-text', 42],
    ['nothing', undefined],
  ])('refuses %s', (_, url) => {
    expect(safeUrl(url)).toBeNull();
    expect(safeHref(url)).toBeUndefined();
  });
});

describe('safeLinkUrl', () => {
  // "agenda" and "#top" pass safeUrl as relative but do not start with "/". "//other.example/x"
  // passes there as http, and is refused here because its scheme is not written out.
  it.each([
    ['/agenda', true],
    ['https://example.com/a', true],
    ['mailto:team@example.com', true],
    ['agenda', false],
    ['#top', false],
    ['//other.example/x', false],
    ['/\\other.example/x', false],
    ['javascript:alert(1)', false],
  ])('%s -> %s', (url, accepted) => {
    expect(safeLinkUrl(url) !== null).toBe(accepted);
  });
});

describe('safeUrl and the shared hostile targets', () => {
  it.each(XSS_URL_CASES)('refuses %s', (_, url) => {
    expect(safeUrl(url)).toBeNull();
  });
});

describe('safeUrl read again', () => {
  it.each([
    ['an accepted target', 'https://example.com/a b', { kind: 'http', href: 'https://example.com/a%20b' }],
    ['a refused target', 'java&#115;cript:alert(1)', null],
  ])('gives %s the same answer every time, which no caller can change', (_, url, expected) => {
    const first = safeUrl(url);
    expect(first).toEqual(expected);
    // Every caller gets the same kept object, so it is frozen. Without that, a changed href would
    // be handed to later readers of the same text.
    if (first) expect(() => Object.assign(first, { href: 'javascript:alert(1)' })).toThrow(TypeError);
    // This call is answered from the map. A refusal is kept there as null, which differs from the
    // undefined of a text not read yet.
    expect(safeUrl(url)).toEqual(expected);
  });
});
