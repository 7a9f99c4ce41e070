// Meetings (public sessions and private meetings): by id with location and memberships, by ids,
// parent and children, busy meetings of people, a speaker's sessions, searched lists, one of the
// community; and the memberships, calendar, roles and time-slot sets beside them.
import { isAdmin } from '@/platform/env';
import { readable } from '@/collections/helpers/offline-read';
import { Calendars } from '@/collections/meetings/calendars';
import { Meetings, MeetingsSearch } from '@/collections/meetings/meetings';
import { Memberships } from '@/collections/meetings/memberships/memberships';
import { Roles } from '@/collections/meetings/roles/roles';
import { TimeSlotSets } from '@/collections/meetings/time-slot-sets';
import { Locations } from '@/collections/resources/locations';
import {
  byIdData,
  byIdsData,
  byCurrentCommunityData,
  bySearchData,
  type ByCurrentCommunityDataOptions,
  type ByIdDataOptions,
  type ByIdDataUse,
  type ByIdsDataOptions,
  defaultDataPorts,
  type BySearchDataOptions,
} from '@/ui/containers/data';
import { withAgendaMeetingsIds } from '@/collections/query-builders/meetings/by-search';
import { ATTRIBUTE_TYPE_ID_FIELD } from '@/utilities/constants/attributes';
import { ROLES_KEYS } from '@/utilities/constants/meetings';
import { isId, ownContainer, type EntityPorts, type EntityRun } from './entity-kit';

// The list containers compose it around their views; it is not called here.
export { prepareData } from '@/ui/containers/meetings';

type Doc = { _id: string; [field: string]: unknown };

/** Meetings read with plain selectors leave out the fields only the server uses. */
export const MEETING_FIELDS = { fields: { ...(Meetings.constructor as unknown as { FIELD_RESTRICTIONS: Record<string, 0> }).FIELD_RESTRICTIONS } };

/**
 * Drops values that isId rejects and repeats, keeping first-seen order: memberships pointing at
 * 'm1', undefined, 'm1' and 'm2' give ['m1', 'm2'].
 */
const idsOf = (values: unknown[]): string[] => [...new Set(values.filter(isId))];

/**
 * The order of the list is the priority, and a candidate that isId rejects falls through to the
 * next. With no meetingId but both a route id and a resourceId, the route id wins; with no valid
 * candidate the result is undefined.
 */
export function meetingIdOf(props: Record<string, any>): unknown {
  return [props.meetingId, props.routeParams?.meetingId, props.resourceId, props.meetingIdToCheckIn].find(isId);
}

export const meetingByIdOptions: ByIdDataOptions = {
  collection: Meetings as never,
  publicationName: 'meetings/meetings#byId',
  propName: 'meeting',
  idPropName: 'meetingId',
  idPropFilter: meetingIdOf,
  propsToWatch: ['meetingId', 'resourceId', 'meetingIdToCheckIn'],
  shouldBlock: true,
  // Adds the meeting's location and memberships to the delivered props. Both are read from the
  // local mirror and no subscription is opened here, so they hold only what has already arrived.
  moreResults(meeting) {
    if (!meeting) return {};
    const { _id, locationId } = meeting as Doc;
    // A meeting without a valid locationId skips the lookup and hands location as undefined, while
    // its memberships are still read.
    const location = isId(locationId) ? readable(Locations).findOne({ _id: locationId }) : undefined;
    return { location, memberships: readable(Memberships).find({ meetingId: _id }).fetch() };
  },
};
export const meetingByIdData = (use: ByIdDataUse = {}) => byIdData(meetingByIdOptions)(use);

/**
 * A view that needs the list under another property passes propName; the collection, publication
 * and blocking stay the same.
 */
export const meetingsByIdsOptions = ({ propName = 'meetings' }: { propName?: string } = {}): ByIdsDataOptions => ({
  collection: Meetings as never,
  publicationName: 'meetings/meetings#byIds',
  propName,
  shouldBlock: true,
});
export const meetingsByIdsData = (options: { propName?: string } = {}) => byIdsData(meetingsByIdsOptions(options));

export const byParentIdOptions: ByIdDataOptions = {
  collection: Meetings as never,
  publicationName: 'meetings/meetings#byParentId',
  propName: 'parent',
  idPropName: 'parentId',
  // Only parentId counts here, with no fallback to the route or the page resource as in
  // meetingIdOf.
  idPropFilter: (props) => props.parentId,
  shouldBlock: true,
};
export const byParentIdData = (use: ByIdDataUse = {}) => byIdData(byParentIdOptions)(use);

/**
 * Finds the children by their parentId in the mirror. Readiness of the subscription is not
 * checked, so the first delivery may be an empty or partial list.
 */
export function makeChildMeetingsRun(ports: EntityPorts): EntityRun {
  return function childMeetingsTrackerMapper(props, onData) {
    const parentId = (props.meeting as Doc | undefined)?._id;
    // Without a meeting id nothing is delivered at all, not even an empty list; the speaker's list
    // below does the opposite and hands [] in that case.
    if (!isId(parentId)) return;
    ports.subscribe('meetings/meetings#byParentId', { parentId });
    onData(null, { meetings: ports.readable(Meetings).find({ parentId }, MEETING_FIELDS).fetch() });
  };
}
export const childMeetingsData = () => ownContainer(makeChildMeetingsRun, { propsToWatch: ['meeting'], composerName: 'childMeetingsTrackerMapper', displayName: 'childMeetingsData' });

/**
 * All of these are optional; meetingsBySearchOptions fills in the defaults, except for
 * getDefaultTerms, which is passed on as given.
 */
export interface MeetingsBySearchOptions {
  propName?: string;
  searchCollection?: BySearchDataOptions['searchCollection'];
  getDefaultTerms?: BySearchDataOptions['getDefaultTerms'];
  unsubscribeOnChangeFilter?: boolean;
}

/** The meetings on the reader's own agenda in the mirror: those they hold a role in other than the declined one. */
function ownAgendaMeetingIds(communityId: unknown, personId: unknown): string[] {
  // Without a person there is nothing to ask the server for, so this returns before subscribing.
  if (!isId(personId)) return [];
  // Runs inside the list's reactive read, which keeps the subscription while the list shows.
  defaultDataPorts.subscribe('meetings/memberships#byPersonId', personId);
  // Role ids differ from community to community, so the declined role is found by its key and
  // turned into a set of ids to test memberships against.
  const declined = new Set((readable(Roles).find({ communityId, key: ROLES_KEYS.DECLINED }).fetch() as Doc[]).map((role) => role._id));
  // A membership counts only if it has at least one role and none of its roles is declined. With
  // 'r9' declined, ['r1'] is kept, while ['r1', 'r9'], [] and a missing rolesIds are all dropped.
  return (readable(Memberships).find({ communityId, personId }).fetch() as Array<{ meetingId: string; rolesIds?: string[] }>)
    .filter((membership) => membership.rolesIds?.length && !membership.rolesIds.some((id) => declined.has(id)))
    .map((membership) => membership.meetingId);
}

/**
 * The own agenda's term asks the server to fill in the reader's meetings; the local query fills it
 * from the mirrored memberships in the same way, since a placeholder is no list of ids.
 */
export function localAgendaTerms(terms: Record<string, unknown>, props: Record<string, unknown>): Record<string, unknown> {
  // Only the terms of the local query pass through here, as filterCollectionTerms of the search
  // options.
  const { searchBy } = terms;
  // A term is a placeholder when it is an object on the attribute type id field whose value is not
  // an array. Once the value is a real list of ids the term no longer matches and is left alone.
  const placeholder = (term: unknown) => !!term && typeof term === 'object' && (term as { field?: unknown }).field === ATTRIBUTE_TYPE_ID_FIELD && !Array.isArray((term as { value?: unknown }).value);
  // Terms without a placeholder come back as the same object, and ownAgendaMeetingIds is not
  // called, so ordinary searches do not open the memberships subscription.
  if (!Array.isArray(searchBy) || !searchBy.some(placeholder)) return terms;
  return withAgendaMeetingsIds(terms, ownAgendaMeetingIds(props.communityId, props.personId));
}

/**
 * The admin flag picks the publication and the default collection together: MeetingsSearch with
 * bySearch for admins, Meetings with appBySearch otherwise. A searchCollection from the caller
 * replaces the collection but leaves the publication as it is.
 */
export function meetingsBySearchOptions(options: MeetingsBySearchOptions = {}, admin = isAdmin): BySearchDataOptions {
  // The defaults use ??, so an explicit false for unsubscribeOnChangeFilter is kept and only null
  // or undefined becomes true.
  return {
    filterCollectionTerms: localAgendaTerms,
    collection: Meetings as never,
    publicationName: admin ? 'meetings/meetings#bySearch' : 'meetings/meetings#appBySearch',
    searchCollection: options.searchCollection ?? ((admin ? MeetingsSearch : Meetings) as never),
    getDefaultTerms: options.getDefaultTerms,
    unsubscribeOnChangeFilter: options.unsubscribeOnChangeFilter ?? true,
    shouldBlock: false,
    propName: options.propName ?? 'meetings',
  };
}
export const meetingsBySearchData = (options: MeetingsBySearchOptions = {}) => bySearchData(meetingsBySearchOptions(options));

/**
 * Goes from memberships to their meetings. Several memberships of one meeting yield one id, and
 * the community is part of the query as well as the ids.
 */
function meetingsOfMemberships(ports: EntityPorts, memberships: Doc[], communityId: unknown): Doc[] {
  const ids = idsOf(memberships.map((membership) => membership.meetingId));
  // Returning here keeps an empty id list from reaching the 'ids' finder.
  if (!ids.length) return [];
  return ports.readable(Meetings).findBy('ids', { ids, communityId } as never).fetch() as Doc[];
}

/**
 * Delivers two separate lists: the meetings of personId and those of the recipients. Each goes
 * from memberships to meetings through meetingsOfMemberships, and neither waits for its
 * subscription to be ready.
 */
export function makeMeetingsByHasMembershipRun(ports: EntityPorts): EntityRun {
  return function meetingsByHasMembershipTrackerMapper(props, onData) {
    const { communityId, personId } = props;
    // A missing recipientsIds counts as no recipients, and invalid or repeated ids are removed
    // before they reach the subscription or the query.
    const recipientsIds = idsOf(props.recipientsIds ?? []);
    const memberships = ports.readable(Memberships);
    // The server sends these to members only: a visitor's page reads the (empty) mirror without asking.
    const signedIn = ports.userId() !== null;
    let meetings: Doc[] = [];
    if (isId(personId)) {
      // The sign-in check guards the subscription only; the mirror read on the next line runs for
      // visitors too.
      if (signedIn) ports.subscribe('meetings/meetings#byHasMembership', { communityId, personId });
      meetings = meetingsOfMemberships(ports, memberships.findBy('personId', { communityId, personId } as never).fetch() as Doc[], communityId);
    }
    if (signedIn) ports.subscribe('meetings/meetings#byHasMembership', { communityId, peopleIds: recipientsIds });
    // With no recipients the list is [] and the memberships are not queried.
    const recipientMeetings = recipientsIds.length
      ? meetingsOfMemberships(ports, memberships.findBy('peopleIds', { communityId, peopleIds: recipientsIds } as never).fetch() as Doc[], communityId)
      : [];
    // Both lists go out in one delivery and are arrays even when nothing was found, so views need
    // no null check.
    onData(null, { meetings, recipientMeetings });
  };
}
export const meetingsByHasMembership = () =>
  ownContainer(makeMeetingsByHasMembershipRun, { propsToWatch: ['personId', 'recipientsIds', 'communityId'], composerName: 'meetingsByHasMembershipTrackerMapper', displayName: 'meetingsByHasMembership' });

/**
 * Works back from roles to meetings: the community's non-default roles, then the speaker's
 * memberships holding one of them, then the meetings of those memberships. speakerPropName names
 * the property holding the speaker, while personId is still sent to the server beside it.
 */
export function makeMeetingsBySpeakerRun({ speakerPropName = 'personId' }: { speakerPropName?: string }, ports: EntityPorts): EntityRun {
  return function meetingsBySpeakerTrackerMapper(props, onData) {
    const { communityId, personId } = props;
    const speakerPersonId = props[speakerPropName];
    // A missing speaker is answered with an empty list, so the view is drawn instead of being left
    // waiting.
    if (!isId(speakerPersonId)) {
      onData(null, { meetings: [] });
      return;
    }
    ports.subscribe('meetings/meetings#bySpeaker', { speakerPersonId, communityId, personId });
    // Only roles with isDefault false are taken, so a person who holds nothing but default roles
    // in a meeting is not listed as its speaker.
    const roleIds = (ports.readable(Roles).findBy('community', { communityId, isDefault: false } as never).fetch() as unknown as Doc[]).map((role) => role._id);
    // $in on the rolesIds array matches when at least one role is in the list. If the roles have
    // not arrived yet the list is empty, nothing matches, and the result is no meetings.
    const meetingIds = idsOf(
      (ports.readable(Memberships).find({ rolesIds: { $in: roleIds }, personId: speakerPersonId }).fetch() as Doc[]).map((membership) => membership.meetingId),
    );
    // $ne: true also matches meetings that have no isPrivate field, so only those explicitly
    // marked private are left out.
    const meetings = ports.readable(Meetings).find({ _id: { $in: meetingIds }, isPrivate: { $ne: true } }, MEETING_FIELDS).fetch();
    onData(null, { meetings });
  };
}
/**
 * The set avoids watching one property twice: the default gives ['personId'], and a
 * speakerPropName of 'speakerId' gives ['personId', 'speakerId'].
 */
export const meetingsBySpeaker = ({ speakerPropName = 'personId' }: { speakerPropName?: string } = {}) =>
  ownContainer((ports) => makeMeetingsBySpeakerRun({ speakerPropName }, ports), {
    propsToWatch: [...new Set(['personId', speakerPropName])],
    composerName: 'meetingsBySpeakerTrackerMapper',
    displayName: 'meetingsBySpeaker',
  });

export function makeMeetingForCurrentCommunityRun(ports: EntityPorts): EntityRun {
  return function meetingForCurrentCommunityTrackerMapper(props, onData) {
    const { communityId } = props;
    // Nothing is delivered until the subscription is ready, so an undefined meeting in the
    // delivery means none was found, not that it is still loading.
    if (!ports.subscribe('meetings/meetings#byCurrentCommunity', undefined).ready()) return;
    // A meeting of this community only: the mirror may hold others that other lists brought.
    const meeting = isId(communityId) ? ports.readable(Meetings).findOne({ communityId }, MEETING_FIELDS) : undefined;
    onData(null, { meeting });
  };
}
export const meetingForCurrentCommunityData = () =>
  ownContainer(makeMeetingForCurrentCommunityRun, { propsToWatch: ['communityId'], composerName: 'meetingForCurrentCommunityTrackerMapper', displayName: 'meetingForCurrentCommunityData' });

/**
 * Looks up one person's membership in one meeting. It does not wait for the subscription, so
 * membership can be undefined at first and filled in later.
 */
export function makeMembershipForMeetingRun(ports: EntityPorts): EntityRun {
  return function membershipForMeetingTrackerMapper(props, onData) {
    const meetingId = (props.meeting as Doc | undefined)?._id;
    const { personId } = props;
    // Both ids are required, and a missing one is answered with undefined at once and without a
    // subscription.
    if (!isId(meetingId) || !isId(personId)) {
      onData(null, { membership: undefined });
      return;
    }
    // The subscription covers the meeting, not the person; the findOne below picks out the
    // person's own membership.
    ports.subscribe('meetings/memberships#byMeetingId', meetingId);
    const membership = ports.readable(Memberships).findOne({ meetingId, personId }) as { rolesIds?: unknown } | undefined;
    // The controls read the answer from the roles the membership holds: a role arriving after its
    // membership must draw them again.
    if (membership && Array.isArray(membership.rolesIds)) ports.readable(Roles).find({ _id: { $in: membership.rolesIds } }).fetch();
    onData(null, { membership });
  };
}

/**
 * The server is asked by current community and gets no terms, while the local read needs a valid
 * communityId and otherwise hands undefined.
 */
export function makeCalendarRun(ports: EntityPorts): EntityRun {
  return function calendarTrackerMapper(props, onData) {
    ports.subscribe('meetings/calendars#byCurrentCommunity', undefined);
    onData(null, { calendar: isId(props.communityId) ? ports.readable(Calendars).findOne({ communityId: props.communityId }) : undefined });
  };
}

/**
 * noSubscribe drops only the request to the server; the mirror is read either way. The list is
 * handed under propName and is [] without a valid communityId.
 */
export function makeTimeSlotSetsRun({ propName = 'timeSlotSets', noSubscribe = false }: { propName?: string; noSubscribe?: boolean }, ports: EntityPorts): EntityRun {
  return function timeSlotSetsTrackerMapper(props, onData) {
    if (!noSubscribe) ports.subscribe('meetings/timeSlotSets#byCurrentCommunity', undefined);
    onData(null, { [propName]: isId(props.communityId) ? ports.readable(TimeSlotSets).find({ communityId: props.communityId }).fetch() : [] });
  };
}

/** The time-slot sets of the community (`noSubscribe`: what the mirror holds already). */
export const timeSlotSetsByCurrentCommunityData = (options: { propName?: string; noSubscribe?: boolean } = {}) =>
  ownContainer((ports) => makeTimeSlotSetsRun(options, ports), { propsToWatch: ['communityId'], composerName: 'timeSlotSetsTrackerMapper', displayName: 'timeSlotSetsByCurrentCommunityData' });

/**
 * With noSubscribe set, this container relies on the roles having been brought to the mirror by
 * something else.
 */
export const rolesByCurrentCommunityOptions: ByCurrentCommunityDataOptions = { collection: Roles as never, propName: 'roles', noSubscribe: true };

export const membershipsHelpers = {
  /** `membership`: the membership of the property `personId` in the property `meeting`. */
  forMeetingAndPersonData: () =>
    ownContainer(makeMembershipForMeetingRun, { propsToWatch: ['meeting', 'personId'], composerName: 'membershipForMeetingTrackerMapper', displayName: 'membershipForMeetingAndPersonData' }),
};
export const calendarsHelpers = {
  /** `calendar`: the community's agenda calendar. */
  byCurrentCommunityData: () => ownContainer(makeCalendarRun, { propsToWatch: ['communityId'], composerName: 'calendarTrackerMapper', displayName: 'calendarByCurrentCommunityData' }),
};
export const rolesHelpers = {
  /** `roles`: the meeting roles of the community that the mirror holds. */
  byCurrentCommunityData: byCurrentCommunityData(rolesByCurrentCommunityOptions),
};
