/*
 * Calls the page shell and static path helpers directly, with no server started. The shell tests
 * write a configuration into a small HTML page, then read the JSON back out to see that it is
 * unchanged and cannot break out of its script element. The path tests turn a request path into a
 * file path under a root, or null when it must not be served, and into a caching header.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { PageConfig } from '@/platform/env';
import { renderPage, scriptSafeJson } from './page-shell';
import { cacheControlFor, resolveRequestPath } from './static-files';

const SHELL = '<html><body><div id="app"></div><script type="application/json" id="app-config">{}</script><script src="/a.js"></script></body></html>';

function configText(html: string): string {
  return /<script type="application\/json" id="app-config">([\s\S]*?)<\/script>/.exec(html)![1];
}

describe('the page shell', () => {
  it('writes the configuration so that no value can end the script element', () => {
    const config: PageConfig = {
      runtime: { ROOT_URL: 'http://localhost:3000' },
      public: { environment: 'development', emailDefaults: { from: '</script><script>alert(1)</script>', note: '<!-- x' } },
      scope: { accountId: 'a', communityId: 'c', siteId: 's' },
    };
    const html = renderPage(SHELL, config);
    const text = configText(html);
    expect(text).not.toContain('<');
    expect(JSON.parse(text)).toEqual(config);
    // SHELL has two script elements, so a third match would mean that a value had opened its own.
    expect(html.match(/<script/g)).toHaveLength(2);
  });

  // String.replace expands "$&" in a replacement string to the matched text, so the configuration
  // must not be inserted that way.
  it('keeps "$" sequences in values as they are', () => {
    const config: PageConfig = { runtime: { ROOT_URL: "$&$'$1" }, public: {}, scope: null };
    expect(JSON.parse(configText(renderPage(SHELL, config)))).toEqual(config);
  });

  it('refuses a shell without the configuration element', () => {
    expect(() => renderPage('<html></html>', { runtime: { ROOT_URL: '' }, public: {}, scope: null })).toThrow(/app-config/);
  });

  it('escapes the line separators JSON allows and scripts do not', () => {
    expect(scriptSafeJson({ a: '\u2028\u2029<' })).toBe('{"a":"\\u2028\\u2029\\u003c"}');
  });
});

describe('static paths', () => {
  const root = path.resolve('/srv/dist');
  // Paths are judged after decoding, so an encoded ".." or backslash counts like a plain one. A
  // broken escape such as "%E0%A4%A" must give null, not throw.
  it.each([
    ['/assets/index-oAXfS-kl.js', path.join(root, 'assets/index-oAXfS-kl.js')],
    ['/favicon.ico', path.join(root, 'favicon.ico')],
    ['/people/some%20one', path.join(root, 'people/some one')],
    ['/../etc/passwd', null],
    ['/assets/../../etc/passwd', null],
    ['/%2e%2e/etc/passwd', null],
    ['/assets/%2e%2e%2f%2e%2e%2fetc/passwd', null],
    ['/assets\\..\\secret', null],
    ['/%5c..%5csecret', null],
    ['/a%00.js', null],
    ['/%E0%A4%A', null],
    ['/.env', null],
    ['/assets/.hidden/x.js', null],
  ])('%s', (urlPath, expected) => {
    expect(resolveRequestPath(root, urlPath)).toBe(expected);
  });

  // A name with a content hash can be cached for a year, 31536000 seconds, since changed content
  // gets a new name. The hash may itself contain a hyphen, as "oAXfS-kl" does. Unhashed names must
  // be checked again on each use.
  it.each([
    ['/assets/index-oAXfS-kl.js', 'public, max-age=31536000, immutable'],
    ['/assets/index-oAXfS-kl.js.map', 'public, max-age=31536000, immutable'],
    ['/assets/logo.svg', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/index.html', 'no-cache'],
  ])('caches %s with %s', (urlPath, expected) => {
    expect(cacheControlFor(urlPath)).toBe(expected);
  });
});
