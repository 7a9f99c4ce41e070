/*
 * Defines the meetings collection and builds it under a plain name, a search name and, in the
 * administration build, an admin search name. A read ends in the static transform, which turns a
 * stored record into a model and, away from the server, hands out a kept model while the record
 * and its community's time zone stay the same. The before hooks check community and parent, while
 * the after hooks bring QR codes, forums, calendars, memberships, search caches and counters in
 * line with what was stored. Removal runs its clean-up first, while the meeting and its dependents
 * can still be read. Some hooks write through this same collection again, so a change to one step
 * can set off the whole chain for child meetings.
 */
import { isAdmin, isReadOnlyPageBuild, isServer } from '@/platform/env';
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection } from '@/collections/base/base-collection';
import type { HookContext, Id, Modifier, Selector, WriteOptions } from '@/collections/base/types';
import { builder } from '@/collections/helpers/builder';
import { InsertedSearchCaches } from '@/collections/model-mixins/searchable/searchable';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { readable } from '@/collections/helpers/offline-read';
import { hooks, type HookDoc } from '@/collections/mixins/hooks';
import { persistable } from '@/collections/mixins/persistable';
import { queryable2 } from '@/collections/mixins/queryable2';
import { removable } from '@/collections/mixins/removable';
import { timestampable } from '@/collections/mixins/timestampable';
import { trackRemoves } from '@/collections/mixins/track-removes';
import { trackable } from '@/collections/mixins/virtual/trackable';
import { virtualAttributes } from '@/collections/mixins/virtual/virtual-attributes';
import { meetingsQueries as queryBuilders } from '@/collections/query-builders/meetings';
import { aggregatable } from '@/collections/mixins/aggregatable';
import { countInvalidatable } from '@/collections/mixins/count-invalidatable';
import { asyncInterface } from '@/collections/mixins/async-interface';
import { enrollable } from '@/collections/mixins/enrollable';
import { labelable } from '@/collections/mixins/labelable';
import { locatable } from '@/collections/mixins/locatable';
import { sampleable } from '@/collections/mixins/sampleable';
import { queryableWithPermissions } from '@/collections/mixins/queryable-with-permissions';
import { hasCustomSchema } from '@/collections/mixins/has-custom-schema/has-custom-schema';
import { GROUPS, TARGET_ROLES } from '@/utilities/constants/permissions';
import { MEETINGS_LABEL_SETS_KEYS, MEETINGS_LABELS_KEYS } from '@/utilities/constants/labels';
import { getCustomRoleNames } from './custom-role-names';
import {
  childStartOnParentDay,
  clearMemberships,
  createCanceledCampaign,
  createForum,
  makeMandatory,
  updateCalendar,
  updateMemberships,
  type PeopleRolesMap,
} from './helpers/helpers';
import { MeetingModel } from './meeting-model';
import { PrivateMeeting } from './private-meeting';
import { createMeetingSchema } from './schema';

export const NAME = 'meetings';
export const CHILD_PARENT_ERROR = 'Setting a parent that is a child of another meeting is not allowed.';
export const OWN_PARENT_ERROR = 'A meeting cannot be its own parent.';
export const PARENT_WITH_CHILDREN_ERROR = 'A meeting with child sessions cannot be given a parent.';
export const COMMUNITY_REQUIRED_ERROR = 'communityId is required';

declare module '../base/types' {
  // Both maps travel beside the write: the after hooks below read them from the context, not from
  // the stored meeting. The same two names are handed to `virtualAttributes` in the class
  // declaration, so the two places must agree.
  interface HookContext {
    /**
     * Undefined means the write says nothing about roles, and memberships stay as they are. In an
     * update an empty map is a statement of its own: it clears them, unless `_addPeopleRoles` has
     * entries.
     */
    _peopleRoles?: PeopleRolesMap;
    _addPeopleRoles?: PeopleRolesMap;
  }
}

/**
 * For reads inside hooks that need a few stored fields: no model is built and no reactive
 * dependency is registered.
 */
const PLAIN = { transform: null, reactive: false } as const;

/**
 * Only the boolean `true` gives a `PrivateMeeting`; a missing or merely truthy `isPrivate` gives
 * the ordinary model.
 */
const meetingModel = (doc: { isPrivate?: unknown }, collection?: { _name?: string | null } | null): MeetingModel =>
  doc.isPrivate === true ? new PrivateMeeting(doc, collection) : new MeetingModel(doc, collection);

/**
 * A meeting's model (its times read in the community's zone) is built once per stored version and
 * zone and handed out again, as a long agenda runs its query anew for every page it brings in. A
 * stored document is frozen and replaced whole when it changes, and a read hands out its fields as
 * they stand (a projection copies the document, not its values): the same values field by field
 * are the same version.
 */
interface KeptModel {
  /**
   * Undefined when the meeting names no community, null when the community cannot be found or has
   * no zone, otherwise the zone as stored.
   */
  timeZone: unknown;
  /**
   * In the order the document listed them; `values` follows the same order, so one index serves
   * both lists.
   */
  keys: string[];
  values: unknown[];
  model: MeetingModel;
}
/**
 * The outer key is the collection object, so the same id in two collections keeps two models, and
 * the entries can go when the collection does. The inner map holds one model per meeting id, and a
 * newer version takes the place of the older.
 */
const keptModels = new WeakMap<object, Map<string, KeptModel>>();

/**
 * Compares by identity, not by content: a new array with equal items counts as another version.
 * Key order counts too. A document read with fields `_id, name` does not match one kept with `_id,
 * name, startsAt`, because 2 keys are not 3, so a narrower projection gets its own model.
 */
function sameVersion(kept: KeptModel, doc: Record<string, unknown>): boolean {
  const keys = Object.keys(doc);
  return keys.length === kept.keys.length && keys.every((key, index) => key === kept.keys[index] && doc[key] === kept.values[index]);
}

/**
 * Reads the raw community record, so that asking for the zone builds no community model. The `??
 * null` keeps "looked up, no zone" apart from "no community to look up".
 */
function zoneOfCommunity(communityId: unknown): unknown {
  if (typeof communityId !== 'string' || !communityId) return undefined;
  return (readable(getCollectionByName('communities')).findOne(communityId, { transform: null }) as { timeZone?: unknown } | undefined)?.timeZone ?? null;
}
const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';
/**
 * Undefined, null and `{}` all count as empty.
 */
const isEmptyMap = (map: unknown) => !map || Object.keys(map).length === 0;

// Every write is cleaned and checked against the schema by `hasCustomSchema`. The attendees' page
// leaves the checking of its meeting writes to the server, so the schema stays out of its first load.
const meetingSchema = isReadOnlyPageBuild ? undefined : createMeetingSchema();
/**
 * Without a schema the mixin is replaced by a function that returns its base class unchanged, so
 * the list of mixins below stays the same in both builds.
 */
const checkedAgainstSchema = meetingSchema ? hasCustomSchema(meetingSchema) : <B>(Base: B): B => Base;

/**
 * The hooks overridden in this class pass on to `super`, which is how the mixins' own steps get to
 * run; an override that drops the call cuts them off. `trackable` names the two fields whose
 * earlier values `afterUpdate` needs to tell a change from a repeat.
 */
export class MeetingsClass extends mix(BaseCollection).with(
  hooks,
  timestampable,
  aggregatable,
  trackRemoves(),
  enrollable({ getCustomRoleNames, noRoleName: TARGET_ROLES.NO_ROLE }),
  sampleable,
  queryable2(queryBuilders),
  queryableWithPermissions({ group: GROUPS.MEETINGS }),
  persistable,
  removable,
  labelable({ collectionName: 'meetings' }),
  locatable({ manageBookedPeriods: true }),
  checkedAgainstSchema,
  trackable(['mandatory', 'canceledAt']),
  virtualAttributes({ attributes: ['_peopleRoles', '_addPeopleRoles'] }),
  countInvalidatable(),
  asyncInterface,
) {
  /**
   * Written like a projection, where 0 leaves a field out of the result.
   */
  static FIELD_RESTRICTIONS: Record<string, 0> = { _searchCache: 0, isSample: 0, needsToBeCounted: 0 };

  /**
   * Models are reused only away from the server, for a document with a text id that comes from a
   * collection. In the other cases there is nothing to file the model under, or reuse is not
   * wanted, and a new one is built on each call.
   */
  static transform(doc: { _id?: unknown; isPrivate?: unknown; communityId?: unknown }, collection?: { _name?: string | null } | null): MeetingModel {
    if (isServer || !collection || typeof doc._id !== 'string') return meetingModel(doc, collection);
    // The community is read on every call, so a reader still learns of a new time zone.
    const timeZone = zoneOfCommunity(doc.communityId);
    let models = keptModels.get(collection);
    if (!models) keptModels.set(collection, (models = new Map()));
    const kept = models.get(doc._id);
    // Both tests are needed, as the zone is stored on the community: if it moves from Europe/Paris
    // to Asia/Tokyo, the meeting's own fields are unchanged, yet a model built for Paris must not
    // be handed out.
    if (kept && kept.timeZone === timeZone && sameVersion(kept, doc)) return kept.model;
    const model = meetingModel(doc, collection);
    const keys = Object.keys(doc);
    // Replaces what was kept for this id, so two readers with different projections of one meeting
    // take turns building rather than sharing.
    models.set(doc._id, { timeZone, keys, values: keys.map((key) => (doc as Record<string, unknown>)[key]), model });
    return model;
  }

  /**
   * Sessions are one level deep: the parent may not be a child, nor one of the meetings that get
   * it, and a meeting that has children takes no parent.
   */
  validateParent(parentId: unknown, meetingIds: readonly Id[] = []): void {
    // No parent is a valid state, and an empty string counts as none.
    if (parentId === undefined || parentId === null || parentId === '') return;
    if (meetingIds.includes(parentId as string)) throw new Error(OWN_PARENT_ERROR);
    // Only the parent's own `parentId` is fetched. An id that finds no meeting raises no error at
    // this step.
    const parent = this.findOne(parentId as string, { ...PLAIN, fields: { parentId: 1 } }) as { parentId?: unknown } | undefined;
    if (parent?.parentId) throw new Error(CHILD_PARENT_ERROR);
    // Example: M already has child C. Giving M the parent P would put C two levels down; the query
    // for a meeting whose parent is among [M] finds C, and the write is refused. With no ids, as
    // for a new meeting without one, there can be no children to look for.
    if (meetingIds.length && this.findOne({ parentId: { $in: [...meetingIds] } }, PLAIN)) throw new Error(PARENT_WITH_CHILDREN_ERROR);
  }

  /**
   * The meeting's own cache is written first, then its entries inside the parent's.
   */
  updateSearchCache(meeting: MeetingModel): void {
    meeting.updateSearchCache();
    this.updateParentSearchCache(meeting);
  }

  private updateParentSearchCache(meeting: MeetingModel): void {
    const parent = meeting.parent();
    // The fallback to an empty list matters: without an argument's worth of entries the parent
    // would rebuild its own instead of taking the child's.
    if (parent) parent.updateSearchCacheWith(meeting.toSearchCacheEntry() ?? []);
  }

  findOneByExternalId(externalId: unknown, communityId: unknown): MeetingModel | undefined {
    // An empty or non-text value is answered here, without running a query on it.
    if (!isText(externalId) || !isText(communityId)) return undefined;
    return this.findOne({ externalId, communityId }) as MeetingModel | undefined;
  }

  /** The meeting a scanned code names within the community: by id, then by external id. */
  getDataByQrCode(code: unknown, community: { _id: string }): { meeting: MeetingModel | undefined; isSuccess: boolean } | null {
    // Null means there was no code at all. A code that names nothing, or is not text (42, say),
    // gets an answer with `isSuccess` false, so callers can tell the two apart.
    if (code === undefined || code === null || code === '') return null;
    // Both lookups are tied to the community, so a code belonging to a meeting of another
    // community finds nothing. The id wins when one meeting's id equals another's external id.
    const meeting = isText(code) ? ((this.findOne({ _id: code, communityId: community._id }) as MeetingModel | undefined) ?? this.findOneByExternalId(code, community._id)) : undefined;
    return { meeting, isSuccess: Boolean(meeting) };
  }

  /**
   * Goes in two steps, from the community's track label set to the private labels within it. A
   * community without that set yields an empty list, and a private meeting is then stored without
   * labels.
   */
  private privateLabelsIds(communityId: unknown): string[] {
    const set = getCollectionByName('labels-labelSets').findOne({ communityId, collectionName: NAME, key: MEETINGS_LABEL_SETS_KEYS.TRACK }, PLAIN) as { _id: Id } | undefined;
    if (!set) return [];
    return (getCollectionByName('labels').find({ communityId, labelSetId: set._id, key: MEETINGS_LABELS_KEYS.PRIVATE }, PLAIN).fetch() as Array<{ _id: Id }>).map((label) => label._id);
  }

  override beforeInsert(doc: HookDoc, options: WriteOptions, context: HookContext): HookDoc {
    // Checked before the write: a meeting without a community is never stored.
    if (!isText(doc.communityId)) throw new Error(COMMUNITY_REQUIRED_ERROR);
    // An insert may bring its own id, and only then can the new meeting name itself as its parent.
    this.validateParent(doc.parentId, isText(doc._id) ? [doc._id] : []);
    const result = super.beforeInsert(doc, options, context);
    // Uses the record as the mixins left it, and comes last so that nothing overrides it: labels
    // given for a private meeting are replaced, not added to.
    if (result.isPrivate === true) return { ...result, labelsIds: this.privateLabelsIds(result.communityId) };
    return result;
  }

  // New records stored with their whole search cache: their after-insert step has none to write.
  private readonly cacheStored = new InsertedSearchCaches(this);

  /**
   * The inherited completion runs first, so the cache is worked out from the finished record.
   * `afterInsert` later asks the same `cacheStored` object about the id.
   */
  protected override completeInsert(doc: Record<string, unknown>, options: WriteOptions): Record<string, unknown> {
    return this.cacheStored.withCache(super.completeInsert(doc, options), options);
  }

  override afterInsert(id: Id, doc: HookDoc, options: WriteOptions, context: HookContext): void {
    // Read back as a model, because the steps below need its methods and the values as stored.
    const meeting = this.findOne(id, { reactive: false }) as MeetingModel | undefined;
    const cacheStored = this.cacheStored.take(id);
    if (meeting) {
      meeting.updateQrCodeUrl();
      // Only the meeting's own cache came in with the record; the parent's lies in another record
      // and still has to be written.
      if (cacheStored) this.updateParentSearchCache(meeting);
      else this.updateSearchCache(meeting);
      createForum(meeting);
      updateCalendar(meeting.communityId);
      // Role memberships are written before the mandatory step, and only if the insert brought a
      // map of roles.
      if (context._peopleRoles) updateMemberships(id, { _peopleRoles: context._peopleRoles, communityId: meeting.communityId, mandatory: doc.mandatory });
      if (doc.mandatory === true) makeMandatory({ communityId: meeting.communityId, meetingId: id });
      this.invalidateCounts({ _id: id });
    }
    super.afterInsert(id, doc, options, context);
  }

  override beforeUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, context: HookContext): Modifier {
    // A null parent or an `$unset` detaches the meeting, which cannot break the one-level rule, so
    // neither is checked.
    const parentId = modifier.$set?.parentId;
    if (parentId !== undefined && parentId !== null) {
      // The ids of the whole selection are collected, since one modifier applies to all of them.
      // Setting parent B on A and B together is refused, because B would become its own parent.
      const ids = (this.find(selector, { ...PLAIN, fields: { _id: 1 } }).fetch() as Array<{ _id: Id }>).map((doc) => doc._id);
      this.validateParent(parentId, ids);
    }
    return super.beforeUpdate(selector, modifier, options, context);
  }

  override afterUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, result: number, context: HookContext): void {
    const communities = new Set<string>();
    // The selector is run again after the write, so the loop works on the meetings that match it
    // now, with their new values.
    for (const meeting of this.find(selector, { reactive: false }).fetch() as MeetingModel[]) {
      // Holds the earlier `mandatory` and `canceledAt`. With nothing recorded both read as unset,
      // so a value present now counts as newly set.
      const previous = context.prevValues?.get(meeting._id) ?? {};
      // Fires on the change only. A meeting that has just been canceled gets its campaign and
      // skips the remaining steps of the loop; a later edit, with `canceledAt` set before and
      // after, takes the ordinary path.
      if (meeting.canceledAt && !previous.canceledAt) {
        createCanceledCampaign({ meetingId: meeting._id });
        continue;
      }
      // Each meeting's own community: a selector by id names none.
      const { communityId } = meeting;
      if (isText(communityId)) communities.add(communityId);
      if (!(meeting as { qrCodeUrl?: unknown }).qrCodeUrl) meeting.updateQrCodeUrl();
      createForum(meeting);
      const mandatory = (meeting as { mandatory?: unknown }).mandatory === true;
      if (context._peopleRoles !== undefined) {
        // Three cases: no `_peopleRoles` leaves memberships alone; `{}` with an empty or missing
        // `_addPeopleRoles` clears them; otherwise both maps are applied, the second with the
        // extra flag that marks it as an addition.
        if (isEmptyMap(context._peopleRoles) && isEmptyMap(context._addPeopleRoles)) {
          clearMemberships(meeting._id, { communityId, mandatory });
        } else {
          updateMemberships(meeting._id, { _peopleRoles: context._peopleRoles, communityId, mandatory });
          updateMemberships(meeting._id, { _peopleRoles: context._addPeopleRoles, communityId, mandatory }, true);
        }
      }
      // Only a change to mandatory starts this, so saving an already mandatory meeting does not
      // repeat it.
      if (mandatory && previous.mandatory !== true) makeMandatory({ communityId, meetingId: meeting._id });
      this.updateSearchCache(meeting);
      this.moveChildrenToDay(meeting);
    }
    // Done after the loop, once per community: fifty matched meetings of one community cost one
    // calendar update.
    for (const communityId of communities) updateCalendar(communityId);
    this.invalidateCounts(selector);
    super.afterUpdate(selector, modifier, options, result, context);
  }

  // Children keep their own hour on the parent's day, in the community's time zone.
  private moveChildrenToDay(meeting: MeetingModel): void {
    const community = getCollectionByName('communities').findOne(meeting.communityId, PLAIN) as { timeZone?: string } | undefined;
    // Leaving out the meeting itself keeps a record that names itself as parent from being moved
    // after itself.
    const children = this.find({ parentId: meeting._id, _id: { $ne: meeting._id } }, { ...PLAIN, fields: { startsAt: 1 } }).fetch() as Array<{ _id: Id; startsAt?: Date }>;
    for (const child of children) {
      const startsAt = childStartOnParentDay(meeting.startsAt, child.startsAt, community?.timeZone);
      // Times are compared as numbers, since two `Date` objects are never equal by identity.
      // Skipping equal times matters because this update runs the hooks for the child in turn. The
      // `!` relies on the helper giving no date for a child without a start.
      if (startsAt && startsAt.getTime() !== child.startsAt!.getTime()) this.update(child._id, { $set: { startsAt } });
    }
  }

  override beforeRemove(selector: Selector, options: WriteOptions, context: HookContext): void {
    // The whole clean-up, including the inherited step, belongs to the server.
    if (!isServer) return;
    // Done while the selector still finds the meetings.
    this.invalidateCounts(selector);
    const matched = this.find(selector, { reactive: false }).fetch() as MeetingModel[];
    // Example: if parent P and child C both match, C is left out of P's children below and is
    // handled on its own turn. If only P matches, C goes through the nested `remove`.
    const matchedIds = new Set(matched.map((meeting) => meeting._id));
    const memberships = getCollectionByName('meetings-memberships');
    for (const meeting of matched) {
      if (meeting.locationId) {
        meeting.removeSearchCacheEntry([{ _id: meeting.locationId } as never]);
        (getCollectionByName('resources-locations') as unknown as { removeBookedPeriod(m: object): void }).removeBookedPeriod(meeting);
      }
      const parent = meeting.parent();
      if (parent) {
        // The entries are derived from the meeting and its memberships, so they must be taken out
        // of the parent before those memberships are deleted below.
        parent.removeSearchCacheEntry(meeting.toSearchCacheEntry() ?? []);
        for (const membership of meeting.memberships<{ removeSearchFromMeeting(): void }>()) membership.removeSearchFromMeeting();
      }
      getCollectionByName('messages-forums').remove({ meetingId: meeting._id });
      // Skipping the hooks also skips the refusal to remove memberships of a mandatory meeting,
      // which would otherwise stop the meeting's own removal.
      memberships.remove({ meetingId: meeting._id }, { noHooks: true });
      // The memberships went without their hooks: the agendas let go of the meeting here.
      getCollectionByName('people-profiles').update({ communityId: meeting.communityId, meetingsIds: meeting._id }, { $pull: { meetingsIds: meeting._id } }, { noHooks: true, multi: true });
      // Children the selector matched are handled as matched meetings, so each goes once.
      const children = this.find({ parentId: meeting._id, _id: { $nin: [...matchedIds] } }, { ...PLAIN, fields: { _id: 1 } }).fetch() as Array<{ _id: Id }>;
      // Goes through the full `remove`, so each child gets this same clean-up.
      if (children.length) this.remove({ _id: { $in: children.map((child) => child._id) } });
    }
    super.beforeRemove(selector, options, context);
  }
}

export const Meetings = builder(MeetingsClass, NAME);
/**
 * Same class and hooks under another name. Models are kept per collection, so the two do not share
 * them.
 */
export const MeetingsSearch = builder(MeetingsClass, 'meetings-search');
/** Only in the administration build. */
export const MeetingsAdminSearch = isAdmin ? builder(MeetingsClass, 'meetings-admin-search') : undefined;
