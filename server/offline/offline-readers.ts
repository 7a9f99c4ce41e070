// What the offline fetch may hand one member of each persisted collection: the same records that
// member's publications send, so the device never holds what the member could not see online.
// A reader gives the selector (and, where the publication projects, the fields) for the caller;
// null means nothing at all.
import { isLeadRetrievalNotAvaiableForOrganization } from '@/api/event-records/leads';
import { Files } from '@/collections/files/files';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { OrganizationProfiles } from '@/collections/organizations/profiles';
import { Meetings } from '@/collections/meetings/meetings';
import { Memberships } from '@/collections/meetings/memberships/memberships';
import { Messages } from '@/collections/messages/messages/messages';
import type { MessageDoc } from '@/collections/messages/messages/schema';
import type { WithPermissions } from '@/collections/mixins/queryable-with-permissions';
import { persistableCollections, type PersistableCollection } from '@/collections/mixins/persistable';
import { permissionsTermBuilder } from '@/collections/permissions/narrowing';
import { PeopleProfiles } from '@/collections/people/profiles';
import { CommunitiesClass } from '@/collections/communities/communities';
import { threadPeople } from '@/api/event-records/messages';
import { SEARCH_COLLECTION_NAME as SEARCH_NAME } from '@/api/offline/changed-since';
import { COLLECTION_NAMES as N } from '@/utilities/constants/collection-names';
import { type CallerScope, PERSON_FIELDS, listedProfilesTerms, peopleOfCommunity } from '../communities';
import { seenPeople, visible } from '../meetings';
import { visibleForums } from '../event-records';
import { readableFiles } from '../files-and-devices';
import { ownJobsResults, readableFilters } from '../member-publications';
import { hiddenSiteRecords } from '../site-publications';

type Selector = Record<string, unknown>;

const OFFLINE_FILTER_TYPE = 'offline';
const PLAIN = { transform: null, reactive: false } as const;

export interface OfflineCaller extends CallerScope {
  isAdmin: boolean;
  staffOrganizationId?: string;
  /** The site the connection's host shows; its pages go as that site's publication sends them. */
  siteId: string;
}

export interface OfflineRead {
  selector: Selector;
  fields?: Record<string, 0 | 1>;
}

type Reader = (caller: OfflineCaller, collection: PersistableCollection) => OfflineRead | null;

/** The collection's own narrowing by the caller's read rules, where it has one. */
function narrowing(collection: PersistableCollection): Selector {
  const permissions = collection as unknown as Partial<WithPermissions>;
  if (!permissions.supportPermissions) return {};
  return permissionsTermBuilder(permissions.transformTermsForPermissions!(OFFLINE_FILTER_TYPE, {}) as never) as Selector;
}

const and = (...parts: Selector[]): Selector => {
  const kept = parts.filter((part) => Object.keys(part).length > 0);
  if (kept.length <= 1) return kept[0] ?? {};
  return { $and: kept };
};

const byCommunity: Reader = (caller, collection) => ({ selector: and({ communityId: caller.communityId }, narrowing(collection)) });
// Records of the community's back office: no member publication sends them.
const administratorsOnly: Reader = (caller) => (caller.isAdmin ? { selector: { communityId: caller.communityId } } : null);

/** The profiles the people list shows the caller, by the list's own query, and the caller's own. */
function readableProfiles(caller: OfflineCaller): Array<{ _id: string; personId: string }> {
  const listed = PeopleProfiles.findBy('search', { ...listedProfilesTerms(caller), communityId: caller.communityId }, { ...PLAIN, fields: { personId: 1 } }).fetch();
  const own = PeopleProfiles.find({ communityId: caller.communityId, personId: caller.personId }, { ...PLAIN, fields: { personId: 1 } }).fetch();
  return [...listed, ...own] as unknown as Array<{ _id: string; personId: string }>;
}

const profiles: Reader = (caller) => ({ selector: { communityId: caller.communityId, _id: { $in: readableProfiles(caller).map((profile) => profile._id) } } });

/** The caller's person and the people behind the profiles the caller may read, as the people publications send them. */
const people: Reader = (caller) => {
  const ids = peopleOfCommunity(caller, readableProfiles(caller).map((profile) => profile.personId));
  return { selector: { accountId: caller.accountId, _id: { $in: ids } }, fields: { ...PERSON_FIELDS } };
};

const communities: Reader = (caller) => ({
  selector: { _id: caller.communityId },
  fields: { ...CommunitiesClass.FIELD_RESTRICTIONS, _searchCache: 0 },
});

const meetings: Reader = (caller) => ({ selector: visible(caller, {}) });

/**
 * Memberships of the private meetings the caller is in, of the sessions those held by people the
 * caller may see, and the caller's own.
 */
const memberships: Reader = (caller) => {
  const meetings = Meetings.find(visible(caller, {}), { ...PLAIN, fields: { _id: 1, isPrivate: 1 } }).fetch() as Array<{ _id: string; isPrivate?: boolean }>;
  const privateIds = meetings.filter((meeting) => meeting.isPrivate === true).map((meeting) => meeting._id);
  const sessionIds = meetings.filter((meeting) => meeting.isPrivate !== true).map((meeting) => meeting._id);
  const holders = (Memberships.find({ communityId: caller.communityId, meetingId: { $in: sessionIds } }, { ...PLAIN, fields: { personId: 1 } }).fetch() as unknown as Array<{ personId: string }>).map((membership) => membership.personId);
  const { ids } = seenPeople(caller, holders);
  return { selector: { communityId: caller.communityId, $or: [{ meetingId: { $in: privateIds } }, { meetingId: { $in: sessionIds }, personId: { $in: ids } }, { personId: caller.personId }] } };
};

const forums: Reader = (caller) => ({ selector: visibleForums(caller) });

/** Messages the caller may read: every open one, and the private ones of threads the caller is in. */
const messages: Reader = (caller) => {
  const threads = (
    Messages.find({ communityId: caller.communityId, isPrivate: true, postId: { $exists: false } }, { ...PLAIN, fields: { recipientsIds: 1, authorId: 1, _participantsIds: 1 } }).fetch() as Array<
      Partial<MessageDoc> & { _id: string }
    >
  )
    .filter((post) => threadPeople(post).includes(caller.personId))
    .map((post) => post._id);
  return { selector: { communityId: caller.communityId, $or: [{ isPrivate: { $ne: true } }, { _id: { $in: threads } }, { postId: { $in: threads } }] } };
};

const ownStatuses: Reader = (caller) => ({ selector: { communityId: caller.communityId, personId: caller.personId } });
const ownNotifications: Reader = (caller) => ({ selector: { communityId: caller.communityId, recepientPersonId: caller.personId } });

/**
 * An organization's leads go to its staff; an administrator reads every organization's. With lead
 * retrieval off (or an organization without a profile here) nobody reads them, as the leads list.
 */
const leads: Reader = (caller) => {
  const community = getCollectionByName('communities').findOne({ _id: caller.communityId }, { ...PLAIN, fields: { features: 1 } });
  const organizations = caller.isAdmin ? null : caller.staffOrganizationId ? [caller.staffOrganizationId] : [];
  if (organizations?.length === 0) return null;
  const profiles = OrganizationProfiles.find({ communityId: caller.communityId, ...(organizations ? { organizationId: { $in: organizations } } : {}) }, { ...PLAIN, fields: { organizationId: 1 } }).fetch() as Array<{ organizationId: string }>;
  const open = profiles.filter((profile) => !isLeadRetrievalNotAvaiableForOrganization(community, profile)).map((profile) => profile.organizationId);
  return open.length ? { selector: { communityId: caller.communityId, organizationId: { $in: open } } } : null;
};

/** The site's records as the current-site publication sends them: none of the pages it holds back, nor what belongs to those. */
const siteRecords =
  (hiddenOf: (hidden: ReturnType<typeof hiddenSiteRecords>) => { field: string; ids: string[] }, extra: Selector = {}): Reader =>
  (caller) => {
    const { field, ids } = hiddenOf(hiddenSiteRecords(caller.userId, caller));
    return { selector: { communityId: caller.communityId, ...extra, [field]: { $nin: ids } } };
  };

const files: Reader = (caller, collection) => {
  const ids = (Files.find({ communityId: caller.communityId }, { ...PLAIN, fields: { _id: 1 } }).fetch() as Array<{ _id: string }>).map((file) => file._id);
  return { selector: and({ communityId: caller.communityId, _id: { $in: readableFiles(caller, ids) } }, narrowing(collection)) };
};

const filters: Reader = (caller) => ({ selector: readableFilters(caller.communityId, caller.personId) });
const jobsResults: Reader = (caller) => ({ selector: ownJobsResults(caller.userId, caller.communityId) });

const notRemoved: Reader = (caller, collection) => ({ selector: and({ communityId: caller.communityId, removedAt: { $exists: false } }, narrowing(collection)) });

// The own user is kept as its publication sent it (with whether it has a password, never the
// password itself); the fetch adds nothing to that.
const nothing: Reader = () => null;

const READERS: Record<string, Reader> = {
  [N.USERS]: nothing,
  [N.PEOPLE_PROFILES]: profiles,
  [N.PEOPLE_PROFILES_SEARCH]: profiles,
  [N.PEOPLE_PROFILES_RECIPIENT_SEARCH]: profiles,
  [N.PEOPLE]: people,
  [N.COMMUNITIES]: communities,
  [N.MEETINGS]: meetings,
  [N.MEETINGS_SEARCH]: meetings,
  [N.MEETINGS_MEMBERSHIPS]: memberships,
  [N.MESSAGES_FORUMS]: forums,
  [N.MESSAGES]: messages,
  [N.MESSAGES_SEARCH]: messages,
  [N.MESSAGES_STATUSES]: ownStatuses,
  [N.NOTIFICATIONS]: ownNotifications,
  [N.LEADS]: leads,
  [N.PAGES]: siteRecords((hidden) => ({ field: '_id', ids: hidden.pages })),
  [N.PAGE_ROUTES]: siteRecords((hidden) => ({ field: 'pageId', ids: hidden.pages })),
  [N.WIDGET_CONFIGS]: siteRecords((hidden) => ({ field: '_id', ids: hidden.widgets })),
  [N.STYLE_SETTINGS]: siteRecords((hidden) => ({ field: '_id', ids: hidden.styleSettings })),
  [N.LINKS]: siteRecords((hidden) => ({ field: '_id', ids: hidden.links })),
  [N.NAV_LINKS]: siteRecords((hidden) => ({ field: 'route.pageRouteId', ids: hidden.routes }), { removedAt: { $exists: false } }),
  [N.FILES]: files,
  [N.FILTERS]: filters,
  [N.JOBS_RESULTS]: jobsResults,
  [N.MEETINGS_TIME_SLOT_SETS]: notRemoved,
  [N.COMMUNICATION_CAMPAIGNS]: administratorsOnly,
  [N.COMMUNICATION_CAMPAIGN_RUN_LOGS]: administratorsOnly,
  [N.IMPORT_JOBS]: administratorsOnly,
  [N.IMPORT_RUNS]: administratorsOnly,
  [N.IMPORT_RUN_LOGS]: administratorsOnly,
};

/**
 * The ids of a persisted collection the caller may read (by the read `offlineRead` gave), so the
 * device can drop the others; null where the fetch hands nothing and the device keeps what the
 * publications sent it. A search collection holds nothing on the server (its publications send
 * records of its base collection under its name): its base is read.
 */
export function offlineReadableIds(collection: PersistableCollection, read: OfflineRead | null): string[] | null {
  const name = collection._name as string;
  if (READERS[name] === nothing) return null;
  if (!read) return [];
  const source = SEARCH_NAME.test(name) ? persistableCollections().find((candidate) => candidate._name === name.replace(SEARCH_NAME, '')) : collection;
  if (!source) return null;
  return (source.find(read.selector, { ...PLAIN, fields: { _id: 1 } }).fetch() as Array<{ _id: string }>).map((doc) => doc._id);
}

/** How the caller reads a persisted collection offline; the community's records for the rest. */
export function offlineRead(caller: OfflineCaller, collection: PersistableCollection): OfflineRead | null {
  return (READERS[collection._name as string] ?? byCommunity)(caller, collection);
}
