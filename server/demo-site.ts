// The demo community's site, made through the site-model collections: a layouts root holding a
// page layout with a header (logo and navigation) and a footer, and a home page whose content
// holds two columns of text.
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { Communities } from '@/collections/communities/communities';
import { NavLinks } from '@/collections/nav-links/nav-links';
import { pages } from '@/collections/pages/pages';
import { sites } from '@/collections/sites/sites';
import { styleSettings } from '@/collections/style-settings/style-settings';
import { widgetConfigs } from '@/collections/widget-configs/widget-configs';
import { seedDemoContent } from './demo/content-a-content';

export interface DemoSite {
  mainLayoutId: string;
  homePageId: string;
  globalStyleSettingId: string;
}

export function seedDemoSite(communityId: string, siteId: string): DemoSite {
  const widget = (widgetType: string, fields: Record<string, unknown> = {}) => widgetConfigs.insert({ communityId, widgetType, ...fields });
  const place = (parentId: string, widgetType: string, fields: Record<string, unknown> = {}) => {
    const id = widget(widgetType, { parentId, ...fields });
    const parent = widgetConfigs.findOne({ _id: parentId }, { transform: null, reactive: false }) as { childrenIds?: string[] };
    widgetConfigs.update({ _id: parentId }, { $set: { childrenIds: [...(parent.childrenIds ?? []), id] } });
    return id;
  };

  const header = widget(T.GROUP_HEADER);
  place(header, T.LOGO);
  const navigation = place(header, T.NAVIGATION);
  const footer = widget(T.GROUP_FOOTER);
  place(footer, T.TEXT, { content: 'Demo community' });
  const content = widget(T.GROUP_CONTENT);
  seedDemoContent(communityId, content);
  const columns = place(content, T.GROUP_COLUMNS);
  for (const text of ['Welcome to the demo community.', 'Sessions, people and exhibitors live here.']) {
    const column = place(columns, T.GROUP);
    place(column, T.TEXT, { content: text });
  }
  const mainLayoutId = widget(T.LAYOUTS);
  const pageLayoutId = place(mainLayoutId, T.PAGE_LAYOUT, { headerId: header, footerId: footer });
  widgetConfigs.update({ _id: header }, { $set: { parentId: pageLayoutId } });
  widgetConfigs.update({ _id: footer }, { $set: { parentId: pageLayoutId } });

  const globalStyleSettingId = styleSettings.save(
    { type: 'GLOBAL', styles: { backgroundColor: '#ffffff', fontColor: '#222222' }, theme: {} },
    { communityId },
  )!;
  styleSettings.save({ type: 'GroupHeaderWidget', styles: { backgroundColor: '#0d3b66' } }, { communityId, widgetConfigId: header });
  Communities.update({ _id: communityId }, { $set: { theme: 'BIG_BUSINESS', mainLayoutId } }, { noHooks: true });
  sites._store.update({ _id: siteId }, { $set: { type: 'EVENT_APP', mainLayoutId } });

  for (const [name, position] of [['Home', 0], ['Agenda', 1], ['People', 2]] as const) {
    NavLinks.insert({ communityId, widgetConfigId: navigation, name, position }, { skipMove: true });
  }
  const homePageId = pages.insert({ communityId, siteId, name: 'Home', route: '/', contentId: content, layoutId: pageLayoutId });
  return { mainLayoutId, homePageId, globalStyleSettingId };
}
