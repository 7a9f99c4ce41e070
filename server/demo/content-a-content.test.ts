/*
 * Seeds the demo without people or sessions and checks the content widgets of its home page as
 * they were stored: their place in the widget tree, their order, fields, pictures and links. The
 * seeding runs once, and all widgets are then read into one array that the later lookups search in
 * memory. That array is a snapshot, so it has to be read after the seeding is done.
 */
import { expect, it, vi } from 'vitest';
import '@/collections/registry';
import { resetCommunityStore } from '@/collections/test-community';
import { installCommunityLifecycle } from '@/collections/communities/data-creators/community-helpers';
import { openCollection } from '@/platform/mongo';
import { seedDemoData } from '../demo-data';

it('places the content widgets on the demo home page with the fields they draw, their pictures and links', async () => {
  resetCommunityStore();
  installCommunityLifecycle();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const { communityId } = await seedDemoData({ demoEmail: 'demo@example.com', demoPassword: 'pw-12345678', demoSize: 'none' });
  const widgets = openCollection('widgetConfigs').find({ communityId }).fetch() as Array<Record<string, any>>;
  // Gives the first widget of a type anywhere in the community, so it suits only types whose first
  // match is the one on the home page.
  const of = (widgetType: string) => widgets.find((widget) => widget.widgetType === widgetType)!;
  // In one column of the home page's content, in this order.
  const homePage = openCollection('pages').findOne({ communityId, route: '/' }) as { contentId: string };
  const content = widgets.find((widget) => widget._id === homePage.contentId)!;
  // Groups occur at several levels, so the right one is recognised by having the hero among its
  // children.
  const column = widgets.find((widget) => widget.widgetType === 'Group' && widget.childrenIds?.includes(of('Hero')._id))!;
  const home = widgets.find((widget) => widget._id === column.parentId)!;
  // The tree is content, group, column, widgets. The link between the content and its group is
  // checked from both sides, since a parent lists its children and a child names its parent.
  expect([home.widgetType, home.parentId, content.childrenIds.includes(home._id)]).toEqual(['Group', content._id, true]);
  expect(column.childrenIds.map((id: string) => widgets.find((widget) => widget._id === id)!.widgetType)).toEqual(
    ['Hero', 'BannerAd', 'Feature', 'HtmlColumns', 'CtaBar', 'Links', 'Button', 'CustomHtml'],
  );
  // The schema keeps what each kind reads.
  expect(of('Hero')).toMatchObject({ headline: 'Welcome to the Demo Summit', ctaText: 'See the agenda', route: { path: '/agenda' } });
  expect(of('BannerAd').items).toHaveLength(4);
  expect(of('HtmlColumns').columns.map((column: { header: string }) => column.header)).toEqual(['Getting there', 'Badges', 'Food']);
  expect(of('Feature')).toMatchObject({ ctaType: 'button', text: expect.stringContaining('<p>') });
  expect(of('Button')).toMatchObject({ label: 'Sign in', url: '/login' });
  expect(of('CustomHtml').stylesheet).toContain('.notice');
  // Pictures belong to their widgets, so the site sends them; links are the widget's.
  for (const [kind, field] of [['Hero', 'backgroundImageId'], ['Feature', 'imageId']]) {
    expect(openCollection('images').findOne({ _id: of(kind)[field] }), kind).toMatchObject({ isFromWidget: true, widgetConfigId: of(kind)._id, url: expect.stringMatching(/^\/demo\//) });
  }
  // Searched within the column, unlike the other kinds, so that a Links widget elsewhere on the
  // site is not taken for this one.
  const linksWidget = widgets.find((widget) => widget.widgetType === 'Links' && column.childrenIds.includes(widget._id))!;
  const links = openCollection('links').find({ _id: { $in: linksWidget.linkIds } }).fetch();
  // The query returns one document for each stored id it matches, so four results mean that all
  // four links were really inserted.
  expect(links).toHaveLength(4);
});
