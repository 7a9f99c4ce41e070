// The demo's private meeting wizard: the page a person's "Schedule Meeting" button opens (a new
// meeting, with that person in the address), the page that edits a private meeting of the route,
// and a link to the wizard in the header's menu.
import { APP_PATHS } from '@/utilities/constants/app-paths';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { NavLinks } from '@/collections/nav-links/nav-links';
import { PageRoutes } from '@/collections/page-routes/page-routes';
import { pages } from '@/collections/pages/pages';
import { widgetConfigs } from '@/collections/widget-configs/widget-configs';
import { widgetPlacer } from './place-widget';

export interface PrivateMeetingPagesScope {
  communityId: string;
  siteId: string;
  /** The page layout the site's pages use. */
  layoutId: string;
  /** The header's navigation widget, whose menu links to the wizard. */
  navigationId: string;
}

export interface PrivateMeetingPages {
  newPageId: string;
  editPageId: string;
  wizardId: string;
}

export const PRIVATE_MEETING_ROUTE = `/${APP_PATHS.PRIVATE_MEETING}`;
export const PRIVATE_MEETING_EDIT_ROUTE = `/${APP_PATHS.PRIVATE_MEETING}/:meetingId/edit`;

export function seedPrivateMeetingPages({ communityId, siteId, layoutId, navigationId }: PrivateMeetingPagesScope): PrivateMeetingPages {
  const place = widgetPlacer(communityId);
  const wizardPage = (name: string, route: string) => {
    const contentId = widgetConfigs.insert({ communityId, widgetType: T.GROUP_CONTENT });
    const wizardId = place(contentId, T.NEW_PRV_MEETING);
    return { pageId: pages.insert({ communityId, siteId, name, route, contentId, layoutId }), wizardId };
  };
  const created = wizardPage('Schedule a meeting', PRIVATE_MEETING_ROUTE);
  const edited = wizardPage('Edit private meeting', PRIVATE_MEETING_EDIT_ROUTE);
  const pageRouteId = (PageRoutes.findOne({ pageId: created.pageId }) as { _id: string } | undefined)?._id;
  NavLinks.insert({ communityId, widgetConfigId: navigationId, name: 'Schedule Meeting', position: 2, route: { pageRouteId } }, { skipMove: true });
  return { newPageId: created.pageId, editPageId: edited.pageId, wizardId: created.wizardId };
}
