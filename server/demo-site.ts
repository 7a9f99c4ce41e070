// The demo community's site, made through the site-model collections: a layouts root holding a
// page layout with a header (logo, navigation and links to the site's pages) and a footer, a home
// page whose content is one column of the prompt and the content widgets, a sign-in page, and the
// pages of attendees, exhibitors and sessions.
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { SYSTEM_PAGES } from '@/utilities/constants/system-pages';
import { Communities } from '@/collections/communities/communities';
import { LinksCollection } from '@/collections/links/links';
import { NavLinks } from '@/collections/nav-links/nav-links';
import { PageRoutes } from '@/collections/page-routes/page-routes';
import { pages } from '@/collections/pages/pages';
import { sites } from '@/collections/sites/sites';
import { styleSettings } from '@/collections/style-settings/style-settings';
import { widgetConfigs } from '@/collections/widget-configs/widget-configs';
import { placeVenueAndMedia } from './demo/content-b-content';
import { demoPicture, widgetPlacer } from './demo/place-widget';
import { seedDemoContent } from './demo/content-a-content';
import { seedPeoplePages, type DemoPeoplePages } from './demo/people-pages';
import { seedNotificationPages } from './demo/notification-pages';
import { seedAgendaPages } from './demo/agenda-pages';
import { seedPrivateMeetingPages } from './demo/private-meeting-pages';
import { seedMessagePages } from './demo/message-pages';
import { seedCampaignPages } from './demo/campaign-pages';
import { seedGalleryPages } from './demo/gallery-pages';
import { seedLeadPages } from './demo/lead-pages';
import { seedAppPages } from './demo/app-pages';
import { seedAccountPages } from './demo/account-pages';

export interface DemoSite extends DemoPeoplePages {
  mainLayoutId: string;
  homePageId: string;
  globalStyleSettingId: string;
  signInPageId: string;
  signInId: string;
  promptId: string;
}

export function seedDemoSite(communityId: string, siteId: string): DemoSite {
  const widget = (widgetType: string, fields: Record<string, unknown> = {}) => widgetConfigs.insert({ communityId, widgetType, ...fields });
  const place = widgetPlacer(communityId);

  const header = widget(T.GROUP_HEADER);
  place(header, T.LOGO, { imageId: demoPicture(communityId, 'logo.svg') });
  const navigation = place(header, T.NAVIGATION);
  const footer = widget(T.GROUP_FOOTER);
  place(footer, T.TEXT, { content: 'Demo community' });
  // The header's menu leads everywhere; the footer repeats the main pages as plain links.
  const link = (name: string, url: string) => LinksCollection.insert({ communityId, name, url });
  const { ATTENDEES, ORGANIZATIONS } = SYSTEM_PAGES.CONFIGS;
  place(footer, T.LINKS, {
    linkIds: [link('Home', '/'), link('Attendees', ATTENDEES.route), link('Exhibitors', ORGANIZATIONS.route), link('Sign in', SYSTEM_PAGES.LOGIN.route)],
  });
  const content = widget(T.GROUP_CONTENT);
  // A content group lays its children side by side; the home page reads as one column.
  const home = place(content, T.GROUP);
  // Signed-out visitors are invited to sign in (or into the app) at the top of the home page.
  const promptId = place(home, T.PROMPT);
  seedDemoContent(communityId, home);
  const columns = place(home, T.GROUP_COLUMNS);
  for (const text of ['Welcome to the demo community.', 'Sessions, people and exhibitors live here.']) {
    const column = place(columns, T.GROUP);
    place(column, T.TEXT, { content: text });
  }
  placeVenueAndMedia(communityId, home);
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

  const homePageId = pages.insert({ communityId, siteId, name: 'Home', route: '/', contentId: content, layoutId: pageLayoutId });
  const signInContent = widget(T.GROUP_CONTENT);
  const signInId = place(signInContent, T.SIGN_IN);
  const signInPageId = pages.insert({
    communityId,
    siteId,
    name: 'Sign in',
    route: SYSTEM_PAGES.LOGIN.route,
    systemPageType: 'LOGIN',
    contentId: signInContent,
    layoutId: pageLayoutId,
  });
  const peoplePages = seedPeoplePages(communityId, siteId, pageLayoutId);
  // The header's menu: the home page, the attendees and exhibitors, and a group holding the sign-in page.
  const routeOf = (pageId: string) => ({ pageRouteId: (PageRoutes.findOne({ pageId }) as { _id: string } | undefined)?._id });
  const navLink = (fields: Record<string, unknown>) => NavLinks.insert({ communityId, widgetConfigId: navigation, ...fields }, { skipMove: true });
  navLink({ name: 'Home', position: 0, route: routeOf(homePageId) });
  navLink({ name: 'Attendees', position: 1, route: routeOf(peoplePages.attendeesPageId) });
  navLink({ name: 'Exhibitors', position: 2, route: routeOf(peoplePages.organizationsPageId) });
  const members = navLink({ name: 'Members', position: 3, isParent: true });
  navLink({ name: 'Sign in', position: 0, parentId: members, route: routeOf(signInPageId) });
  seedNotificationPages(communityId, siteId, { layoutId: pageLayoutId, navigationId: navigation });
  seedAgendaPages(communityId, siteId, pageLayoutId, navigation);
  seedPrivateMeetingPages({ communityId, siteId, layoutId: pageLayoutId, navigationId: navigation });
  seedMessagePages({ communityId, siteId, layoutId: pageLayoutId, navigationId: navigation, position: 2 });
  seedCampaignPages(communityId, siteId, { layoutId: pageLayoutId, navigationId: navigation });
  seedGalleryPages(communityId, siteId, { layoutId: pageLayoutId, navigationId: navigation });
  seedLeadPages(communityId, siteId, { layoutId: pageLayoutId, navigationId: navigation });
  seedAccountPages(communityId, siteId, { layoutId: pageLayoutId, navigationId: navigation });
  orderMenu(communityId, navigation);
  seedAppPages(communityId, { siteId, layoutId: pageLayoutId, navigationId: navigation });
  return { mainLayoutId, homePageId, globalStyleSettingId, signInPageId, signInId, promptId, ...peoplePages };
}

// The menu bar's order once every area has added its pages: the event first, then people, then
// messages; entries not named here follow, and the members group closes the row.
const MENU_ORDER = ['Home', 'Agenda', 'My Agenda', 'Attendees', 'Exhibitors', 'Highlights', 'Inbox', 'Discussion', 'Schedule Meeting', 'Notifications', 'Campaigns'];

function orderMenu(communityId: string, navigationId: string): void {
  const top = NavLinks.find({ communityId, widgetConfigId: navigationId, parentId: { $exists: false } }, { sort: { position: 1 }, transform: null, reactive: false }).fetch() as Array<{ _id: string; name: string; isParent?: boolean }>;
  const rank = (link: { name: string; isParent?: boolean }) => (link.isParent ? Number.MAX_SAFE_INTEGER : MENU_ORDER.includes(link.name) ? MENU_ORDER.indexOf(link.name) : MENU_ORDER.length);
  const ordered = [...top].sort((a, b) => rank(a) - rank(b));
  ordered.forEach((link, position) => NavLinks.update({ _id: link._id }, { $set: { position } }, { skipMove: true } as never));
}

