/*
 * Checks what writing a page does to its page routes, navigation links and content, then how root
 * links are ordered, which link targets are refused and which site a host leads to. The registry
 * is imported for its side effects only. Five collections are emptied before each test, but
 * Communities is not, so the community inserted by the first test remains for the later ones.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import '@/collections/registry';
import { installPublicSettings } from '@/platform/env';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { Communities } from '@/collections/communities/communities';
import { NavLinks } from '@/collections/nav-links/nav-links';
import { PageRoutes } from '@/collections/page-routes/page-routes';
import { sites } from '@/collections/sites/sites';
import { widgetConfigs } from '@/collections/widget-configs/widget-configs';
import { pages } from './pages';

const C = 'pages-community';
/**
 * Reads the stored document instead of a model, so the checks see exactly the fields that were
 * kept.
 */
const plain = { transform: null } as const;

beforeEach(() => {
  // Empties `_store` directly; the collections' own remove would run the hooks that cascade to
  // other collections.
  for (const c of [widgetConfigs, pages, PageRoutes, NavLinks, sites]) c._store.remove({});
});

describe('pages', () => {
  it('a new page gets the main layout, a page route, and one link in each primary navigation', () => {
    Communities.insert({ _id: C, accountId: 'a1', name: 'Expo', slug: 'expo', mainLayoutId: 'layout-1' }, { noHooks: true });
    const first = widgetConfigs.insert({ communityId: C, widgetType: T.NAVIGATION });
    const second = widgetConfigs.insert({ communityId: C, widgetType: T.MOBILE_HEADER });
    const [a, b, c] = ['A', 'B', 'C'].map((name, position) => NavLinks.insert({ communityId: C, widgetConfigId: first, name, position }, { skipMove: true }));
    NavLinks.insert({ communityId: C, widgetConfigId: second, name: 'Only', position: 3 }, { skipMove: true });

    const id = pages.insert({ communityId: C, name: 'Agenda', route: 'agenda', _addNavLinks: true });
    expect(pages.findOne({ _id: id }, plain)).toMatchObject({ layoutId: 'layout-1', name: 'Agenda' });
    // The flag only instructs the insert and must not end up in the stored page.
    expect(pages.findOne({ _id: id }, plain)).not.toHaveProperty('_addNavLinks');
    const route = PageRoutes.findOne({ pageId: id }, plain)!;
    expect(route.route).toBe('agenda');
    const names = (widgetConfigId: string) =>
      (NavLinks.find({ widgetConfigId }, { sort: [['position', 1]], transform: null }).fetch() as Array<{ name: string }>).map((link) => link.name);
    // B is the second-last root link, so the new link goes after it and C stays last.
    expect(names(first)).toEqual(['A', 'B', 'Agenda', 'C']);
    // A single link has no second-last, so no afterId is given and the new link comes first, ahead
    // of the one at position 3.
    expect(names(second)).toEqual(['Agenda', 'Only']);
    expect([a, b, c].every(Boolean)).toBe(true);
  });

  it('a route change reaches every page route; other updates and selector operators do not', () => {
    const id = pages.insert({ communityId: C, name: 'P', route: 'p' });
    // The page's insert already made one route. This second one shows that a change reaches all
    // routes of the page, hence the counts of 2.
    PageRoutes.insert({ communityId: C, pageId: id, route: 'p', siteIds: [] });
    pages.update({ _id: id }, { $set: { name: 'Q' } });
    expect(PageRoutes.find({ pageId: id, route: 'p' }).count()).toBe(2);
    // Here `route` appears in the selector as an operator object, which must not be copied to the
    // page routes as if it were a new value.
    pages.update({ _id: id, route: { $exists: true } }, { $set: { name: 'R' } });
    expect(PageRoutes.find({ pageId: id, route: 'p' }).count()).toBe(2);
    pages.update({ _id: id }, { $set: { route: 'q' } });
    expect(PageRoutes.find({ pageId: id, route: 'q' }).count()).toBe(2);
  });

  it('removing a page removes its routes, the links to them and its content, and leaves the rest', () => {
    const nav = widgetConfigs.insert({ communityId: C, widgetType: T.NAVIGATION });
    const content = widgetConfigs.insert({ communityId: C, widgetType: T.GROUP_CONTENT });
    const gone = pages.insert({ communityId: C, name: 'Gone', contentId: content, _addNavLinks: true });
    pages.insert({ communityId: C, name: 'Kept', _addNavLinks: true });
    pages.remove({ _id: gone });
    expect(PageRoutes.find({ pageId: gone }).count()).toBe(0);
    // Both pages added a link to the same navigation, so this shows that only the removed page's
    // link goes.
    expect((NavLinks.find({ widgetConfigId: nav }, plain).fetch() as Array<{ name: string }>).map((l) => l.name)).toEqual(['Kept']);
    // The content goes through the cascading association of the pages schema, not through the
    // remove hook.
    expect(widgetConfigs.findOne({ _id: content })).toBeUndefined();
  });
});

describe('navigation links', () => {
  it.each([
    [[0, 1, 2], 1],
    [[0], undefined],
  ])('root links at %o: the second-last is at %s', (positions, expected) => {
    // The link at position 2 has `parentId: false` and must count as a root just like one without
    // a parent. If it did not, the second-last of 0, 1, 2 would be 0 instead of 1.
    for (const position of positions) NavLinks.insert({ communityId: C, widgetConfigId: 'w', position, parentId: position === 2 ? false : undefined }, { skipMove: true });
    // A child link at position 9 in the same widget. Counted as a root, it would shift the answers
    // to 2 and 0.
    NavLinks.insert({ communityId: C, widgetConfigId: 'w', position: 9, parentId: 'group' }, { skipMove: true });
    expect(NavLinks.findSecondLastRootNavLink({ widgetConfigId: 'w' })?.position).toBe(expected);
  });

  it('buildNew cleans and stores nothing', () => {
    // The unknown key is dropped and the defaults are filled in.
    expect(NavLinks.buildNew({ junk: 1 } as never)).toEqual({ name: '', isParent: false, openInNewTab: false });
    expect(NavLinks.find().count()).toBe(0);
  });

  // The third target starts with a space, which URL parsing strips, leaving an address that leads
  // to another host.
  it.each(['javascript:alert(1)', 'data:text/html,x', ' //evil.example/x'])('refuses the link target %s', (url) => {
    expect(() => NavLinks.insert({ communityId: C, route: { url } })).toThrow();
  });
});

describe('sites', () => {
  beforeEach(() => {
    installPublicSettings({ appHost: 'events.example' });
    sites.insert({ communityId: C, type: 'EVENT_APP' });
    sites.insert({ communityId: C, type: 'WEBSITE' });
    sites.insert({ communityId: 'other', type: 'WEBSITE' });
  });

  // Only the host whose first label ends in `-site` gives the website. A plain subdomain and a
  // foreign domain both give the event app.
  it.each([
    ['//expo-site.events.example', 'WEBSITE'],
    ['https://expo.events.example/path', 'EVENT_APP'],
    ['//www.expo.com', 'EVENT_APP'],
  ])('%s gives the %s site', (host, type) => {
    // The inserts above set no name, so one has to be supplied on the way; the community id keeps
    // the other community's website out.
    expect(sites.findOneByHost(host, C)).toMatchObject({ communityId: C, type, name: expect.any(String) });
  });

  it('the default site follows websiteEnabled; without a community there is none', () => {
    expect(sites.findDefault({ _id: C, websiteEnabled: false })?.type).toBe('EVENT_APP');
    expect(sites.findDefault({ _id: C, websiteEnabled: true })?.type).toBe('WEBSITE');
    expect(sites.findDefault({})).toBeUndefined();
  });

  it('an insert stamps no times', () => {
    expect(sites.findOne({ communityId: C, type: 'WEBSITE' }, plain)).not.toHaveProperty('createdAt');
  });
});
