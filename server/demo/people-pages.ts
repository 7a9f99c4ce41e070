// The demo site's pages of people, exhibitors and sessions: the attendees and exhibitors lists, and
// the pages of one person, one organization and one session, each found by its record's id in the
// path. Every page gets its own content group under the site's page layout.
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { SYSTEM_PAGE_TYPES as P, SYSTEM_PAGES, type SystemPageType } from '@/utilities/constants/system-pages';
import { pages } from '@/collections/pages/pages';
import { widgetConfigs } from '@/collections/widget-configs/widget-configs';
import { widgetPlacer } from './place-widget';

export interface DemoPeoplePages {
  attendeesPageId: string;
  personPageId: string;
  organizationsPageId: string;
  organizationPageId: string;
  meetingPageId: string;
}

interface PageSpec {
  name: string;
  type: SystemPageType;
  /** The widgets of the page's content, in order: kind and fields. */
  widgets: Array<[string, Record<string, unknown>?]>;
}

const PAGES: Record<keyof DemoPeoplePages, PageSpec> = {
  attendeesPageId: { name: 'Attendees', type: P.ATTENDEES, widgets: [[T.ATTENDEES_LIST]] },
  personPageId: { name: 'Attendee', type: P.ATTENDEE_DETAILS, widgets: [[T.PAGE_HEADER]] },
  organizationsPageId: { name: 'Exhibitors', type: P.ORGANIZATIONS, widgets: [[T.ORGANIZATIONS_LIST]] },
  organizationPageId: { name: 'Exhibitor', type: P.ORGANIZATION_DETAILS, widgets: [[T.PAGE_HEADER]] },
  meetingPageId: { name: 'Session', type: P.MEETING_DETAILS, widgets: [[T.PAGE_HEADER], [T.PEOPLE, { title: 'Speaker' }]] },
};

const LIST_KINDS: readonly string[] = [T.ATTENDEES_LIST, T.ORGANIZATIONS_LIST];

export function seedPeoplePages(communityId: string, siteId: string, layoutId: string): DemoPeoplePages {
  const place = widgetPlacer(communityId);
  const seedPage = ({ name, type, widgets }: PageSpec): string => {
    const contentId = widgetConfigs.insert({ communityId, widgetType: T.GROUP_CONTENT });
    const placed = widgets.map(([kind, fields]) => [kind, place(contentId, kind, fields)] as const);
    // A list page names its list widget, as placing one in an organiser's page tree does.
    const list = placed.find(([kind]) => LIST_KINDS.includes(kind));
    return pages.insert({
      communityId,
      siteId,
      name,
      route: SYSTEM_PAGES.CONFIGS[type].route,
      systemPageType: type,
      contentId,
      layoutId,
      ...(list ? { listWidgetId: list[1] } : {}),
    });
  };
  return Object.fromEntries(Object.entries(PAGES).map(([key, spec]) => [key, seedPage(spec)])) as unknown as DemoPeoplePages;
}
