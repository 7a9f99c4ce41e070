/*
 * Checks that the site-model collections can be found by name and that a site can be moved to a
 * new id through `rawCollection`. The move copies the site, repoints its pages and routes, and
 * then deletes the old record. Records of another community and a repeated site id show how far
 * each write reaches.
 */
import { describe, expect, it } from 'vitest';
import { configureServerEnv } from '@/platform/env';
import { getCollectionByName } from './registry';
import { NavLinks } from './nav-links/nav-links';
import { pages } from './pages/pages';
import { PageRoutes } from './page-routes/page-routes';
import { sites } from './sites/sites';
import { styleSettings } from './style-settings/style-settings';
import { widgetConfigs, WidgetConfigsClass } from './widget-configs/widget-configs';

describe('site-model collections', () => {
  it('are registered under their names', () => {
    expect(getCollectionByName('pages')).toBe(pages);
    expect(getCollectionByName('sites')).toBe(sites);
    expect(getCollectionByName('styleSettings')).toBe(styleSettings);
    expect(getCollectionByName('widgetConfigs')).toBe(widgetConfigs);
    expect(getCollectionByName('navLinks')).toBe(NavLinks);
    expect(WidgetConfigsClass.FIELD_RESTRICTIONS).toEqual({ rootDependenciesIds: 0 });
  });

  it('take the stored-collection writes of a site move, past hooks and schema, on the server', async () => {
    configureServerEnv({ isTest: true });
    const communityId = 'site-move';
    sites.insert({ _id: 'old-site', communityId, type: 'WEBSITE' });
    pages.insert({ communityId, siteId: 'old-site' });
    pages.insert({ communityId, siteId: 'old-site' });
    pages.insert({ communityId: 'other', siteId: 'old-site' });
    PageRoutes.insert({ _id: 'route', communityId, siteIds: ['a', 'old-site', 'old-site'] });

    // An `_id` cannot be changed in place, so the site is copied without it and inserted under the
    // new one. `transform: null` gives the plain record to spread.
    const { _id: _old, ...site } = sites.findOne('old-site', { transform: null })!;
    await sites.rawCollection().insertOne({ ...site, _id: 'new-site' });
    await pages.rawCollection().updateMany({ communityId, siteId: 'old-site' }, { $set: { siteId: 'new-site' } });
    // The positional `$` changes only the first matching element: `['a', 'old-site', 'old-site']`
    // becomes `['a', 'new-site', 'old-site']`.
    await PageRoutes.rawCollection().updateMany({ communityId, siteIds: 'old-site' }, { $set: { 'siteIds.$': 'new-site' } });
    await sites.rawCollection().deleteOne({ _id: 'old-site' });

    expect(sites.findOne({ communityId }, { fields: { type: 1 } })).toEqual({ _id: 'new-site', type: 'WEBSITE' });
    expect(pages.find({ siteId: 'new-site' }).count()).toBe(2);
    // The other community's page names the same old site and must keep it.
    expect(pages.find({ communityId: 'other', siteId: 'old-site' }).count()).toBe(1);
    expect(PageRoutes.findOne('route')).toMatchObject({ siteIds: ['a', 'new-site', 'old-site'] });
  });
});
