// The route a link shows in the app: read against the page's address and the own hosts as they are
// when it is asked, never as they were.
import { afterEach, describe, expect, it } from 'vitest';
import { appRoute, setOwnHosts } from './links';

// The own hosts are module state and the address belongs to the window, so both would leak into
// the next test.
afterEach(() => {
  setOwnHosts([]);
  window.history.replaceState(null, '', '/');
});

describe('appRoute', () => {
  // Each row gives a link, two page addresses, and the route expected at each. From
  // '/people/list', 'next?x=1' replaces the last segment and gives '/people/next?x=1'.
  it.each([
    ['a relative path, after the page moved', 'next?x=1', '/people/list', '/agenda/list', '/people/next?x=1', '/agenda/next?x=1'],
    ['a query alone, after the page moved', '?tab=2', '/people', '/agenda', '/people?tab=2', '/agenda?tab=2'],
    ['a fragment, after only the hash moved', '#top', '/people#a', '/people#b', '/people#top', '/people#top'],
  ])('reads %s against the page as it is now', (_, link, first, then, before, after) => {
    // Changes the page's address without a navigation.
    window.history.replaceState(null, '', first);
    expect(appRoute(link)).toBe(before);
    window.history.replaceState(null, '', then);
    expect(appRoute(link)).toBe(after);
  });

  it('follows the own hosts as they are named, and refuses what is no page of the app', () => {
    const link = 'https://fair.events.example/people?q=1#x';
    expect(appRoute(link)).toBeNull();
    setOwnHosts(['fair.events.example']);
    expect(appRoute(link)).toBe('/people?q=1#x');
    // Each call replaces the whole list, so an empty one withdraws the host named before.
    setOwnHosts([]);
    expect(appRoute(link)).toBeNull();
    expect([appRoute('javascript:alert(1)'), appRoute('mailto:a@b.example'), appRoute(undefined), appRoute('//evil.example/x')]).toEqual([null, null, null, null]);
    // The host is the page's own but the path starts with two slashes; returned unchanged, it
    // would read as an address on another host, so they collapse into one.
    expect(appRoute(`${window.location.origin}//evil.example/x`)).toBe('/evil.example/x');
  });
});
