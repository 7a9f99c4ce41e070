// The demo's message pages: the inbox of private conversations and the community's general
// discussion, each one messages list on its own page, reachable from the header's menu.
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { FORUM_TYPES } from '@/utilities/constants/messages';
import { Forums } from '@/collections/messages/forums';
import { NavLinks } from '@/collections/nav-links/nav-links';
import { PageRoutes } from '@/collections/page-routes/page-routes';
import { pages } from '@/collections/pages/pages';
import { widgetConfigs } from '@/collections/widget-configs/widget-configs';
import { widgetPlacer } from './place-widget';

export const INBOX_ROUTE = '/inbox';
export const DISCUSSION_ROUTE = '/discussion';

export interface MessagePagesScope {
  communityId: string;
  siteId: string;
  layoutId: string;
  /** The header's navigation widget, whose menu gets the pages. */
  navigationId: string;
  /** Where the pages stand in the menu. */
  position: number;
}

const plain = { transform: null, reactive: false } as const;

export function seedMessagePages({ communityId, siteId, layoutId, navigationId, position }: MessagePagesScope): string[] {
  const place = widgetPlacer(communityId);
  const forumOf = (selector: Record<string, unknown>) => (Forums.findOne({ communityId, ...selector }, { ...plain, fields: { _id: 1 } }) as { _id: string } | undefined)?._id;
  const pagesMade: string[] = [];
  const add = (name: string, route: string, forumId: string | undefined, heading: string) => {
    if (!forumId) return;
    const content = widgetConfigs.insert({ communityId, widgetType: T.GROUP_CONTENT });
    place(content, T.MESSAGES_LIST, { forumId, heading });
    const pageId = pages.insert({ communityId, siteId, name, route, contentId: content, layoutId });
    const pageRouteId = (PageRoutes.findOne({ pageId }, plain) as { _id: string } | undefined)?._id;
    NavLinks.insert({ communityId, widgetConfigId: navigationId, name, position: position + pagesMade.length, route: { pageRouteId } }, { skipMove: true });
    pagesMade.push(pageId);
  };
  add('Inbox', INBOX_ROUTE, forumOf({ isPrivate: true, type: FORUM_TYPES.INBOX }), 'Inbox');
  add('Discussion', DISCUSSION_ROUTE, forumOf({ type: FORUM_TYPES.GENERAL }), 'Discussion');
  return pagesMade;
}
