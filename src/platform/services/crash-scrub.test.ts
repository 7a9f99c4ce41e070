/*
 * Checks the crash-report scrubber from its smallest piece up: first the function that cuts a
 * query out of one URL, then a whole report, then a lone breadcrumb. The report cases share one
 * fixture that plants a different secret in each place a report can hold one. They look for leaks
 * in the serialized result and also compare single sections exactly, so removing too much fails as
 * well as removing too little.
 */
import { describe, expect, it } from 'vitest';
import { scrubBreadcrumb, scrubCrashEvent, withoutQuery } from './crash-scrub';

describe('withoutQuery', () => {
  it.each([
    ['https://a.example.com/p?authToken=x#top', 'https://a.example.com/p#top'],
    ['/join?token=x', '/join'],
    ['/plain', '/plain'],
  ])('%s', (url, expected) => {
    expect(withoutQuery(url)).toBe(expected);
  });
});

describe('scrubCrashEvent', () => {
  // A function, not a constant, so each case gets its own object and the copy test has an
  // untouched one to compare with.
  const event = () => ({
    message: 'Failed at https://app.example.com/login?authToken=abc123&next=/home while loading',
    request: {
      url: 'https://app.example.com/login?authToken=abc123',
      query_string: 'authToken=abc123',
      cookies: { session: 's' },
      headers: { Cookie: 'session=s', Authorization: 'Bearer t', Referer: 'https://app.example.com/?jwt=j', 'User-Agent': 'UA' },
    },
    breadcrumbs: [
      { category: 'navigation', data: { from: '/a?token=t1', to: '/b?resume=r1' } },
      { category: 'fetch', data: { url: '/api/items?search=ada%40example.com', method: 'GET' } },
    ],
    exception: { values: [{ type: 'Error', value: 'login failed for {"password":"hunter2"} at wss://app.example.com/websocket?x=1' }] },
    extra: { password: 'hunter2', nested: { loginToken: 'lt', ok: 'fine' } },
    user: { id: 'p1', email: 'ada@example.com', ip_address: '10.0.0.1', username: 'Ada L' },
    tags: { communityId: 'c1' },
  });

  it('removes tokens, queries, cookies and secret headers everywhere', () => {
    const scrubbed = scrubCrashEvent(event());
    // Serialized so that a secret left at any depth is found by one substring search.
    const text = JSON.stringify(scrubbed);
    for (const secret of ['abc123', 't1', 'r1', 'ada%40example.com', 'session=s', 'Bearer', 'lt', 'ip_address', 'ada@example.com', 'jwt=j', 'x=1']) {
      expect(text).not.toContain(secret);
    }
    expect(scrubbed.request).toEqual({
      url: 'https://app.example.com/login',
      headers: { Referer: 'https://app.example.com/', 'User-Agent': 'UA' },
    });
    // These relative URLs don't match the absolute-URL pattern used on free text, so they are
    // trimmed only because they sit in the from and to fields.
    expect(scrubbed.breadcrumbs[0].data).toEqual({ from: '/a', to: '/b' });
    expect(scrubbed.message).toBe('Failed at https://app.example.com/login while loading');
    expect(scrubbed.extra).toEqual({ password: '[redacted]', nested: { loginToken: '[redacted]', ok: 'fine' } });
    expect(scrubbed.user).toEqual({ id: 'p1', username: 'Ada L' });
    expect(scrubbed.tags).toEqual({ communityId: 'c1' });
  });

  it('leaves the original event alone', () => {
    const original = event();
    scrubCrashEvent(original);
    // The scrubber deletes keys and rewrites strings in place on what redact returns, so this
    // fails if redact ever hands back shared nested objects.
    expect(original).toEqual(event());
  });

  it('scrubs a breadcrumb on its own', () => {
    expect(scrubBreadcrumb({ category: 'xhr', data: { url: 'https://a.example.com/x?token=1' }, message: 'token=2' })).toEqual({
      category: 'xhr',
      data: { url: 'https://a.example.com/x' },
      message: 'token=2',
    });
  });
});
