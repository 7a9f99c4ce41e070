// People, their profiles in a community, their push devices and their user accounts.
import { People } from '@/collections/people/people';
import { PeopleProfiles, ProfilesSearch } from '@/collections/people/profiles';
import { Devices } from '@/collections/people/devices';
import { Users } from '@/collections/users/users';
import {
  byCurrentCommunityData,
  byIdData,
  byIdsData,
  type ByCurrentCommunityDataOptions,
  type ByIdDataOptions,
  type ByIdDataUse,
  type ByIdsDataOptions,
} from '@/ui/containers/data';
import { isId, ownContainer, type EntityPorts, type EntityRun } from './entity-kit';

/**
 * Only `_id` has a known type here; every other field is `unknown` and must be narrowed before
 * use.
 */
type Doc = { _id: string; [field: string]: unknown };

/**
 * Keeps the values that `isId` accepts, in their original order and with duplicates. `isId` has to
 * remain a type guard, because that is what lets `filter` return `string[]`.
 */
const idsOf = (values: unknown[]): string[] => values.filter(isId);

/**
 * The `= {}` default lets callers pass no argument at all, and `propName` falls back to 'people'
 * when it is left out.
 */
export const peopleByIdsOptions = ({ propName = 'people' }: { propName?: string } = {}): ByIdsDataOptions => ({
  collection: People as never,
  publicationName: 'people/people#byIds',
  propName,
  shouldBlock: true,
});

/** The people of the `ids` property (or of the per-use ids selector). */
export const peopleByIds = (options: { propName?: string } = {}) => byIdsData(peopleByIdsOptions(options));

/**
 * Subscribes to nothing: it delivers whatever the readable collection already holds, at once. For
 * a visitor the lookup is skipped and `person` is undefined, the same result as for a signed-in
 * user with no matching person.
 */
export function makePersonForCurrentAccountRun(ports: EntityPorts): EntityRun {
  return function personForCurrentAccountTrackerMapper(props, onData) {
    const userId = ports.userId();
    // The query pairs the user with the account, so a person belonging to the same user under
    // another account does not match.
    const person = userId ? ports.readable(People).findOne({ userId, accountId: props.accountId }) : undefined;
    onData(null, { person });
  };
}

export const personForCurrentAccountData = () =>
  ownContainer(makePersonForCurrentAccountRun, { propsToWatch: [], composerName: 'personForCurrentAccountTrackerMapper', displayName: 'personForCurrentAccountData' });

/**
 * Has three outcomes: no profile delivers nothing, a profile without a list of player ids delivers
 * an empty list, and a profile with a list subscribes and delivers the matching devices.
 */
export function makeDevicesForProfileRun(ports: EntityPorts): EntityRun {
  return function devicesForProfileTrackerMapper(props, onData) {
    const { profile } = props;
    // Returns without calling `onData`, so the view gets no data from this run until a profile is
    // there. This differs from the empty list below, which is an actual answer.
    if (!profile) return;
    const { communityId, playerIds } = profile as { communityId?: string; playerIds?: unknown };
    // Must come before `idsOf`, which calls `filter` and would throw on a missing or non-array
    // value.
    if (!Array.isArray(playerIds)) {
      onData(null, { devices: [] });
      return;
    }
    const ids = idsOf(playerIds);
    // With no usable id there is nothing to request, yet the query below still runs: `$in` with an
    // empty list matches nothing, so `devices` comes out as []. Readiness is not checked, so the
    // first delivery may hold fewer devices than the server will send.
    if (ids.length) ports.subscribe('people/devices#byIds', { communityId, playerIds: ids });
    const devices = ports.readable(Devices).find({ communityId, playerId: { $in: ids } }).fetch();
    onData(null, { devices });
  };
}

export const devicesForProfileData = () =>
  ownContainer(makeDevicesForProfileRun, { propsToWatch: ['profile'], composerName: 'devicesForProfileTrackerMapper', displayName: 'devicesForProfileData' });

/**
 * The single-membership counterpart of `makePeopleForMeetingMembershipsRun`. This one delivers
 * without waiting for the subscription, while the list version holds back until it is ready.
 */
export function makePersonForMeetingMembershipRun(ports: EntityPorts): EntityRun {
  return function personForMeetingMembershipTrackerMapper(props, onData) {
    const personId = props.membership?.personId;
    // A membership that is missing, or that names no person, is answered straight away with an
    // undefined person, so the view is not left waiting.
    if (!isId(personId)) {
      onData(null, { person: undefined });
      return;
    }
    // The result of `ready()` is not consulted, so an undefined `person` can mean either that the
    // answer is still on its way or that there is no such person.
    ports.subscribe('people/people#byId', { id: personId, accountId: props.accountId });
    onData(null, { person: ports.readable(People).findOne({ _id: personId }) });
  };
}

export const personForMeetingMembershipData = () =>
  ownContainer(makePersonForMeetingMembershipRun, { propsToWatch: ['membership'], composerName: 'personForMeetingMembershipTrackerMapper', displayName: 'personForMeetingMembershipData' });

/**
 * Resolves a list of memberships to their people in one subscription. The result is a set of
 * documents, not a parallel list: two memberships naming the same person give one document, and
 * the order need not follow `memberships`.
 */
export function makePeopleForMeetingMembershipsRun(ports: EntityPorts): EntityRun {
  return function peopleForMeetingMembershipsTrackerMapper(props, onData) {
    const memberships: Array<{ personId?: unknown } | null | undefined> = props.memberships ?? [];
    // A membership without a person names nobody.
    const ids = idsOf(memberships.map((membership) => membership?.personId));
    // Delivers the empty list without a subscription. This also covers missing `memberships` and
    // lists in which no entry has a usable person id.
    if (!ids.length) {
      onData(null, { people: [] });
      return;
    }
    // Holds the delivery back until the server has answered, so the view does not receive a partly
    // filled list as if it were complete.
    if (!ports.subscribe('people/people#byIds', { ids, accountId: props.accountId }).ready()) return;
    onData(null, { people: ports.readable(People).find({ _id: { $in: ids } }).fetch() });
  };
}

export const peopleForMeetingMembershipsData = () =>
  ownContainer(makePeopleForMeetingMembershipsRun, { propsToWatch: ['memberships'], composerName: 'peopleForMeetingMembershipsTrackerMapper', displayName: 'peopleForMeetingMembershipsData' });

/**
 * The person the view is about, by the route parameter or property `personId`. The view waits for
 * the server's answer, so it never draws a person's page without the person.
 */
export const personByIdOptions: ByIdDataOptions = { collection: People as never, publicationName: 'people/people#byId', propName: 'person', idPropName: 'personId', shouldBlock: true };
/**
 * The lookup is configured in two steps: the shared options are fixed here, and `use` carries what
 * a single view wants to vary.
 */
export const personByIdData = (use: ByIdDataUse = {}) => byIdData(personByIdOptions)(use);

/** Profiles of a list of people, in the search variant of the collection (the recipients list). */
export const byPeopleIdsOptions: ByCurrentCommunityDataOptions = {
  collection: ProfilesSearch as never,
  publicationName: 'people/profiles#byPeopleIds-v2',
  propName: 'profiles',
  queryBuilder: 'peopleIds',
  addCollectionNameToSubscription: true,
  enableLogging: true,
};
/**
 * Built once when the module loads, so its users share this one value, unlike the neighbouring
 * exports that build a container per call.
 */
export const byPeopleIdsData = byCurrentCommunityData(byPeopleIdsOptions);

/**
 * `recipientId` holds a person's id rather than a profile's, so `idAttributeName` directs the
 * lookup to the profile's `personId` field.
 */
export const recipientByIdOptions: ByIdDataOptions = {
  collection: PeopleProfiles as never,
  publicationName: 'people/profiles#byPersonId',
  propName: 'recipient',
  idPropName: 'recipientId',
  idAttributeName: 'personId',
  // The recipient is named by `recipientId` alone, never by a route parameter.
  idPropFilter: (props) => props.recipientId,
  shouldBlock: true,
};
export const recipientByIdData = (use: ByIdDataUse = {}) => byIdData(recipientByIdOptions)(use);

/**
 * Delivers without waiting for the subscription, so `profile` may be undefined at first.
 * `communityId` only goes into the subscription terms; the local lookup is by `_id` alone, which
 * already identifies one document.
 */
export function makeProfileByIdRun(ports: EntityPorts): EntityRun {
  return function profileByIdTrackerMapper(props, onData) {
    const { id, communityId } = props;
    if (!isId(id)) {
      onData(null, { profile: undefined });
      return;
    }
    ports.subscribe('people/profiles#byId', { id, communityId });
    onData(null, { profile: ports.readable(PeopleProfiles).findOne({ _id: id }) });
  };
}

export const profileByIdData = () => ownContainer(makeProfileByIdRun, { propsToWatch: ['id'], composerName: 'profileByIdTrackerMapper', displayName: 'profileByIdData' });

/**
 * Finds the profiles that a list of people have in one community. People that are null or have no
 * usable `_id` are dropped before the request.
 */
export function makeProfilesForPeopleRun(ports: EntityPorts): EntityRun {
  return function profilesForPeopleTrackerMapper(props, onData) {
    const { communityId } = props;
    const people: Array<Doc | null | undefined> = props.people ?? [];
    const peopleIds = idsOf(people.map((person) => person?._id));
    // An empty list is not short-circuited: it still subscribes, and the empty result is delivered
    // only once that subscription is ready.
    if (!ports.subscribe('people/profiles#byPeopleIds', { peopleIds, communityId }).ready()) return;
    // Profiles of this community only: other subscriptions may have brought the same people's
    // profiles of other communities into the mirror.
    onData(null, { profiles: ports.readable(PeopleProfiles).find({ personId: { $in: peopleIds }, communityId }).fetch() });
  };
}

export const profilesForPeopleData = () =>
  ownContainer(makeProfilesForPeopleRun, { propsToWatch: ['people', 'communityId'], composerName: 'profilesForPeopleTrackerMapper', displayName: 'profilesForPeopleData' });

/**
 * Fetches one person's profile through the publication that takes a list of people, passing a list
 * of one. `makeProfileForPersonIdAheadRun` sends the same name and terms, so a change to either
 * here has to be made there too.
 */
export function makeProfileForPersonRun(ports: EntityPorts): EntityRun {
  return function profileByPersonIdDataTrackerMapper(props, onData) {
    const { communityId } = props;
    const personId = (props.person as Doc | undefined)?._id;
    if (!isId(personId)) {
      // Delivers no `profile` key at all, whereas the path below includes the key even when
      // nothing was found.
      onData(null, {});
      return;
    }
    if (!ports.subscribe('people/profiles#byPeopleIds-v2', { peopleIds: [personId], communityId }).ready()) return;
    // Both fields are needed: a person can have profiles in several communities, and `personId`
    // alone could pick the wrong one.
    onData(null, { profile: ports.readable(PeopleProfiles).findOne({ personId, communityId }) });
  };
}

export const profileForPersonData = () =>
  ownContainer(makeProfileForPersonRun, { propsToWatch: ['person', 'communityId'], composerName: 'profileByPersonIdDataTrackerMapper', displayName: 'profileForPersonData' });

/**
 * Asks for the profile of the person a prop names (as `profileForPersonData` will, with the same
 * terms) while that person is still on its way, so the two arrive together rather than one after
 * the other; draws its view at once.
 */
export function makeProfileForPersonIdAheadRun(idOf: (props: Record<string, any>) => unknown, ports: EntityPorts): EntityRun {
  return function profileForPersonIdAheadTrackerMapper(props, onData) {
    const personId = idOf(props);
    // Readiness is deliberately left unchecked, since this run only starts the request. Name and
    // terms must stay equal to those in `makeProfileForPersonRun`; otherwise the early request
    // would be for something else and gain nothing.
    if (isId(personId)) ports.subscribe('people/profiles#byPeopleIds-v2', { peopleIds: [personId], communityId: props.communityId });
    onData(null, {});
  };
}

/**
 * The arrow function binds `idOf`, because `ownContainer` hands its factory the ports only.
 */
export const profileForPersonIdAhead = (idOf: (props: Record<string, any>) => unknown) =>
  ownContainer((ports) => makeProfileForPersonIdAheadRun(idOf, ports), { composerName: 'profileForPersonIdAheadTrackerMapper', displayName: 'profileForPersonIdAhead' });

/**
 * Shared body of the two user runs, which differ only in where the id comes from (`idOf`) and in
 * the name the run carries. An undefined `user` is delivered at once when there is no id, and
 * otherwise only after the server has answered.
 */
function userRun(ports: EntityPorts, idOf: (props: Record<string, any>) => unknown, name: string): EntityRun {
  const run: EntityRun = (props, onData) => {
    const id = idOf(props);
    // Without an id there is no user to ask the server for.
    if (!isId(id)) {
      onData(null, { user: undefined });
      return;
    }
    if (!ports.subscribe('users/users#byId', { id, accountId: props.accountId }).ready()) return;
    onData(null, { user: ports.readable(Users).findOne({ _id: id }) });
  };
  // Both runs are created by the same arrow function and would otherwise both be called 'run'. A
  // function's `name` is not writable but is configurable, so a plain assignment would throw in a
  // module while `defineProperty` works.
  Object.defineProperty(run, 'name', { value: name });
  return run;
}

export const makeUserByIdRun = (ports: EntityPorts) => userRun(ports, (props) => props.id, 'userByIdTrackerMapper');
/**
 * The id comes from the person, not from the props directly: { person: { userId: 'u7' } } asks for
 * 'u7'. A missing person, or one without a user, gives undefined and so takes the path that skips
 * the server.
 */
export const makeUserForPersonRun = (ports: EntityPorts) => userRun(ports, (props) => props.person?.userId, 'forPersonDataTrackerMapper');

/**
 * `composerName` repeats the name given to the run in `makeUserByIdRun`. The two strings are
 * separate literals, so renaming one means renaming the other.
 */
export const userByIdData = () => ownContainer(makeUserByIdRun, { propsToWatch: ['id'], composerName: 'userByIdTrackerMapper', displayName: 'userByIdData' });
export const userForPersonData = () => ownContainer(makeUserForPersonRun, { propsToWatch: ['person'], composerName: 'forPersonDataTrackerMapper', displayName: 'userForPersonData' });

/** The people index. */
export const people = {
  forMeetingMembershipsData: peopleForMeetingMembershipsData,
  forMeetingMembershipData: personForMeetingMembershipData,
  byIdData: personByIdData,
  forCurrentAccountData: personForCurrentAccountData,
  forDevicesData: devicesForProfileData,
};

/** The users index. */
export const users = { byIdData: userByIdData, forPersonData: userForPersonData };
