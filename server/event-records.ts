// The publications of forums, organizations and leads, and the declaration of their methods. Each
// publication takes the community from the connection's host and the caller from the signed-in
// user; a signed-out caller or one without a profile there is refused, and every argument is typed
// before it reaches a query.
import { MethodError } from '@/platform/ddp/method-error';
import type { Cursor } from '@/platform/mongo';
import '@/api/event-records';
import { isLeadRetrievalNotAvaiableForOrganization, LEAD_RETRIEVAL_NOT_AVAILABLE } from '@/api/event-records/leads';
import { Forums } from '@/collections/messages/forums';
import { Organizations } from '@/collections/organizations/organizations';
import { OrganizationProfiles } from '@/collections/organizations/profiles';
import { Leads } from '@/collections/leads/leads';
import { Locations } from '@/collections/resources/locations';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import type { CollectionStatics } from '@/collections/base/base-collection';
import { FORUM_TYPES } from '@/utilities/constants/messages';
import { COLLECTION_NAMES } from '@/utilities/constants/collection-names';
import { INVALID_ERROR, PERMISSION_DENIED_ERROR } from '@/utilities/errors';
import type { Publications } from '@/utilities/publications';
import { publishFollowing } from './ddp/following';
import { hasPublication, publish, type PublishHandler, type PublishHandlerFor, type Subscription } from './ddp/publications';
import { resolveMethodScope } from './method-scope';
import { listedOrganizationsTerms } from './communities';
import { withDefaultPage } from '@/collections/query-builders/param-builders/limit-builder';

export const NOT_A_MEMBER_REASON = 'You are not a member of this community.';
const MAX_IDS = 500;
const plain = { transform: null, reactive: false } as const;

interface Caller {
  communityId: string;
  personId: string;
  staffOrganizationId?: string;
  isAdmin: boolean;
}

const badArgument = (what: string) => new MethodError(INVALID_ERROR, `Match failed: ${what}`);

function id(value: unknown, what = 'id'): string {
  if (typeof value !== 'string' || !value || value.length > 64) throw badArgument(what);
  return value;
}

function ids(value: unknown, what = 'ids'): string[] {
  if (!Array.isArray(value) || value.length > MAX_IDS) throw badArgument(what);
  return value.map((item) => id(item, what));
}

function terms(value: unknown): Record<string, unknown> {
  if (value === undefined) return {};
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw badArgument('terms');
  return value as Record<string, unknown>;
}

function callerOf(sub: Subscription): Caller {
  if (!sub.userId) throw new MethodError(PERMISSION_DENIED_ERROR, NOT_A_MEMBER_REASON);
  const scope = resolveMethodScope({ userId: sub.userId, connection: sub.connection } as never);
  if (!scope?.communityId || !scope.personId) throw new MethodError(PERMISSION_DENIED_ERROR, NOT_A_MEMBER_REASON);
  const profile = getCollectionByName('people-profiles').findOne({ personId: scope.personId, communityId: scope.communityId, removedAt: { $exists: false } }, plain);
  if (!profile) throw new MethodError(PERMISSION_DENIED_ERROR, NOT_A_MEMBER_REASON);
  return { communityId: scope.communityId, personId: scope.personId, staffOrganizationId: profile.staffOrganizationId, isAdmin: Boolean(scope.isAdmin) };
}

/** The forums a caller may see: all but those of private meetings the caller is not in. */
export function visibleForums(caller: Pick<Caller, 'communityId' | 'personId'>): Record<string, unknown> {
  const meetingIds = getCollectionByName('meetings-memberships')
    .find({ communityId: caller.communityId, personId: caller.personId }, { ...plain, fields: { meetingId: 1 } })
    .fetch()
    .map((membership) => membership.meetingId);
  return {
    communityId: caller.communityId,
    $or: [{ type: { $ne: FORUM_TYPES.MEETING } }, { isPrivate: { $ne: true } }, { meetingId: { $in: meetingIds } }],
  };
}

/** A collection's restricted fields, left out of what a plain cursor of it sends. */
function restrictionsOf(collection: object): Record<string, 0> | undefined {
  return (collection.constructor as CollectionStatics).FIELD_RESTRICTIONS;
}

function staffOnly(caller: Caller, organizationId: string): void {
  if (!caller.isAdmin && caller.staffOrganizationId !== organizationId) throw new MethodError(PERMISSION_DENIED_ERROR, NOT_A_MEMBER_REASON);
}

// With lead retrieval off the leads are shown to nobody, administrators included.
function isLeadRetrievalOn(caller: Caller, organizationId: string): boolean {
  const community = getCollectionByName('communities').findOne({ _id: caller.communityId }, { ...plain, fields: { features: 1 } });
  const profile = OrganizationProfiles.findOne({ communityId: caller.communityId, organizationId }, { ...plain, fields: { _id: 1 } });
  return !isLeadRetrievalNotAvaiableForOrganization(community, profile);
}

/** The records that decide whether lead retrieval is on for the organization, with only the fields that decide. */
function leadRetrievalCursors(caller: Caller, organizationId: string): Array<Cursor<any, any>> {
  return [
    getCollectionByName('communities').find({ _id: caller.communityId }, { fields: { features: 1 } }),
    OrganizationProfiles.find({ communityId: caller.communityId, organizationId }, { fields: { _id: 1 } }),
  ];
}

const liveProfileOf = (caller: Caller) => ({ personId: caller.personId, communityId: caller.communityId, removedAt: { $exists: false } });
const LEAD_READER_FIELDS = { staffOrganizationId: 1, 'membership.isAdmin': 1 } as const;

/** The caller's live profile, with only the fields that decide who may read an organization's leads. */
function leadReaderCursor(caller: Caller): Cursor<any, any> {
  return getCollectionByName('people-profiles').find(liveProfileOf(caller), { fields: LEAD_READER_FIELDS });
}

/** Whether the caller, as their profile stands now, may read the organization's leads: its staff or an administrator. */
function mayReadLeads(caller: Caller, organizationId: string): boolean {
  const profile = getCollectionByName('people-profiles').findOne(liveProfileOf(caller), { ...plain, fields: LEAD_READER_FIELDS }) as
    | { staffOrganizationId?: unknown; membership?: { isAdmin?: unknown } }
    | undefined;
  return Boolean(profile && (profile.membership?.isAdmin || profile.staffOrganizationId === organizationId));
}

type EventRecordPublication =
  | 'messages/forums#byCurrentCommunity'
  | 'messages/forums#byId'
  | 'messages/forums#byOwner'
  | 'messages/forums#byPrivateMessage'
  | 'organizations/organizations#byId'
  | 'organizations/organizations#byIds'
  | 'organizations/profiles#byOrganizationId'
  | 'organizations/profiles#bySearch'
  | 'leads#bySearch';

// Terms name the community too; the caller's own is used instead.
const publications: { [N in EventRecordPublication]: PublishHandlerFor<Publications[N]> } = {
  'messages/forums#byCurrentCommunity'(this: Subscription) {
    return Forums.find(visibleForums(callerOf(this)));
  },
  'messages/forums#byId'(this: Subscription, given: unknown) {
    return Forums.find({ ...visibleForums(callerOf(this)), _id: id(terms(given).id) });
  },
  'messages/forums#byOwner'(this: Subscription, given: unknown) {
    const wanted = terms(given);
    const selector: Record<string, unknown> = { ...visibleForums(callerOf(this)), meetingId: id(wanted.meetingId, 'meetingId') };
    if (wanted.id !== undefined) selector._id = id(wanted.id);
    return Forums.find(selector);
  },
  // The community's private inbox.
  'messages/forums#byPrivateMessage'(this: Subscription) {
    return Forums.find({ communityId: callerOf(this).communityId, isPrivate: true, type: FORUM_TYPES.INBOX });
  },
  // The organization with its profile in the caller's community and that profile's location, as
  // far as the caller's read rules let the caller read the profile.
  'organizations/organizations#byId'(this: Subscription, given: unknown) {
    const caller = callerOf(this);
    const organizationId = id(terms(given).id);
    const found = OrganizationProfiles.findOne({ communityId: caller.communityId, organizationId, removedAt: { $exists: false } }, { ...plain, fields: { _id: 1 } }) as
      | { _id: string }
      | undefined;
    if (!found) return [];
    const profile = OrganizationProfiles.findBy('id', { communityId: caller.communityId, id: found._id } as never);
    const readable = profile.fetch()[0] as { locationId?: unknown } | undefined;
    if (!readable) return [];
    const cursors: Array<Cursor<any, any>> = [Organizations.find({ _id: organizationId }, { fields: restrictionsOf(Organizations) }), profile];
    if (typeof readable.locationId === 'string') cursors.push(Locations.find({ _id: readable.locationId, communityId: caller.communityId }));
    return cursors;
  },
  'organizations/organizations#byIds'(this: Subscription, given: unknown) {
    return organizationsOfCommunity(callerOf(this), ids(terms(given).ids));
  },
  'organizations/profiles#byOrganizationId'(this: Subscription, given: unknown) {
    const caller = callerOf(this);
    return OrganizationProfiles.find({ communityId: caller.communityId, organizationId: id(terms(given).organizationId, 'organizationId'), removedAt: { $exists: false } });
  },
  'organizations/profiles#bySearch'(this: Subscription, given: unknown) {
    const caller = callerOf(this);
    // The named query checks the search, sort and paging terms; the community is always the caller's,
    // and a hidden profile is listed to the administrators only, whatever terms were sent.
    const { listedOnly: _sent, ...wanted } = terms(given);
    return OrganizationProfiles.findBy('search', { ...withDefaultPage(wanted), ...listedOrganizationsTerms(caller), communityId: caller.communityId } as never, {
      namedCursor: COLLECTION_NAMES.ORGANIZATIONS_PROFILES_SEARCH,
    });
  },
  'leads#bySearch'(this: Subscription, given: unknown) {
    const caller = callerOf(this);
    const wanted = terms(given);
    const organizationId = id(wanted.organizationId, 'organizationId');
    staffOnly(caller, organizationId);
    if (!isLeadRetrievalOn(caller, organizationId)) throw new MethodError(LEAD_RETRIEVAL_NOT_AVAILABLE);
    const search = { ...withDefaultPage(wanted), organizationId, communityId: caller.communityId };
    // An open list follows the setting and the caller's right to the leads: switched off, or the
    // caller no longer staff nor administrator, its leads leave the subscriber and no new ones are
    // sent until that changes back.
    publishFollowing(this, () => ({
      publish: isLeadRetrievalOn(caller, organizationId) && mayReadLeads(caller, organizationId) ? [Leads.findBy('search', search as never)] : [],
      dependsOn: [...leadRetrievalCursors(caller, organizationId), leadReaderCursor(caller)],
    }));
    return undefined;
  },
};

// Organizations are published only as far as they have a profile in the caller's community.
function organizationsOfCommunity(caller: Caller, organizationIds: string[]) {
  const inCommunity = OrganizationProfiles.find({ communityId: caller.communityId, organizationId: { $in: organizationIds } }, { ...plain, fields: { organizationId: 1 } })
    .fetch()
    .map((profile) => profile.organizationId);
  return Organizations.find({ _id: { $in: [...new Set(inCommunity)] } });
}

export function registerEventRecordsServer(): void {
  for (const name of Object.keys(publications) as EventRecordPublication[]) {
    if (!hasPublication(name)) publish(name, publications[name] as PublishHandler);
  }
}
