// The demo site's highlights page: featured sessions, the reader's next meetings, a gallery of
// attendees paged four at a time, the exhibitors' logos, a few organiser-written items, the files
// to take home and a table of passes, reached from the header's menu. One of the files lives on
// another site: the list names it but does not link it.
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { CTA_TYPES, GENERIC_LIST_ITEMS_PER_ROW, GRAPHIC_TYPES } from '@/utilities/constants/content-widgets';
import { SYSTEM_PAGES } from '@/utilities/constants/system-pages';
import { Files } from '@/collections/files/files';
import { NavLinks } from '@/collections/nav-links/nav-links';
import { PageRoutes } from '@/collections/page-routes/page-routes';
import { pages } from '@/collections/pages/pages';
import { widgetConfigs } from '@/collections/widget-configs/widget-configs';
import { widgetPlacer } from './place-widget';

export const HIGHLIGHTS_ROUTE = '/highlights';
export const HIGHLIGHTS_MENU_NAME = 'Highlights';

export interface GalleryPagesSite {
  layoutId: string;
  navigationId: string;
}

export interface DemoGalleryPages {
  highlightsPageId: string;
  /** The app's own file, then the file on another site. */
  filesIds: [string, string];
}

const ITEMS = [
  {
    graphicType: GRAPHIC_TYPES.ICON,
    iconType: 'fa-calendar-alt',
    iconSize: 'fa-3x',
    heading: 'Plan your days',
    text: '<p>Add the sessions you want to see to your own agenda.</p>',
    ctaType: CTA_TYPES.BUTTON,
    ctaText: 'Open the agenda',
    ctaRoute: { customUrl: SYSTEM_PAGES.CONFIGS.MEETINGS.route },
  },
  {
    graphicType: GRAPHIC_TYPES.IMAGE,
    imageUrl: '/demo/networking.svg',
    heading: 'Meet people',
    text: '<p>Find the attendees you came to meet and write to them.</p>',
    ctaType: CTA_TYPES.LINK,
    ctaText: 'See who is coming',
    ctaRoute: { customUrl: SYSTEM_PAGES.CONFIGS.ATTENDEES.route },
    ctaWrapGraphic: true,
  },
  {
    graphicType: GRAPHIC_TYPES.ICON,
    iconType: 'fa-store',
    iconSize: 'fa-3x',
    heading: 'Visit the expo',
    text: '<p>Every exhibitor, with their stand and their people.</p>',
    ctaType: CTA_TYPES.CLICKABLE,
    ctaRoute: { customUrl: SYSTEM_PAGES.CONFIGS.ORGANIZATIONS.route },
  },
];

const PASSES = [
  ['Pass', 'Days', 'Includes'],
  ['Day pass', '1', 'Sessions and the expo'],
  ['Full pass', 'All', 'Sessions, the expo and the evening reception'],
  ['Expo pass', 'All', 'The expo only'],
];

export function seedGalleryPages(communityId: string, siteId: string, { layoutId, navigationId }: GalleryPagesSite): DemoGalleryPages {
  const place = widgetPlacer(communityId);
  const filesIds: [string, string] = [
    Files.insert({ communityId, url: '/demo/venue.svg', filename: 'venue-map.svg', name: 'Venue map', mimetype: 'image/svg+xml' }),
    Files.insert({ communityId, url: 'https://downloads.example.net/programme.pdf', filename: 'programme.pdf', name: 'Printed programme', mimetype: 'application/pdf' }),
  ];
  const contentId = widgetConfigs.insert({ communityId, widgetType: T.GROUP_CONTENT });
  // A content group lays its children side by side; the page reads as one column.
  const column = place(contentId, T.GROUP);
  place(column, T.MEETINGS_GALLERY, { title: 'Featured sessions', limit: 3 });
  place(column, T.UPCOMING_MEETINGS, { limit: 3 });
  place(column, T.PEOPLE_GALLERY, { limit: 4 });
  place(column, T.ORGANIZATIONS_GALLERY, { limit: 8 });
  place(column, T.GENERIC_LIST, { items: ITEMS, itemsPerRow: GENERIC_LIST_ITEMS_PER_ROW.THREE });
  place(column, T.FILES_LIST, { filesIds });
  place(column, T.TABLE, { title: 'Passes', headerRow: true, rows: PASSES });
  const highlightsPageId = pages.insert({ communityId, siteId, name: HIGHLIGHTS_MENU_NAME, route: HIGHLIGHTS_ROUTE, contentId, layoutId });
  const route = (PageRoutes.findOne({ pageId: highlightsPageId }) as { _id: string } | undefined)?._id;
  NavLinks.insert({ communityId, widgetConfigId: navigationId, name: HIGHLIGHTS_MENU_NAME, position: 20, route: { pageRouteId: route } }, { skipMove: true });
  return { highlightsPageId, filesIds };
}
