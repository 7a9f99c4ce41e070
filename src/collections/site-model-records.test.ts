// The site-model collections hand out their models, and the named queries the site's containers call.
import { beforeEach, describe, expect, it } from 'vitest';
import './registry';
import { Images } from './images/images';
import { LinkModel } from './links/link-model';
import { LinksCollection } from './links/links';
import { Forums } from './messages/forums';
import { NavLinkModel } from './nav-links/nav-link-model';
import { NavLinks } from './nav-links/nav-links';
import { PageRoutes } from './page-routes/page-routes';
import { PageModel } from './pages/page-model';
import { pages } from './pages/pages';
import { SiteModel } from './sites/site-model';
import { sites } from './sites/sites';
import { StyleSettingModel } from './style-settings/style-setting-model';
import { styleSettings } from './style-settings/style-settings';
import { WidgetConfigModel } from './widget-configs/widget-config-model';
import { widgetConfigs } from './widget-configs/widget-configs';

const C = 'models-community';
const stores = [Images, LinksCollection, Forums, NavLinks, PageRoutes, pages, sites, styleSettings, widgetConfigs];

beforeEach(() => {
  // The collections are shared by all tests here, and the queries are compared with exact id
  // lists. Without this, the records of an earlier `seed` would turn up as extra ids, since each
  // run uses the same community.
  for (const collection of stores) collection._store.remove({});
});

/**
 * Gives the ids of one small site for the queries to find. The order matters: the page, the style
 * setting and the group come first because the later widget configs point to their ids.
 */
const seed = () => {
  const site = sites._store.insert({ communityId: C, type: 'EVENT_APP' });
  const website = sites._store.insert({ communityId: C, type: 'WEBSITE' });
  const page = pages._store.insert({ communityId: C, name: 'Agenda', systemPageType: 'AGENDA' });
  const setting = styleSettings._store.insert({ communityId: C, type: 'TextWidget', styles: { fontColor: '#000' } });
  const global = styleSettings._store.insert({ communityId: C, type: 'GLOBAL', styles: {} });
  const group = widgetConfigs._store.insert({ communityId: C, widgetType: 'Group', pageId: page });
  const text = widgetConfigs._store.insert({ communityId: C, widgetType: 'Text', pageId: page, parentId: group, styleSettingId: setting });
  const attribute = widgetConfigs._store.insert({ communityId: C, widgetType: 'Attribute', pageId: page, attributeId: 'a1' });
  // Shares the group and the style setting with the text widget but belongs to another community.
  // Its id is not returned, so a container or style setting query that ignored `communityId` would
  // show one id too many.
  widgetConfigs._store.insert({ communityId: 'elsewhere', widgetType: 'Text', parentId: group, styleSettingId: setting });
  return { site, website, page, setting, global, group, text, attribute };
};

describe('site-model records', () => {
  // Each row gives its collection through a function, which is called only when the test runs.
  it.each([
    ['widget configs', () => widgetConfigs, { communityId: C, widgetType: 'Text' }, WidgetConfigModel],
    ['style settings', () => styleSettings, { communityId: C, type: 'TextWidget' }, StyleSettingModel],
    ['pages', () => pages, { communityId: C, name: 'Home' }, PageModel],
    ['sites', () => sites, { communityId: C, type: 'EVENT_APP' }, SiteModel],
    ['links', () => LinksCollection, { communityId: C, name: 'Venue', url: 'https://example.com' }, LinkModel],
    ['navigation links', () => NavLinks, { communityId: C, name: 'Agenda' }, NavLinkModel],
  ])('%s are handed out as their models', (_name, collection, record, Model) => {
    const id = collection()._store.insert(record);
    expect(collection().findOne({ _id: id })).toBeInstanceOf(Model);
    // Compares just the fields that were inserted, so the `_id` and whatever else the model
    // carries do not matter.
    expect(collection().findOne({ _id: id })).toMatchObject(record);
  });

  // Follows the link through two other collections: `pageRouteId` leads to the route record, whose
  // `route` of `agenda` becomes the path `/agenda` and whose `pageId` is the target page, while
  // `imageId` leads to the image. No background image is set, so that one comes back undefined.
  it('a navigation link leads where its route says and gives its images', () => {
    PageRoutes._store.insert({ _id: 'pr1', communityId: C, siteIds: ['s1'], pageId: 'agenda-page', route: 'agenda' });
    const icon = Images._store.insert({ communityId: C, url: 'https://cdn.example/icon.png' });
    const id = NavLinks._store.insert({ communityId: C, name: 'Agenda', route: { pageRouteId: 'pr1' }, imageId: icon });
    const link = NavLinks.findOne({ _id: id })!;
    expect([link.getPath(), link.getTargetPageId(), link.image()?.url, link.backgroundImage()]).toEqual(['/agenda', 'agenda-page', 'https://cdn.example/icon.png', undefined]);
  });
});

type Seeded = ReturnType<typeof seed>;
type Found = { fetch(): unknown[] };

describe('named queries of the site model', () => {
  // The ids exist only after `seed` has run, so each row is a function from the seeded ids to a
  // cursor and the ids it should give. The `ids` case asks for two real widget configs under the
  // wrong community and expects none.
  it.each<[string, (s: Seeded) => [Found, string[]]]>([
    ['widget configs by id', (s) => [widgetConfigs.findBy('id', { communityId: C, id: s.text }), [s.text]]],
    ['widget configs by ids, of the community only', (s) => [widgetConfigs.findBy('ids', { communityId: 'elsewhere', ids: [s.text, s.group] }), []]],
    ['widget configs by container', (s) => [widgetConfigs.findBy('container', { communityId: C, containerId: s.group }), [s.text]]],
    ['widget configs by style setting', (s) => [widgetConfigs.findBy('styleSettingId', { communityId: C, styleSettingId: s.setting }), [s.text]]],
    ['widget configs by kind', (s) => [widgetConfigs.findBy('type', { communityId: C, widgetType: 'Group' }), [s.group]]],
    ['widget configs by attribute', (s) => [widgetConfigs.findBy('attributeIds', { communityId: C, attributeIds: ['a1'] }), [s.attribute]]],
    ['widget configs of the community', (s) => [widgetConfigs.findBy('community', { communityId: C }), [s.group, s.text, s.attribute]]],
    ['style settings by type', (s) => [styleSettings.findBy('type', { communityId: C, type: 'GLOBAL' }), [s.global]]],
    ['sites by type', (s) => [sites.findBy('type', { communityId: C, type: 'WEBSITE' }), [s.website]]],
    ['pages by system page type', (s) => [pages.findBy('systemPageType', { communityId: C, systemPageType: 'AGENDA' }), [s.page]]],
  ])('%s', (_name, query) => {
    // Seeding happens here, after `beforeEach` has emptied the stores, and before the cursor is
    // made.
    const [cursor, expected] = query(seed());
    // Both sides are sorted, so the order in which a query returns its records is not checked.
    expect((cursor.fetch() as Array<{ _id: string }>).map((doc) => doc._id).sort()).toEqual([...expected].sort());
  });

  // The two forums differ in nothing but their community, so only that field can tell them apart.
  it('forums of a community', () => {
    const mine = Forums._store.insert({ communityId: C, name: 'Lobby', type: 'topic' });
    Forums._store.insert({ communityId: 'elsewhere', name: 'Lobby', type: 'topic' });
    expect(Forums.findBy('community', { communityId: C }).fetch().map((doc: { _id: string }) => doc._id)).toEqual([mine]);
  });
});
