// The people widget's container: on a meeting's page, the meeting's people. Of a public session
// these are the members holding one of the session roles the community gives besides the default
// attendee role (its speakers, and any role of its own such as a moderator); of a private meeting,
// every member, with each one's answer. Anywhere else the widget lists nobody.
import type { ComponentType } from 'react';
import * as peopleStyles from '@/styles/widgets/people';
import { readable } from '@/collections/helpers/offline-read';
import { Roles } from '@/collections/meetings/roles/roles';
import { PeopleProfiles } from '@/collections/people/profiles';
import { WIDGET_TYPES as T } from '@/utilities/constants/site-model';
import { SYSTEM_PAGE_TYPES } from '@/utilities/constants/system-pages';
import { composeWithReactiveData } from '@/ui/composers/compose-with-reactive-data';
import { byCurrentCommunityData } from '@/ui/containers/data';
import { meetingByIdData } from '@/ui/containers/entities';
import { widgetContainer, type ViewWrapper } from '@/ui/widgets/widget-container';
import type { PageRecord, RouteParams } from '@/ui/widgets/widget-kind';
import { PeopleWidget, type PeopleMembership } from './people';

type Props = Record<string, any>;
interface MeetingMembership extends PeopleMembership {
  rolesIds?: unknown;
}

/** The meeting of a meeting's page, by its route; none on any other page. */
export function meetingIdOfPage({ page, routeParams }: { page?: PageRecord; routeParams?: RouteParams }): string | undefined {
  if (page?.systemPageType !== SYSTEM_PAGE_TYPES.MEETING_DETAILS) return undefined;
  const id = routeParams?.meetingId;
  return typeof id === 'string' && id ? id : undefined;
}

const rolesOf = (membership: MeetingMembership): string[] => (Array.isArray(membership.rolesIds) ? membership.rolesIds.filter((id): id is string => typeof id === 'string') : []);

// The memberships shown, the people they name and whether their answers show.
const withMeetingPeople = composeWithReactiveData<Props, Props>(
  function meetingPeopleMapper({ meeting, memberships = [] }, onData) {
    const all = (memberships as Array<MeetingMembership | null | undefined>).filter((membership): membership is MeetingMembership => !!membership?.personId);
    const isPrivate = meeting?.isPrivate === true;
    let shown = all;
    if (!isPrivate) {
      const ids = [...new Set(all.flatMap(rolesOf))];
      const sessionRoles = new Set(
        (readable(Roles).find({ _id: { $in: ids }, communityId: meeting?.communityId, isSystem: { $ne: true }, isDefault: { $ne: true } }).fetch() as Array<{ _id: string }>).map((role) => role._id),
      );
      shown = all.filter((membership) => rolesOf(membership).some((id) => sessionRoles.has(id)));
    }
    onData(null, { memberships: shown, peopleIds: [...new Set(shown.map((membership) => membership.personId!))], showMembershipStatus: isPrivate });
  },
  { propsToWatch: ['meeting', 'memberships'] },
  { composerName: 'meetingPeopleMapper' },
) as ViewWrapper;

// The profiles are read where the meeting's own publication puts them too: a private meeting's
// members see one another though the people lists do not show them.
const withProfiles = byCurrentCommunityData({
  collection: PeopleProfiles as never,
  publicationName: 'people/profiles#byPeopleIds-v2',
  propName: 'profiles',
  queryBuilder: 'peopleIds',
  addCollectionNameToSubscription: true,
  shouldBlock: true,
})({ filterProps: ['peopleIds'] }) as ViewWrapper;

const withMeeting = meetingByIdData({ idPropFilter: meetingIdOfPage, propsToWatch: ['page'] }) as ViewWrapper;

/** The meeting's people on its page; elsewhere the view alone, with nobody to list. */
const peopleOfPage: ViewWrapper = (View: ComponentType<any>) => {
  const WithData = [withMeeting, withMeetingPeople, withProfiles].reduceRight<ComponentType<any>>((wrapped, wrap) => wrap(wrapped), View);
  function PeopleOfPage(props: Props) {
    return meetingIdOfPage(props) ? <WithData {...props} /> : <View {...props} />;
  }
  return PeopleOfPage;
};

const withTitle: ViewWrapper = (View: ComponentType<any>) =>
  function PeopleTitle(props: Props) {
    const title = props.widgetConfig?.title;
    return <View {...props} title={typeof title === 'string' && title.trim() ? title : undefined} />;
  };

export default widgetContainer({ componentName: 'People', styles: { [T.PEOPLE]: peopleStyles }, data: [withTitle, peopleOfPage] })(PeopleWidget);
