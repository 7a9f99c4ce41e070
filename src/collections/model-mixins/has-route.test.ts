/*
 * Checks how a record's route sub-record becomes a path, a page id and a page route. Before each
 * test the PageRoutes store is emptied and given one route, 'pr1', which the first test resolves
 * by id. NavLink reads its sub-record under the default key and Banner under 'ctaRoute', so both
 * ways of configuring hasRoute are covered. The last table goes below the mixin and calls the
 * routable item directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mix } from '@/utilities/lib/mixwith';
import { PageRoutes } from '@/collections/page-routes/page-routes';
import { BaseModel } from './base-model';
import { hasRoute } from './has-route';
import { createRoutableItem, isSafeLinkTarget } from './lib/create-routable-item';

class NavLink extends mix(BaseModel).with(hasRoute()) {}
class Banner extends mix(BaseModel).with(hasRoute('ctaRoute')) {}

beforeEach(() => {
  PageRoutes._store.remove({});
  // The route is stored without a leading slash. The path adds it, which is why 'agenda' is
  // expected back as '/agenda'.
  PageRoutes._store.insert({ _id: 'pr1', communityId: 'c1', siteIds: ['s1'], pageId: 'agenda-page', route: 'agenda' });
});

describe('routes of a record', () => {
  it('lead to the page route they name', () => {
    const link = new NavLink({ _id: 'n1', route: { pageRouteId: 'pr1' } });
    expect(link.getPath()).toBe('/agenda');
    expect(link.getTargetPageId()).toBe('agenda-page');
    expect(link.getPageRoute()).toMatchObject({ _id: 'pr1' });
    expect(link.getRoute().originalReference).toBe(link);
  });

  it('read the sub-record under their own key, or another one asked for', () => {
    const banner = new Banner({ _id: 'b1', ctaRoute: { customUrl: 'https://example.org/tickets' }, route: { path: '/home' } });
    expect(banner.getPath()).toBe('https://example.org/tickets');
    expect(banner.getRoute().customUrl).toBe('https://example.org/tickets');
    // A key passed in the call wins over the one given to hasRoute.
    expect(banner.getPath('route')).toBe('/home');
  });

  it('lead nowhere without a route sub-record', () => {
    const link = new NavLink({ _id: 'n2' });
    expect(link.getPath()).toBe('');
    expect(link.getTargetPageId()).toBeUndefined();
    expect(link.getPageRoute()).toBeUndefined();
  });

  // The second row needs the scheme recognised despite a blank and capitals, the third despite a
  // tab inside the word, which URL parsers drop.
  it.each([
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['vbscript:msgbox', false],
    ['https://example.org', true],
    ['mailto:team@example.org', true],
    ['tel:+15551234', true],
    ['/agenda?day=2', true],
  ])('refuse a custom address that runs code: %s', (url, safe) => {
    expect(isSafeLinkTarget(url)).toBe(safe);
    // A refused address gives '' and does not fall back to another field of the route.
    expect(createRoutableItem({ customUrl: url }).getPath()).toBe(safe ? url.trim() : '');
  });
});
