// The demo site's agenda: the full agenda and the reader's own, each a page with the agenda
// widget, reached from the header's menu.
import { NavLinks } from '@/collections/nav-links/nav-links';
import { PageRoutes } from '@/collections/page-routes/page-routes';
import { pages } from '@/collections/pages/pages';
import { widgetConfigs } from '@/collections/widget-configs/widget-configs';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { SYSTEM_PAGE_TYPES as P, SYSTEM_PAGES, type SystemPageType } from '@/utilities/constants/system-pages';
import { widgetPlacer } from './place-widget';

export interface DemoAgendaPages {
  agendaPageId: string;
  myAgendaPageId: string;
}

/**
 * The key names the field of the result to fill, and the type gives both the route and the
 * systemPageType. Row order sets the menu position: Agenda gets 10, My Agenda 11.
 */
const PAGES: Array<[keyof DemoAgendaPages, string, SystemPageType]> = [
  ['agendaPageId', 'Agenda', P.MEETINGS],
  ['myAgendaPageId', 'My Agenda', P.MY_AGENDA],
];

export function seedAgendaPages(communityId: string, siteId: string, layoutId: string, navigationId: string): DemoAgendaPages {
  const place = widgetPlacer(communityId);
  // Empty until the loop has run; the cast holds because PAGES has a row for each key of the
  // interface.
  const seeded = {} as DemoAgendaPages;
  PAGES.forEach(([key, name, type], index) => {
    const contentId = widgetConfigs.insert({ communityId, widgetType: T.GROUP_CONTENT });
    const listId = place(contentId, T.MEETINGS_LIST);
    const pageId = pages.insert({ communityId, siteId, name, route: SYSTEM_PAGES.CONFIGS[type].route, systemPageType: type, contentId, layoutId, listWidgetId: listId });
    // The route record is looked up by page id, so the page must be inserted first. If none is
    // found, the link is still made, with an undefined pageRouteId.
    const route = (PageRoutes.findOne({ pageId }) as { _id: string } | undefined)?._id;
    // With no parentId these are top-level entries, so orderMenu, run later by seedDemoSite,
    // replaces these positions with ones that follow MENU_ORDER.
    NavLinks.insert({ communityId, widgetConfigId: navigationId, name, position: 10 + index, route: { pageRouteId: route } }, { skipMove: true });
    seeded[key] = pageId;
  });
  return seeded;
}
