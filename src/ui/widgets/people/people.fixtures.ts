/*
 * Builds one small set of collection records and four widget fixtures over it. Roles, memberships
 * and profiles refer to each other by ids that the helpers derive from the same key or name, so
 * the links hold without being written out twice. The fixtures share one records object and differ
 * only in widget id, title or device. Which meeting is shown is chosen apart from them, through
 * the page props.
 */
import { DEVICES, WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { SYSTEM_PAGE_TYPES } from '@/utilities/constants/system-pages';
import type { WidgetFixture } from '@/ui/widgets/widget-test-kit';
import type { WidgetShowDataProps } from '@/ui/widgets/widget-show-data';

const role = (key: string, more: object = {}) => ({ _id: `role-${key}`, name: key, key, isSystem: true, ...more });
/**
 * member('talk', 'mo', 'MODERATOR') gives _id talk-mo, personId p-mo and rolesIds
 * ['role-MODERATOR']. A second entry for the same name and meeting would repeat the _id.
 */
const member = (meetingId: string, name: string, ...roles: string[]) => ({ _id: `${meetingId}-${name}`, meetingId, personId: `p-${name}`, rolesIds: roles.map((key) => `role-${key}`) });
/**
 * The name must not be empty, as its first letter is upper-cased: sam becomes Sam Doe. Extra
 * fields come last and win, which lets a second profile of one person take its own _id.
 */
const profile = (name: string, more: object = {}) => ({ _id: `pp-${name}`, personId: `p-${name}`, firstName: name[0].toUpperCase() + name.slice(1), lastName: 'Doe', ...more });

const records = {
  'meetings-roles': [
    role('SPEAKER', { isSystem: false }),
    role('MODERATOR', { isSystem: false }),
    role('ATTENDEE', { isDefault: true }),
    role('REQUESTOR'),
    role('TENTATIVE'),
    role('DECLINED'),
  ],
  meetings: [
    { _id: 'talk', name: 'Opening talk' },
    { _id: 'coffee', name: 'Coffee', isPrivate: true },
  ],
  'meetings-memberships': [
    // A speaker who also said they will come: a session shows no answers.
    member('talk', 'sam', 'SPEAKER', 'ATTENDEE'),
    member('talk', 'mo', 'MODERATOR'),
    member('talk', 'ann', 'ATTENDEE'),
    member('coffee', 'vic', 'REQUESTOR'),
    member('coffee', 'ida', 'TENTATIVE'),
  ],
  'people-profiles': [
    profile('sam', { photoId: 'img-sam', title: 'Chief scientist', companyName: 'Acme' }),
    profile('mo'),
    profile('ann'),
    profile('vic'),
    profile('ida'),
    // The same person in another community: never this community's tile.
    profile('sam', { _id: 'pp-sam-far', communityId: 'far-community', firstName: 'Elsewhere' }),
  ],
  images: [{ _id: 'img-sam', url: 'https://cdn.example.org/sam.png' }],
};

export const sessionSpeakers: WidgetFixture<'People'> = { widget: { _id: 'people-speakers', widgetType: T.PEOPLE, title: 'Speaker' }, records };
export const meetingPeople: WidgetFixture<'People'> = { widget: { _id: 'people-meeting', widgetType: T.PEOPLE, title: 'Who is coming' }, records };
/**
 * With no title at all, the heading has to come from the default.
 */
export const untitledPeople: WidgetFixture<'People'> = { widget: { _id: 'people-untitled', widgetType: T.PEOPLE }, records };
export const speakersOnPhone: WidgetFixture<'People'> = { ...sessionSpeakers, device: DEVICES.MOBILE };

/** What the page frame passes the widget on the page of a meeting. */
export const onMeetingPage = (meetingId: string): Partial<WidgetShowDataProps> => ({
  page: { _id: 'page-meeting', systemPageType: SYSTEM_PAGE_TYPES.MEETING_DETAILS },
  routeParams: { meetingId },
});
