// The demo site's private meeting page, and private meetings of the demo user to show on it: one
// another member asked the user to (Accept and Decline show), and a follow-up under it that the
// user asked for (Edit and Cancel show, with the way back to the first). An entry of the menu's
// members group leads to the first meeting's page.
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { getUrl, SYSTEM_PAGE_TYPES as P, SYSTEM_PAGES } from '@/utilities/constants/system-pages';
import { ROLES_KEYS } from '@/utilities/constants/meetings';
import { Meetings } from '@/collections/meetings/meetings';
import { Memberships } from '@/collections/meetings/memberships/memberships';
import { Roles } from '@/collections/meetings/roles/roles';
import { NavLinks } from '@/collections/nav-links/nav-links';
import { pages } from '@/collections/pages/pages';
import { widgetConfigs } from '@/collections/widget-configs/widget-configs';
import { eventHour } from './demo-set';
import { widgetPlacer } from './place-widget';

const plain = { transform: null, reactive: false } as const;

export interface MeetingPagesScope {
  communityId: string;
  siteId: string;
  timeZone: string;
  /** The event's first day. */
  startsAt: Date;
  /** The demo user, invited to the first meeting and asking for the follow-up. */
  personId: string;
  /** Another member, who asks for the first meeting. */
  requestorId?: string;
}

export interface DemoMeetingPages {
  privateMeetingPageId: string;
  privateMeetingIds: string[];
}

export function seedMeetingPages({ communityId, siteId, timeZone, startsAt, personId, requestorId }: MeetingPagesScope): DemoMeetingPages {
  const home = pages.findOne({ communityId, siteId, route: '/' }, plain) as { layoutId?: string } | undefined;
  const contentId = widgetConfigs.insert({ communityId, widgetType: T.GROUP_CONTENT });
  widgetPlacer(communityId)(contentId, T.PAGE_HEADER);
  const privateMeetingPageId = pages.insert({
    communityId,
    siteId,
    name: 'Private meeting',
    route: SYSTEM_PAGES.CONFIGS[P.MEETINGS_PRIVATE_DETAILS].route,
    systemPageType: P.MEETINGS_PRIVATE_DETAILS,
    contentId,
    layoutId: home?.layoutId,
  });

  const role = (key: string) => (Roles.findOne({ communityId, key }, plain) as { _id: string } | undefined)?._id;
  const member = (meetingId: string, memberId: string, key: string) => {
    const roleId = role(key);
    Memberships.insert({ communityId, meetingId, personId: memberId, rolesIds: roleId ? [roleId] : [] });
  };
  const meeting = (name: string, hour: number, parentId?: string) => {
    const start = eventHour({ timeZone }, startsAt, 0, hour);
    return Meetings.insert({ communityId, name, isPrivate: true, startsAt: start, endsAt: new Date(start.getTime() + 1_800_000), duration: 30, hasStartDate: true, hasStartTime: true, ...(parentId ? { parentId } : {}) });
  };
  const talk = meeting('Partnership talk', 11);
  if (requestorId) member(talk, requestorId, ROLES_KEYS.REQUESTOR);
  member(talk, personId, ROLES_KEYS.UNRESPONDED);
  const followUp = meeting('Partnership follow-up', 12, talk);
  member(followUp, personId, ROLES_KEYS.REQUESTOR);
  if (requestorId) member(followUp, requestorId, ROLES_KEYS.UNRESPONDED);

  // Under the menu's members group, beside the sign-in page.
  const members = NavLinks.findOne({ communityId, name: 'Members', isParent: true }, plain) as { _id: string; widgetConfigId?: string } | undefined;
  const url = getUrl(P.MEETINGS_PRIVATE_DETAILS, { meetingId: talk });
  if (members && url) NavLinks.insert({ communityId, widgetConfigId: members.widgetConfigId, parentId: members._id, name: 'Private meeting', position: 1, route: { url } }, { skipMove: true });
  return { privateMeetingPageId, privateMeetingIds: [talk, followUp] };
}
