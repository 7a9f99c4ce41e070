/*
 * Checks how `interpolateUrl` fills tokens from the profile, the community id and the owner
 * record. Values arrive percent-encoded, so they cannot alter the structure of the address.
 */
import { describe, expect, it } from 'vitest';
import { interpolateUrl } from './interpolate-url';

describe('interpolateUrl', () => {
  const profile = { firstName: 'Ana María', companyName: 'A&B', evil: 'javascript:alert(1)', nested: { x: 1 } };

  // A known token with a missing or object value becomes empty, whereas `{user.password}` does not
  // match the token pattern and stays as written.
  it.each([
    ['profile fields and the community', '/people?name={profile.firstName}&c={communityId}', '/people?name=Ana%20Mar%C3%ADa&c=c1'],
    ['a value that would add a query key', 'https://example.com/?co={profile.companyName}', 'https://example.com/?co=A%26B'],
    ['a missing value', '/x/{profile.lastName}', '/x/'],
    ['a record value', '/x/{profile.nested}', '/x/'],
    ['an unknown token', '/x/{user.password}', '/x/{user.password}'],
    ['an owner field', '/orgs/{owner.slug}', '/orgs/acme'],
    ['no template', undefined, ''],
  ])('fills %s', (_name, url, expected) => {
    expect(interpolateUrl(url, { profile, communityId: 'c1', owner: { slug: 'acme' } })).toBe(expected);
  });

  it('never lets a value set the scheme of the address', () => {
    // The encoded colon is what keeps this from being a scheme; `encodeURIComponent` leaves
    // parentheses alone.
    expect(interpolateUrl('{profile.evil}', { profile })).toBe('javascript%3Aalert(1)');
  });

  it('reads only the record\'s own fields', () => {
    expect(interpolateUrl('/x/{profile.constructor}', { profile: {} })).toBe('/x/');
  });
});
