/*
 * Checks the link to a sign-on page: the address as given plus one query parameter that carries
 * the community's own address to come back to. The cases cover the choice of parameter name for
 * sign-in and sign-out, the encoding of name and value, and the addresses for which no link is
 * made.
 */
import { describe, expect, it } from 'vitest';
import { getAppLinkProps } from './sso';
import { NATIVE_BROWSER_TARGETS } from '@/utilities/constants/native-browser-targets';

const community = (fields: Record<string, string> = {}) => ({ ...fields, appHost: () => 'https://events.example.com' });

describe('getAppLinkProps', () => {
  it('adds the return address with "?" and the default parameter name', () => {
    const c = community();
    expect(getAppLinkProps(c, 'https://sso.example.org/login')).toEqual({
      to: 'https://sso.example.org/login?return_url=https%3A%2F%2Fevents.example.com',
      nativeBrowserTarget: NATIVE_BROWSER_TARGETS.INTERNAL,
      community: c,
    });
  });

  it('appends with "&" to an address that has a query, under the sign-in parameter name', () => {
    const { to } = getAppLinkProps(community({ signInReturnUrlParameterName: 'next' }), 'https://sso.example.org/login?app=1');
    expect(to).toBe('https://sso.example.org/login?app=1&next=https%3A%2F%2Fevents.example.com');
  });

  it('on sign-out uses its own parameter and encodes "?logout=true" into the return address', () => {
    // Both names are set so that the result shows sign-out taking its own and not the sign-in one.
    const c = community({ signInReturnUrlParameterName: 'next', signOutReturnUrlParameterName: 'back' });
    const { to } = getAppLinkProps(c, 'https://sso.example.org/logout', true);
    expect(to).toBe('https://sso.example.org/logout?back=https%3A%2F%2Fevents.example.com%3Flogout%3Dtrue');
    // The suffix belongs to the return address, so it is encoded inside the parameter's value;
    // unencoded, it would read as part of the sign-on address's query.
    expect(to?.endsWith(encodeURIComponent('?logout=true'))).toBe(true);
  });

  it('falls back to "return_url" when the parameter name is empty', () => {
    // An empty name counts as missing, since a parameter without a name could not be read back.
    // The case also shows that a path of the site is accepted as the sign-on address.
    const { to } = getAppLinkProps(community({ signOutReturnUrlParameterName: '' }), '/logout', true);
    expect(to).toBe('/logout?return_url=https%3A%2F%2Fevents.example.com%3Flogout%3Dtrue');
  });

  it('encodes a return address and parameter name that would otherwise add parameters', () => {
    const c = { signInReturnUrlParameterName: 'r&x=1', appHost: () => 'https://a.example.com/?x=1&evil=2#h' };
    const { to } = getAppLinkProps(c, 'https://sso.example.org/');
    // Parsing the link again proves that the return address arrives as one value. Unencoded,
    // "&evil=2" would become a parameter of its own and "#h" would end the query.
    expect(new URL(to!).searchParams.get('r&x=1')).toBe('https://a.example.com/?x=1&evil=2#h');
    expect(new URL(to!).searchParams.has('evil')).toBe(false);
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    '//evil.example.net/login',
    ' JavaScript:alert(1)',
    // Browsers read a backslash as a slash, and drop tabs and line breaks: these leave the site too.
    '/\\evil.example.net/login',
    '/\t/evil.example.net/login',
    '/\n/evil.example.net/login',
  ])(
    'draws no link to %s',
    (url) => {
      // Only the address is withheld: the props object is still returned, so callers have to allow
      // for an undefined "to".
      expect(getAppLinkProps(community(), url).to).toBeUndefined();
    },
  );
});
