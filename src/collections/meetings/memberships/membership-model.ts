// A person's membership of a meeting as the app reads it: the meeting, the person and profile,
// the roles held, the private-meeting status and the member's search entry in the meeting.
import { isServer } from '@/platform/env';
import { PRIVATE_MEETING_ROLES, PRIVATE_MEETING_STATUS_BY_ROLES, ROLES_KEYS, type PrivateMeetingStatus } from '@/utilities/constants/meetings';
import { dates } from '@/utilities/dates';
import { mix } from '@/utilities/lib/mixwith';
import { readableByName } from '@/collections/helpers/offline-read';
import { BaseModel } from '@/collections/model-mixins/base-model';
import { createsSearchEntries, toEntries } from '@/collections/model-mixins/searchable/creates-search-entries';
import { hasTag, IDENTITY_TAG, type SearchCacheItem } from '@/collections/model-mixins/searchable/search-cache-entry';
import type { MeetingModel } from '@/collections/meetings/meeting-model';

/**
 * In minutes since check-in; `isReadyToCheckout` reads it so that a second scan right after the
 * first does not check the person out.
 */
export const CHECKOUT_AFTER_MINUTES = 2;

/**
 * The part of a meeting role this model relies on. Both `key` and `isDefault` may be missing, and
 * such a role simply matches no test below.
 */
interface RoleRecord {
  _id: string;
  key?: string;
  isDefault?: boolean;
}


/**
 * Relations are looked up on each call rather than kept, so answers follow the stored data. Role
 * tests go through `getRoles`, and search entries are built by the mixin from
 * `buildSearchEntryValue`.
 */
export class MeetingMembershipModel extends mix(BaseModel).with(createsSearchEntries()) {
  declare collectionName: string;
  declare meetingId: string;
  declare personId: string;
  declare communityId: string;
  declare rolesIds?: string[];
  declare checkedInAt?: Date;
  declare checkedOutAt?: Date;

  constructor(doc: object, source?: { _name?: string | null } | null) {
    super(doc);
    // Remembers which collection the record came from, falling back to the standard name for a
    // model built by hand.
    this.collectionName = source?._name ?? 'meetings-memberships';
  }

  getMeeting(): MeetingModel | undefined {
    return readableByName('meetings').findOne(this.meetingId) as MeetingModel | undefined;
  }

  meeting(): MeetingModel | undefined {
    return this.getMeeting();
  }

  getPerson<P = Record<string, any>>(): P | undefined {
    return readableByName('people').findOne(this.personId) as P | undefined;
  }

  person<P = Record<string, any>>(): P | undefined {
    return this.getPerson<P>();
  }

  getProfile<P = Record<string, any>>(fields?: Record<string, 0 | 1>): P | null {
    // A profile is given only while its person can be found, even if the profile record itself is
    // still there.
    if (!this.getPerson()) return null;
    // An empty field list is dropped, so it means the whole profile.
    const options = fields && Object.keys(fields).length ? { fields } : {};
    return (readableByName('people-profiles').findOne({ personId: this.personId, communityId: this.communityId }, options) as P | undefined) ?? null;
  }

  getRoles<R extends RoleRecord = RoleRecord>(fields: Record<string, 0 | 1> = {}): R[] {
    // Saves a query when no roles are held. The result comes in store order, not in the order of
    // `rolesIds`.
    if (!Array.isArray(this.rolesIds) || !this.rolesIds.length) return [];
    const options = Object.keys(fields).length ? { fields } : {};
    return readableByName('meetings-roles').find({ _id: { $in: this.rolesIds } }, options).fetch() as R[];
  }

  includesRole(key: string): boolean {
    // Reads the roles anew each time, so calling several of these tests in a row costs a query for
    // each.
    return this.getRoles().some((role) => role.key === key);
  }

  includesDefaultRole(): boolean {
    return this.getRoles().some((role) => role.isDefault === true);
  }

  includesUnrespondedRole() {
    return this.includesRole(ROLES_KEYS.UNRESPONDED);
  }

  includesTentativeRole() {
    return this.includesRole(ROLES_KEYS.TENTATIVE);
  }

  includesRequestorRole() {
    return this.includesRole(ROLES_KEYS.REQUESTOR);
  }

  includesDeclinedRole() {
    return this.includesRole(ROLES_KEYS.DECLINED);
  }

  includesCanceledRole() {
    return this.includesRole(ROLES_KEYS.CANCELED);
  }

  /**
   * Roles that carry no private-meeting status, such as custom ones, are ignored; with none left
   * the answer is undefined.
   */
  getPrivateMeetingStatus(): PrivateMeetingStatus | undefined {
    const statuses = this.getRoles()
      .map((role) => role.key)
      .filter((key): key is string => typeof key === 'string' && (PRIVATE_MEETING_ROLES as readonly string[]).includes(key))
      .map((key) => PRIVATE_MEETING_STATUS_BY_ROLES[key])
      .filter(Boolean);
    // The lowest position wins when several roles carry a status: positions 3 and 1 give the
    // status at 1.
    return statuses.sort((a, b) => a.position - b.position)[0];
  }

  isReadyToCheckout(now: Date = new Date()): boolean {
    // Someone already checked out, or never checked in, is not ready, whatever the time.
    if (this.checkedOutAt || !(this.checkedInAt instanceof Date)) return false;
    // Whole minutes, cut towards zero.
    return dates(now).diff(dates(this.checkedInAt), 'minutes') >= CHECKOUT_AFTER_MINUTES;
  }

  buildSearchEntryValue(): Partial<SearchCacheItem> {
    // An empty object stands for "no entry", for a missing person as for a profile without an
    // identity entry below.
    if (!this.getPerson()) return {};
    const profile = readableByName('people-profiles').findOne({ personId: this.personId, communityId: this.communityId }, { transform: null }) as
      | { _searchCache?: SearchCacheItem[] }
      | undefined;
    // The member's entry in the meeting is a copy of the identity entry in the profile's own
    // cache, so a profile whose cache is not yet built gives nothing to copy.
    const identity = profile?._searchCache?.find((entry) => hasTag(entry, IDENTITY_TAG));
    if (!identity) return {};
    const tags = this.getRoles().map((role) => role.key).filter((key): key is string => typeof key === 'string');
    // The role keys replace the tags of the copied entry, so the meeting can be searched by the
    // role held there.
    return { ...identity, tags };
  }

  pushSearchToMeeting(): void {
    const meeting = this.getMeeting();
    if (!meeting) return;
    // An empty list, not nothing: nothing would rebuild the meeting's own entries.
    const entries = this.toSearchCacheEntry() ?? [];
    meeting.updateSearchCacheWith(entries);
    // The parent holds the same entries, so a search there finds members of its sessions too.
    meeting.parent()?.updateSearchCacheWith(entries);
  }

  removeSearchFromMeeting(): void {
    if (!isServer) return;
    const meeting = this.getMeeting();
    // Worked out from the person, profile and roles, so it has to run while those records are
    // still readable. With no entry there is nothing to take out.
    const entries = this.toSearchCacheEntry();
    if (!meeting || !entries) return;
    meeting.removeSearchCacheEntry(entries);
    meeting.parent()?.removeSearchCacheEntry(entries);
  }
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * `toSearchCacheEntry()` of each membership, with the people and profiles read once for all: each
 * is what its own reads would answer now. `roles` holds the records of the memberships' roles in
 * store order, as each membership's own read of its roles gives them.
 */
export function searchCacheEntriesOf(memberships: MeetingMembershipModel[], roles: ReadonlyArray<{ _id: string; key?: unknown }>): Array<SearchCacheItem[] | undefined> {
  // A membership without its person or community named reads as its own selector says.
  if (!memberships.every((membership) => isText(membership.personId) && isText(membership.communityId))) return memberships.map((membership) => membership.toSearchCacheEntry());
  const personIds = [...new Set(memberships.map((membership) => membership.personId as string))];
  const communityIds = [...new Set(memberships.map((membership) => membership.communityId as string))];
  // Only ids are fetched, as the person's existence is all that counts here.
  const people = new Set((readableByName('people').find({ _id: { $in: personIds } }, { transform: null, fields: { _id: 1 } }).fetch() as Array<{ _id: string }>).map((person) => person._id));
  // The first stored of a person's in the community, the one a read of one record gives.
  const profiles = new Map<string, { _searchCache?: SearchCacheItem[] }>();
  // The two lists are matched crosswise, so this can bring in pairs no membership has: for (p1,
  // c1) and (p2, c2) it also finds p1's profile in c2. The exact pair used as key below keeps
  // those out.
  const found = readableByName('people-profiles').find({ personId: { $in: personIds }, communityId: { $in: communityIds } }, { transform: null }).fetch() as Array<Record<string, any>>;
  for (const profile of found) {
    // Written as a JSON array so that two different pairs cannot run together into one key.
    const key = JSON.stringify([profile.personId, profile.communityId]);
    if (!profiles.has(key)) profiles.set(key, profile);
  }
  return memberships.map((membership) => {
    if (!people.has(membership.personId as string)) return undefined;
    const identity = profiles.get(JSON.stringify([membership.personId, membership.communityId]))?._searchCache?.find((entry) => hasTag(entry, IDENTITY_TAG));
    if (!identity) return undefined;
    const own = new Set(Array.isArray(membership.rolesIds) ? membership.rolesIds : []);
    // Filters the given roles instead of following `rolesIds`, which keeps store order: ids [r2,
    // r1] against roles [r1, r2] give the tag of r1 first, as `getRoles` does.
    const tags = roles.filter((role) => own.has(role._id)).map((role) => role.key).filter((key): key is string => typeof key === 'string');
    const entries = toEntries(membership as never, { ...identity, tags } as never);
    // An empty result becomes undefined, the same answer as for a missing person or identity.
    return entries.length ? entries : undefined;
  });
}
