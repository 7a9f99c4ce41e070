/*
 * Exercises cookie reading and writing against plain objects in place of the browser's document,
 * so exact strings can be compared.
 */
import { describe, expect, it } from 'vitest';
import { getCookie, setCookie } from './cookies';

const host = (cookie = '', isSecure = false) => ({ cookie, isSecure });

describe('cookies', () => {
  it('sets a cookie for the whole site with its expiry, secure only on https', () => {
    // A fixed clock makes the expiry predictable: 30 days after 1 January is 31 January.
    const now = Date.UTC(2026, 0, 1);
    for (const isSecure of [false, true]) {
      const page = host('', isSecure);
      setCookie('promptDismissed', 'true', { expiresInDays: 30, now }, page);
      expect(page.cookie).toBe(`promptDismissed=true; expires=${new Date(Date.UTC(2026, 0, 31)).toUTCString()}; path=/; SameSite=Lax${isSecure ? '; Secure' : ''}`);
    }
  });

  it.each([
    ['among others', 'a=1; promptDismissed=true; b=2', 'true'],
    ['encoded', 'promptDismissed=a%3Db', 'a=b'],
    ['without a value', 'promptDismissed', ''],
    ['not a prefix of another name', 'xpromptDismissed=1; promptDismissedNot=2', undefined],
    ['badly encoded, as it stands', 'promptDismissed=%E0%A4%A', '%E0%A4%A'],
  ])('reads a cookie %s', (_case, cookie, expected) => {
    // The malformed escape makes decodeURIComponent throw, and the raw text is returned instead of
    // the error reaching the caller.
    expect(getCookie('promptDismissed', host(cookie))).toBe(expected);
  });
});
