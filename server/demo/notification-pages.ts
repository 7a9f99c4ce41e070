// The demo's notification centre: the page the navigation's bell leads to, holding the
// notifications widget, and a menu entry for it among the member pages.
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { SYSTEM_PAGES, SYSTEM_PAGE_TYPES } from '@/utilities/constants/system-pages';
import { NavLinks } from '@/collections/nav-links/nav-links';
import { PageRoutes } from '@/collections/page-routes/page-routes';
import { pages } from '@/collections/pages/pages';
import { widgetConfigs } from '@/collections/widget-configs/widget-configs';
import { widgetPlacer } from './place-widget';

export interface NotificationPagesSite {
  layoutId: string;
  navigationId: string;
}

export function seedNotificationPages(communityId: string, siteId: string, { layoutId, navigationId }: NotificationPagesSite): { notificationsPageId: string; notificationsId: string } {
  const contentId = widgetConfigs.insert({ communityId, widgetType: T.GROUP_CONTENT });
  // The placer writes both sides of the tree, parentId on the widget and childrenIds on the group,
  // so the group has to be inserted first.
  const notificationsId = widgetPlacer(communityId)(contentId, T.NOTIFICATIONS);
  const notificationsPageId = pages.insert({
    communityId,
    siteId,
    name: 'Notifications',
    route: SYSTEM_PAGES.NOTIFICATIONS.route,
    systemPageType: SYSTEM_PAGE_TYPES.NOTIFICATIONS,
    contentId,
    layoutId,
  });
  // The route record is looked up by page id and not inserted here, so this must follow the page's
  // insert. If none is found, the link is still stored, with an undefined pageRouteId.
  const route = { pageRouteId: (PageRoutes.findOne({ pageId: notificationsPageId }) as { _id: string } | undefined)?._id };
  // Only top-level entries count, as nested ones carry a parentId. With entries at 0, 1 and 2 the
  // count is 3, the next position.
  const last = NavLinks.find({ communityId, widgetConfigId: navigationId, parentId: { $exists: false } }, { transform: null, reactive: false }).count();
  NavLinks.insert({ communityId, widgetConfigId: navigationId, name: 'Notifications', position: last, route }, { skipMove: true });
  return { notificationsPageId, notificationsId };
}
