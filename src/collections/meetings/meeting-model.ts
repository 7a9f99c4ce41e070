// A public agenda session as the app reads it: its memberships and people, counters, capacity,
// whether it books its location, its search entries, and its start and end in the community's
// time zone (in the app only).
import { isServer } from '@/platform/env';
import { APP_PATHS } from '@/utilities/constants/app-paths';
import { RESOURCE_BLOCKING_ROLES, ROLES_KEYS } from '@/utilities/constants/meetings';
import { mix } from '@/utilities/lib/mixwith';
import type { Moment } from '@/utilities/dates';
import type { Id } from '@/collections/base/types';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { readableByName } from '@/collections/helpers/offline-read';
import { requestJob } from '@/collections/mixins/removable';
import { BaseModel } from '@/collections/model-mixins/base-model';
import { communityOwned } from '@/collections/model-mixins/community-owned';
import { hasLabels } from '@/collections/model-mixins/has-labels';
import { hasLocation } from '@/collections/model-mixins/has-location';
import { hasRoles } from '@/collections/model-mixins/has-roles';
import { createsSearchEntries } from '@/collections/model-mixins/searchable/creates-search-entries';
import { hasSearchCache } from '@/collections/model-mixins/searchable/searchable';
import { IDENTITY_TAG, type SearchCacheInput } from '@/collections/model-mixins/searchable/search-cache-entry';
import { zonedTimes } from './zoned-times';

/**
 * These names are the keys by which collections are looked up when a method runs; a string that
 * differs from the registered name would no longer find its collection.
 */
export const MEETINGS = 'meetings';
export const MEMBERSHIPS = 'meetings-memberships';
export const ROLES = 'meetings-roles';
export const PEOPLE = 'people';
export const FORUMS = 'messages-forums';
export const LOCATIONS = 'resources-locations';
export const COMMUNITIES = 'communities';

/**
 * The three key options do not combine: `withoutRoleKey` wins over `withRoleKeys`, which wins over
 * `withRoleKey`. `skipDefault` narrows whichever of them applies.
 */
export interface MembershipsOptions {
  skipDefault?: boolean;
  withRoleKey?: string;
  withRoleKeys?: readonly string[];
  withoutRoleKey?: string;
  fields?: Record<string, 0 | 1>;
  count?: boolean;
}

type KeyOperator = 'equal' | 'among' | 'different';

/**
 * For lookups that need stored values only: no model is built for the records found, and the read
 * sets up no reactive dependency.
 */
const PLAIN = { transform: null, reactive: false } as const;
const collection = (name: string) => getCollectionByName(name);
/**
 * The mixin receives this object while the class is being defined. Looking the collection up
 * inside `findOne` puts that off until a location is read.
 */
const lazyLocations = { findOne: (...args: [any, any?]) => readableByName(LOCATIONS).findOne(...args) };

/** The ids of the community's roles whose key satisfies the operator. */
export function roleIdsByKey(communityId: unknown, operator: KeyOperator, keys: string | readonly string[]): string[] {
  // 'equal' expects one key and 'among' a list. 'different' also matches roles that have no key,
  // as `$ne` does for a missing field.
  const key = operator === 'equal' ? keys : operator === 'among' ? { $in: [...(keys as readonly string[])] } : { $ne: keys };
  return (readableByName(ROLES).find({ communityId, key }, PLAIN).fetch() as Array<{ _id: string }>).map((role) => role._id);
}

/**
 * Goes from role keys to role ids, from those to the meeting's memberships, and from there to
 * people. An empty step ends the search with an empty list. Someone found through several
 * memberships is returned once, because the person ids pass through a Set.
 */
export function findPeopleByRoleKey(meetingId: Id, communityId: unknown, key: string | readonly string[], operator: KeyOperator): Array<Record<string, any>> {
  const rolesIds = roleIdsByKey(communityId, operator, key);
  if (!rolesIds.length) return [];
  const memberships = readableByName(MEMBERSHIPS).find({ meetingId, communityId, rolesIds: { $in: rolesIds } }, PLAIN).fetch() as Array<{ personId: string }>;
  const peopleIds = [...new Set(memberships.map((membership) => membership.personId))];
  return peopleIds.length ? (readableByName(PEOPLE).find({ _id: { $in: peopleIds } }).fetch() as Array<Record<string, any>>) : [];
}


/**
 * Methods called here but not declared in the class, such as `community()` and
 * `toSearchCacheEntry()`, come from the base model and the mixins, so a change to the list can
 * break the code below.
 */
export class MeetingModel extends mix(BaseModel).with(
  communityOwned(),
  hasLabels(),
  hasRoles(),
  hasLocation({ Locations: lazyLocations }),
  createsSearchEntries(),
  hasSearchCache(),
) {
  /**
   * `declare` gives these fields a type and emits no code. An ordinary field declaration could
   * reset them to undefined after `super(doc)` has filled them from the document.
   */
  declare collectionName: string;
  declare communityId: string;
  declare name?: string;
  declare description?: string;
  declare startsAt?: Date;
  declare duration?: number;
  declare hasStartDate?: boolean;
  declare hasStartTime?: boolean;
  declare isPrivate?: boolean;
  declare parentId?: string | null;
  declare canceledAt?: Date | null;
  declare capacity?: number;
  declare membershipsCount?: number;
  declare forumId?: string | null;
  declare locationId?: string | null;
  declare startsAtInTimeZone?: Moment;
  declare endsAtInTimeZone?: Moment;

  /**
   * The order matters: `super(doc)` has to fill in the community id and the start before the
   * community is looked up and the times are computed. The zoned times are set once, at
   * construction, so a later change of zone needs a new model. They stay undefined on the server,
   * without a community, or when `zonedTimes` gives nothing, as for a meeting without a start
   * time.
   */
  constructor(doc: object, source?: { _name?: string | null } | null) {
    super(doc);
    this.collectionName = source?._name ?? MEETINGS;
    if (!isServer) {
      const community = this.community<{ timeZone?: string }>();
      const times = community ? zonedTimes(this, community.timeZone) : null;
      if (times) Object.assign(this, times);
    }
  }

  private selectedRolesIds({ skipDefault = false, withRoleKey, withRoleKeys, withoutRoleKey }: MembershipsOptions): string[] {
    const selector: Record<string, unknown> = { communityId: this.communityId };
    if (withoutRoleKey !== undefined) selector.key = { $ne: withoutRoleKey };
    else if (withRoleKeys !== undefined) selector.key = { $in: [...withRoleKeys] };
    else if (withRoleKey !== undefined) selector.key = withRoleKey;
    // `$ne: true` keeps roles that do not have the field at all, not just those where it is false.
    if (skipDefault) selector.isDefault = { $ne: true };
    return (readableByName(ROLES).find(selector, PLAIN).fetch() as Array<{ _id: string }>).map((role) => role._id);
  }

  /** The memberships holding at least one role that the options choose; their number with `count`. */
  memberships(options: MembershipsOptions & { count: true }): number;
  memberships<M = Record<string, any>>(options?: MembershipsOptions): M[];
  /**
   * Roles are chosen first, within the meeting's community, and memberships are then matched by
   * role id. A membership without roles is therefore not found, even when no options are given. If
   * no role fits, `$in` gets an empty list and the result is `[]` or 0.
   */
  memberships<M = Record<string, any>>(options: MembershipsOptions = {}): M[] | number {
    const rolesIds = this.selectedRolesIds(options);
    const fields = options.fields && Object.keys(options.fields).length ? { fields: options.fields } : {};
    const cursor = readableByName(MEMBERSHIPS).find({ meetingId: this._id, rolesIds: { $in: rolesIds } }, fields);
    return options.count ? cursor.count() : (cursor.fetch() as M[]);
  }

  /**
   * Without a person id it returns null and runs no query; a selector with an undefined person
   * could otherwise match someone else's membership. A miss is turned into null too.
   */
  getMembershipFor<M = Record<string, any>>({ personId }: { personId?: string | null } = {}): M | null {
    if (!personId) return null;
    return (readableByName(MEMBERSHIPS).findOne({ meetingId: this._id, personId }) as M | undefined) ?? null;
  }

  /**
   * The filter works on roles, not on memberships: one that holds the declined role together with
   * another role is still returned.
   */
  membershipsNotDeclined<M = Record<string, any>>(): M[] {
    return this.memberships<M>({ withoutRoleKey: ROLES_KEYS.DECLINED });
  }

  hasMembershipsRequestor(): boolean {
    return this.memberships({ withRoleKey: ROLES_KEYS.REQUESTOR, count: true }) > 0;
  }

  /** The memberships that hold the requestor role (the twin of `hasMembershipsRequestor`). */
  getMembershipsRequestor<M = Record<string, any>>(): M[] {
    return this.memberships<M>({ withRoleKey: ROLES_KEYS.REQUESTOR });
  }

  /**
   * With no options given, people whose only role is the declined one are included.
   */
  peopleIds(): string[] {
    return this.memberships<{ personId: string }>().map((membership) => membership.personId);
  }

  people<P = Record<string, any>>(): P[] {
    const ids = this.peopleIds();
    return ids.length ? (readableByName(PEOPLE).find({ _id: { $in: ids } }).fetch() as P[]) : [];
  }

  parent(): MeetingModel | undefined {
    return this.parentId ? (readableByName(MEETINGS).findOne(this.parentId) as MeetingModel | undefined) : undefined;
  }

  children(): MeetingModel[] {
    const meetings = collection(MEETINGS);
    // The restrictions are read from the collection's class and used as the projection, so
    // children may lack fields that a meeting read directly has.
    const restrictions = (meetings.constructor as { FIELD_RESTRICTIONS?: Record<string, 0> }).FIELD_RESTRICTIONS;
    return meetings.find({ parentId: this._id }, restrictions ? { fields: restrictions } : {}).fetch() as MeetingModel[];
  }

  forum<F = Record<string, any>>(): F | undefined {
    const forums = collection(FORUMS);
    // A meeting whose forum id was never written still finds the forum that names it.
    return (this.forumId ? forums.findOne(this.forumId) : forums.findOne({ meetingId: this._id })) as F | undefined;
  }

  /**
   * Creates the membership or updates the one that exists. Without `rolesIds` an existing
   * membership keeps its roles; with them, its whole list is replaced. The selector is written as
   * fields on insert only.
   */
  createMembership(personId: Id, rolesIds?: string[]): void {
    const selector = { meetingId: this._id, personId, communityId: this.communityId };
    const modifier: Record<string, unknown> = { $setOnInsert: selector };
    if (rolesIds) modifier.$set = { rolesIds };
    collection(MEMBERSHIPS).update(selector, modifier, { upsert: true });
  }

  /**
   * Counts from the stored memberships instead of adding or subtracting, so running it again gives
   * the same numbers. `membershipsCount` covers holders of a default role, while check-ins and
   * check-outs count whatever the role.
   */
  updateCounts(): void {
    const memberships = collection(MEMBERSHIPS);
    const defaultIds = (readableByName(ROLES).find({ communityId: this.communityId, isDefault: true }, PLAIN).fetch() as Array<{ _id: string }>).map((role) => role._id);
    const membershipsCount = memberships.find({ meetingId: this._id, communityId: this.communityId, rolesIds: { $in: defaultIds } }, PLAIN).count();
    const checkInsCount = memberships.find({ meetingId: this._id, checkedInAt: { $exists: true } }, PLAIN).count();
    const checkOutsCount = memberships.find({ meetingId: this._id, checkedOutAt: { $exists: true } }, PLAIN).count();
    // `noHooks` keeps this write of counters from running the meetings hooks.
    collection(MEETINGS).update(this._id, { $set: { membershipsCount, checkInsCount, checkOutsCount } }, { noHooks: true });
  }

  /**
   * A full meeting already counts: with a capacity of 20, the 20th membership makes this true.
   * When either number is missing the answer is false, so a meeting without a capacity has no
   * limit here.
   */
  isOverCapacity(): boolean {
    return typeof this.capacity === 'number' && typeof this.membershipsCount === 'number' && this.membershipsCount >= this.capacity;
  }

  shouldBlockResources(): boolean {
    // A canceled meeting releases its resources whatever roles its memberships still hold, and
    // this check saves the query.
    if (this.canceledAt) return false;
    return this.memberships({ withRoleKeys: RESOURCE_BLOCKING_ROLES, count: true }) > 0;
  }

  peopleWithRole(key: string) {
    return findPeopleByRoleKey(this._id, this.communityId, key, 'equal');
  }

  peopleWithRoles(keys: readonly string[]) {
    return findPeopleByRoleKey(this._id, this.communityId, keys, 'among');
  }

  /**
   * Finds people who hold some role with another key. Those without a membership are not included,
   * and someone holding both this role and another one is.
   */
  peopleWithoutRole(key: string) {
    return findPeopleByRoleKey(this._id, this.communityId, key, 'different');
  }

  getNotificationRoute(): string {
    return `/${this.isPrivate ? APP_PATHS.PRIVATE_MEETING : APP_PATHS.MEETING}/${this._id}`;
  }

  cancel(): void {
    // Unlike the write in `updateCounts`, this one lets the collection's hooks run. Canceling a
    // second time overwrites the first date.
    collection(MEETINGS).update(this._id, { $set: { canceledAt: new Date() } });
  }

  buildSearchEntryValue() {
    const identity = this.name ? [{ value: this.name, tags: IDENTITY_TAG, ref: this.collectionName }] : [];
    // The name is part of this text as well as of the tagged entry. Missing parts are dropped
    // before joining, so a meeting with a name and no description gives the name without a
    // trailing space.
    return [...identity, { value: [this.name, this.description].filter(Boolean).join(' ') }];
  }

  toSearchCacheEntryWithChildren(options?: Record<string, unknown>): SearchCacheInput {
    // The meeting's own entry comes first, then those of its direct children. Entries that come
    // back empty are filtered out, so callers need not check for gaps.
    return [this.toSearchCacheEntry(options), ...this.children().map((child) => child.toSearchCacheEntry(options))].filter(Boolean) as SearchCacheInput;
  }

  buildSearchCache(options?: Record<string, unknown>): SearchCacheInput {
    return [this.toSearchCacheEntryWithChildren(options)];
  }

  updateQrCodeUrl(): void {
    // The QR code's content is the meeting's id, so there is nothing to request before the meeting
    // has one.
    if (!isServer || !this._id) return;
    requestJob({ type: 'GENERATE_QR_CODE', params: { content: this._id, _id: this._id, collectionName: MEETINGS } });
  }
}
