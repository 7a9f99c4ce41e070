/*
 * Checks how `getCommunityDomain` joins a slug to the host name found in the `appHost` setting.
 * The page config is mocked by one shared `settings` object, which `load` fills before importing
 * the module afresh and which is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const settings = vi.hoisted(() => ({ appHost: 'events.example.com:3000' as string | undefined }));
vi.mock('@/platform/env/page-config', () => ({ publicSettings: () => settings }));

const load = async (appHost: string | undefined) => {
  settings.appHost = appHost;
  vi.resetModules();
  return import('./domain');
};

afterEach(() => {
  settings.appHost = 'events.example.com:3000';
});

describe('getCommunityDomain', () => {
  it.each([
    ['a host with a port', 'events.example.com:3000'],
    ['an address with a scheme', 'https://events.example.com'],
    ['a plain host', 'events.example.com'],
  ])('drops everything but the host name of %s', async (_name, appHost) => {
    const { getCommunityDomain } = await load(appHost);
    expect(getCommunityDomain('summit')).toBe('summit.events.example.com');
  });

  it('reads the setting in force when called, so settings installed after the module loaded count', async () => {
    const { getCommunityDomain } = await load(undefined);
    // The module was loaded while the setting was undefined, so a value captured at load would
    // make this call throw.
    settings.appHost = 'other.example.net';
    expect(getCommunityDomain('a')).toBe('a.other.example.net');
  });

  // Each slug breaks the one-label pattern. Unchecked, 'evil.com/' would give
  // 'evil.com/.events.example.com', whose host is evil.com.
  it.each(['evil.com/', 'a@b', 'a:1', 'x.y', '', '-lead', 'trail-', 'a b'])('refuses the slug %j', async (slug) => {
    const { getCommunityDomain } = await load('events.example.com');
    expect(() => getCommunityDomain(slug)).toThrow(/Invalid community slug/);
  });

  it('refuses to build a domain without the setting', async () => {
    const { getCommunityDomain } = await load(undefined);
    expect(() => getCommunityDomain('summit')).toThrow(/appHost/);
  });
});
