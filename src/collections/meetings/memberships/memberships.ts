// One person's place in one meeting, with the meeting roles held there. The hooks keep the
// person's agenda and labels, the meeting's search entries and counters, the private meeting's
// forum recipients, location booking and notifications in step with every write.
import { MethodError } from '@/platform/ddp/method-error';
import { APP_PATHS } from '@/utilities/constants/app-paths';
import { ROLES_KEYS } from '@/utilities/constants/meetings';
import { GROUPS, TARGET_ROLES } from '@/utilities/constants/permissions';
import { NOT_ALLOWED_ERROR } from '@/utilities/errors';
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection, type CollectionOptions } from '@/collections/base/base-collection';
import { ASSOCIATION_OPTION } from '@/collections/base/associations';
import type { HookContext, Id, Modifier, Selector, WriteOptions } from '@/collections/base/types';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { hooks, type HookDoc } from '@/collections/mixins/hooks';
import { persistable } from '@/collections/mixins/persistable';
import { queryable2 } from '@/collections/mixins/queryable2';
import { removable } from '@/collections/mixins/removable';
import { timestampable } from '@/collections/mixins/timestampable';
import { trackRemoves } from '@/collections/mixins/track-removes';
import { trackable } from '@/collections/mixins/virtual/trackable';
import { membershipsQueries as queryBuilders } from '@/collections/query-builders/meetings/memberships';
import { aggregatable } from '@/collections/mixins/aggregatable';
import { asyncInterface } from '@/collections/mixins/async-interface';
import { builder } from '@/collections/helpers/builder';
import { Permissions, type PermissionSource } from '@/collections/permissions/permissions';
import type { MeetingModel } from '@/collections/meetings/meeting-model';
import { createMembershipChangedCampaign, createNotificationCampaign } from './campaigns';
import { MeetingMembershipModel } from './membership-model';
import { membershipSchema } from './schema';
import { joinMany, removeFromMembersIds, updateCounts, updateLocation, updateMembersIds, updateMessages, updateProfile, updateProfiles } from './updaters';

export const MANDATORY_REMOVAL_ERROR = 'Cannot remove membership to mandatory meeting';
export const CAPACITY_REASON = 'This meeting is filled to capacity and may not be added to your agenda.';
export const EXCLUSIVE_LABEL_REASON = 'You may only choose one session with the label ';

declare module '../../base/types' {
  interface WriteOptions {
    /** Refuse to remove memberships of mandatory meetings (default true). */
    checkMandatory?: boolean;
  }
  interface HookContext {
    /** Ids matched before an upsert ran: a matched id not among them was inserted by it. */
    upsertExistingIds?: Set<Id>;
  }
}

const PLAIN = { transform: null, reactive: false } as const;
const NOW = () => new Date();

/**
 * The first form means the scan was dealt with, and its message can be shown as it is. The second
 * means nothing was written, and says why: the meeting is full, the person has no membership, or
 * both.
 */
export type CheckInOutcome =
  | { isFastScan: true; pathToRedirect: string | false; fastScanMessage: string }
  | { isMeetingOverCapacity: boolean; isMissingMembership: boolean };

/**
 * Person and community may be missing; the membership is then not looked up and counts as missing.
 * `interactionProfile` is whoever does the scanning and serves as the source for the permission
 * check.
 */
export interface CheckInArgs {
  personId?: string | null;
  meeting: MeetingModel;
  communityId?: string | null;
  interactionProfile?: PermissionSource | null;
  isSelfCheckIn?: boolean;
  personFullName?: string;
  /**
   * Passes over the capacity limit and the question about a missing membership, but not over
   * permissions or exclusive labels.
   */
  isForceCheckIn?: boolean;
}

const quoted = (text: unknown) => `"${String(text ?? '')}"`;

const MESSAGES = {
  checkedIn: { self: 'You are checked-in into ', other: ' checked-in into ' },
  alreadyCheckedIn: { self: 'You are already checked-in into ', other: ' is already checked-in into ' },
  checkedOut: { self: 'You are checked-out of ', other: ' checked-out of ' },
} as const;

/**
 * For Sam and a meeting named Keynote, `checkedIn` gives: Sam checked-in into "Keynote". The texts
 * under `other` begin with a space because the name is put directly before them.
 */
function fastScanMessage(kind: keyof typeof MESSAGES, { isSelfCheckIn, personFullName, meeting }: CheckInArgs): string {
  const text = isSelfCheckIn ? MESSAGES[kind].self : `${personFullName ?? ''}${MESSAGES[kind].other}`;
  return `${text}${quoted(meeting.name)}.`;
}

/**
 * Order counts, so [a, b] and [b, a] differ. Two missing lists are equal, but a missing list and
 * an empty one are not.
 */
const sameList = (a: unknown, b: unknown) =>
  Array.isArray(a) && Array.isArray(b) ? a.length === b.length && a.every((item, index) => item === b[index]) : a === b;

/**
 * Each write hook first settles the roles, then lets the updaters bring the related records in
 * line. `trackable(['rolesIds'])` supplies the earlier roles that `afterUpdate` compares with, so
 * removing it would take away the means of telling a role change from another edit.
 */
export class MembershipsClass extends mix(BaseCollection).with(
  aggregatable,
  hooks,
  timestampable,
  trackRemoves(),
  trackable(['rolesIds']),
  queryable2(queryBuilders),
  persistable,
  removable,
  asyncInterface,
) {
  static transform(doc: object, collection?: { _name?: string | null } | null): MeetingMembershipModel {
    return new MeetingMembershipModel(doc, collection);
  }

  constructor(name: string, options: CollectionOptions = {}) {
    super(name, options);
    // Removing a membership leaves its meeting and its person alone.
    this.attachSchema(membershipSchema, {
      transform: true,
      associations: {
        meeting: { collection: () => getCollectionByName('meetings'), onRemove: ASSOCIATION_OPTION.NO_ACTION },
        person: { collection: () => getCollectionByName('people'), onRemove: ASSOCIATION_OPTION.NO_ACTION },
      },
    });
  }

  private defaultRolesIds(communityId: unknown): string[] {
    const roles = getCollectionByName('meetings-roles') as unknown as { findDefaultRolesIds(communityId: unknown): string[] };
    // Without a text community id no query is run and no defaults are given.
    return typeof communityId === 'string' ? roles.findDefaultRolesIds(communityId) : [];
  }

  private model(id: Id): MeetingMembershipModel | undefined {
    // Read outside reactivity, so that a hook running inside a reactive computation does not make
    // it depend on this record.
    return this.findOne(id, { reactive: false }) as MeetingMembershipModel | undefined;
  }

  override beforeInsert(doc: HookDoc, options: WriteOptions, context: HookContext): HookDoc {
    const result = super.beforeInsert(doc, options, context);
    // An empty list is treated like a missing one: `rolesIds: []` is stored with the community's
    // defaults, while a list with one role stays untouched.
    if (Array.isArray(result.rolesIds) && result.rolesIds.length) return result;
    return { ...result, rolesIds: this.defaultRolesIds(result.communityId) };
  }

  override afterInsert(id: Id, doc: HookDoc, options: WriteOptions, context: HookContext): void {
    super.afterInsert(id, doc, options, context);
    // The updaters get the stored record, since the defaults may have been filled in after the
    // caller passed its own document.
    const membership = this.model(id);
    if (!membership) return;
    updateMembersIds(membership);
    updateMessages(membership);
    // A default role makes the person an attendee, and goes to the meeting's counters; other roles
    // go to the profile instead.
    if (membership.includesDefaultRole()) updateCounts(membership);
    else updateProfile(membership);
    createNotificationCampaign(membership);
  }

  // As afterInsert for each, with the profiles' and meetings' writes grouped once all are in.
  override afterInsertMany(ids: Id[], docs: HookDoc[], options: WriteOptions, contexts: HookContext[]): void {
    // The inherited step is done for the whole batch before any related record is written.
    ids.forEach((id, i) => super.afterInsert(id, docs[i], options, contexts[i]));
    const found = new Map((this.find({ _id: { $in: ids } }, { reactive: false }).fetch() as MeetingMembershipModel[]).map((membership) => [membership._id, membership]));
    // The query returns records in its own order, so they are put back in the order of `ids`. An
    // id no longer found is dropped.
    const made = ids.map((id) => found.get(id)).filter((membership): membership is MeetingMembershipModel => membership !== undefined);
    // When `joinMany` reports that it took the batch on, the step-by-step way is skipped;
    // otherwise each membership is handled as after a single insert, with only the profiles still
    // grouped.
    if (!joinMany(made)) {
      for (const membership of made) {
        updateMembersIds(membership);
        updateMessages(membership);
        if (membership.includesDefaultRole()) updateCounts(membership);
      }
      updateProfiles(made.filter((membership) => !membership.includesDefaultRole()));
    }
    // Comes after all the other writes on both ways, and reads the membership and meeting again
    // for each campaign.
    for (const membership of made) createNotificationCampaign(membership);
  }

  override beforeUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, context: HookContext): Modifier {
    if (options.upsert) {
      // Must be read before the write, since afterwards an inserted record looks just like one
      // that was there already. `afterUpdate` makes the comparison.
      context.upsertExistingIds = new Set((this.find(selector, { ...PLAIN, fields: { _id: 1 } }).fetch() as Array<{ _id: Id }>).map((doc) => doc._id));
    }
    const result = super.beforeUpdate(selector, modifier, options, context);
    if (options.upsert && result.$setOnInsert && result.$set) {
      const given = result.$set.rolesIds;
      // Roles given by the caller win; an empty or missing list is replaced by the defaults of the
      // community named for the insert, so a membership created by an upsert has roles from the
      // start.
      const rolesIds = Array.isArray(given) && given.length ? given : this.defaultRolesIds(result.$setOnInsert.communityId);
      return { ...result, $set: { ...result.$set, rolesIds } };
    }
    return result;
  }

  override afterUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, result: number, context: HookContext): void {
    const defaultsByCommunity = new Map<string, string[]>();
    // Looks up each community's defaults at most once in a run, and only if a membership without
    // roles turns up.
    const defaultsOf = (communityId: string) => {
      if (!defaultsByCommunity.has(communityId)) defaultsByCommunity.set(communityId, this.defaultRolesIds(communityId));
      return defaultsByCommunity.get(communityId)!;
    };
    for (const matched of this.find(selector, { reactive: false }).fetch() as MeetingMembershipModel[]) {
      let membership = matched;
      // Taken before missing roles are filled in below, so it tells what the write itself left
      // behind. The branches further down rely on that moment, not on the filled-in roles.
      const heldDefault = membership.includesDefaultRole();
      // Kept for the comparison with the earlier roles. If a write empties [a] and the defaults
      // put [a] back, the lists [a] and [] still differ, and the change is followed up.
      const rolesAsMatched = membership.rolesIds;
      if (!Array.isArray(membership.rolesIds) || !membership.rolesIds.length) {
        // Without hooks, as this update would otherwise call `afterUpdate` again from within
        // itself. The record is read again so the updaters see the new roles, with the old model
        // as fallback.
        this.update(membership._id, { $set: { rolesIds: defaultsOf(membership.communityId) } }, { noHooks: true });
        membership = this.model(membership._id) ?? membership;
      }
      updateMembersIds(membership);
      if (!heldDefault) updateProfile(membership);
      // An ordinary update has no set of earlier ids and so is never taken for an insert.
      const inserted = context.upsertExistingIds !== undefined && !context.upsertExistingIds.has(membership._id);
      if (inserted) {
        // A record made by an upsert gets the follow-up of a new membership, and the `continue`
        // keeps it from also being treated as a change of role.
        if (heldDefault) updateCounts(membership);
        updateMessages(membership);
        createNotificationCampaign(membership);
        continue;
      }
      const previous = context.prevValues?.get(membership._id)?.rolesIds;
      // A write that leaves the roles alone, such as a check-in stamp, stops here: no recount, no
      // change of location and no message to the others.
      if (sameList(previous, rolesAsMatched)) continue;
      // The meeting's count of attendees follows a change of role too.
      updateCounts(membership);
      const meeting = membership.getMeeting();
      // The person who asked for a private meeting cancels all of it by canceling their own place.
      // The earlier roles have to be asked, since the requestor role may be gone from the current
      // ones.
      if (meeting?.isPrivate && membership.includesCanceledRole() && this.heldRequestorRole(previous)) meeting.cancel();
      updateLocation(membership);
      createMembershipChangedCampaign({ membershipId: membership._id });
    }
    super.afterUpdate(selector, modifier, options, result, context);
  }

  private heldRequestorRole(rolesIds: unknown): boolean {
    if (!Array.isArray(rolesIds) || !rolesIds.length) return false;
    // The earlier roles exist only as ids, with no model around them, so the key is looked up in
    // the roles collection.
    return Boolean(getCollectionByName('meetings-roles').findOne({ _id: { $in: rolesIds }, key: ROLES_KEYS.REQUESTOR }, PLAIN));
  }

  override beforeRemove(selector: Selector, options: WriteOptions, context: HookContext): void {
    const matched = this.find(selector, { reactive: false }).fetch() as MeetingMembershipModel[];
    // Every membership is checked before any of them is touched: a refused remove changes nothing.
    if (options.checkMandatory !== false) {
      for (const membership of matched) {
        const meeting = getCollectionByName('meetings').findOne(membership.meetingId, PLAIN) as { mandatory?: boolean } | undefined;
        // A refusal the agenda shows as it stands, not a server fault.
        if (meeting?.mandatory === true) throw new MethodError(NOT_ALLOWED_ERROR, MANDATORY_REMOVAL_ERROR);
      }
    }
    for (const membership of matched) {
      // These steps come before the inherited one because they work from the membership's own
      // record, which must still be there to tell which person, meeting and entries are meant.
      removeFromMembersIds(membership);
      // The record still exists at this moment, so the flag has to say that it is on its way out.
      updateMessages(membership, { removed: true });
      membership.removeSearchFromMeeting();
      updateCounts(membership);
    }
    super.beforeRemove(selector, options, context);
  }

  /** Sets the roles of the community with that key on the person's membership; the number changed. */
  updateRole(key: string, { communityId, membershipId, personId }: { communityId: string; membershipId: string; personId: string }): number {
    const roles = getCollectionByName('meetings-roles') as unknown as { findRolesIdsByKey(communityId: string, key: string): string[] };
    // The person is part of the selector, so a membership id that belongs to somebody else changes
    // nothing and returns 0. The new roles replace the old ones, and the hooks then treat it as a
    // change of role.
    return this.update({ _id: membershipId, personId }, { $set: { rolesIds: roles.findRolesIdsByKey(communityId, key) } });
  }

  /** The person's membership of the meeting with the default role, when there is none yet. */
  createMembership({ meetingId, personId, communityId }: { meetingId: Id; personId: Id; communityId: Id }): void {
    const selector = { meetingId, personId, communityId };
    // The same three values serve to find the record and to fill a new one, which makes a repeated
    // call find the first membership instead of adding a second. Default roles come from
    // `beforeUpdate`.
    this.update(selector, { $setOnInsert: selector }, { upsert: true });
  }

  /** Attendees holding the default role, counted now rather than read from the meeting's counter. */
  countAttendees(meeting: Pick<MeetingModel, '_id' | 'communityId'>): number {
    const defaults = this.defaultRolesIds(meeting.communityId);
    // A community without default roles gives an empty `$in`, which matches nothing, so the count
    // is 0.
    return this.find({ meetingId: meeting._id, communityId: meeting.communityId, rolesIds: { $in: defaults } }, PLAIN).count();
  }

  isFull(meeting: Pick<MeetingModel, '_id' | 'communityId' | 'capacity'>): boolean {
    // A meeting without a numeric capacity is never full. With capacity 50, the 50th attendee
    // still gets in and the 51st does not; capacity 0 is full from the start.
    return typeof meeting.capacity === 'number' && this.countAttendees(meeting) >= meeting.capacity;
  }

  canCreateOrThrow({ meetingId, personId }: { meetingId: Id; personId: Id }, { overCapacityCheck = true }: { overCapacityCheck?: boolean } = {}): void {
    const meetings = getCollectionByName('meetings');
    const meeting = meetings.findOne(meetingId, { fields: { communityId: 1, capacity: 1, labelsIds: 1 }, transform: null, reactive: false }) as
      | (Pick<MeetingModel, '_id' | 'communityId' | 'capacity'> & { labelsIds?: string[] })
      | undefined;
    // For an unknown meeting there is no rule to apply, so nothing is thrown.
    if (!meeting) return;
    if (overCapacityCheck && this.isFull(meeting)) throw new MethodError(NOT_ALLOWED_ERROR, CAPACITY_REASON, { meetingId });
    const labelsIds = Array.isArray(meeting.labelsIds) ? meeting.labelsIds : [];
    // Leaving early here and below saves the wider queries for meetings whose labels set no limit.
    if (!labelsIds.length) return;
    const exclusive = getCollectionByName('labels').find({ _id: { $in: labelsIds }, isExclusiveOnMyAgenda: true }, PLAIN).fetch() as Array<{ _id: string; name?: string }>;
    if (!exclusive.length) return;
    const sharing = meetings.find({ labelsIds: { $in: exclusive.map((label) => label._id) } }, { ...PLAIN, fields: { _id: 1 } }).fetch() as Array<{ _id: string }>;
    // Example: sessions A and B share an exclusive label and the person is in A. Asking for B
    // collects [A, B], finds the membership in A and refuses, naming the label. A membership in
    // the meeting asked about counts as well, since that meeting is on the list too.
    if (this.findOne({ personId, meetingId: { $in: sharing.map((doc) => doc._id) } }, PLAIN)) {
      throw new MethodError(NOT_ALLOWED_ERROR, `${EXCLUSIVE_LABEL_REASON}"${exclusive.map((label) => label.name).join(', ')}"`, { meetingId });
    }
  }

  /** A session check-in, or, two minutes or more after it, the check-out. */
  checkIn(args: CheckInArgs): CheckInOutcome {
    const { personId, meeting, communityId, interactionProfile, isSelfCheckIn = false, isForceCheckIn = false } = args;
    // Taken once, before a membership may be created below, so it tells the state the person
    // arrived at.
    const overCapacity = this.isFull(meeting);
    const find = () =>
      personId && meeting?._id && communityId ? (this.findOne({ personId, meetingId: meeting._id, communityId }, { reactive: false }) as MeetingMembershipModel | undefined) : undefined;
    let membership = find();
    if (!isForceCheckIn) {
      // Somebody checking in alone is stopped only when a new place would be needed; a person who
      // already has a membership gets in even if the meeting is full.
      if (isSelfCheckIn && !membership && overCapacity) throw new MethodError(`${quoted(meeting.name)} is already full.`);
      // A person at the door gets an answer instead of an error. For a member of a full meeting it
      // says over capacity, not missing; repeating the call with `isForceCheckIn` passes over this
      // block.
      if (!isSelfCheckIn && (overCapacity || !membership)) return { isMeetingOverCapacity: overCapacity, isMissingMembership: !membership };
    }
    if (!membership) {
      // The right to create is checked against the scanning profile before the meeting's own
      // rules, so nothing about the meeting is revealed to someone without it.
      Permissions.canOrThrow({
        communityId,
        source: interactionProfile ?? null,
        action: 'c',
        target: TARGET_ROLES.MEETINGS_MEMBERSHIP,
        options: { group: GROUPS.MEETINGS },
      });
      // Forcing lifts the capacity limit only; an exclusive label still refuses the membership.
      this.canCreateOrThrow({ meetingId: meeting._id, personId: personId! }, { overCapacityCheck: !isForceCheckIn });
      this.insert({ meetingId: meeting._id, personId, communityId });
      // Found again after the insert, because the code below needs the stored record with its id
      // and methods.
      membership = find();
      if (!membership) throw new Error(`Error creating membership during checking for personId=${personId}, meetingId=${meeting._id}`);
    }
    // Stored with the stamp to show who did the scan; null when no profile came with the call.
    const scannerId = interactionProfile?.personId ?? null;
    const pathToRedirect = isSelfCheckIn ? `/${APP_PATHS.MEETING}/${meeting._id}` : false;
    const answer = (kind: keyof typeof MESSAGES): CheckInOutcome => ({ isFastScan: true, pathToRedirect, fastScanMessage: fastScanMessage(kind, args) });
    // Each stamp is written only while it is still missing, so a repeated scan records one.
    if (membership.checkedInAt) {
      // Checked in at 10:00:00, a scan at 10:01:59 is still a repeat, while one at 10:02:00 goes
      // on to check out. Someone already checked out also ends here.
      if (!membership.isReadyToCheckout(NOW())) return answer('alreadyCheckedIn');
      const changed = this.update({ _id: membership._id, checkedOutAt: { $exists: false } }, { $set: { checkedOutAt: NOW(), checkedOutByPersonId: scannerId } });
      // Zero changed means another scan set the stamp between the read and this write, so this one
      // counts as a repeat.
      if (!changed) return answer('alreadyCheckedIn');
      // Needed here because the update above leaves the roles alone, and `afterUpdate` recounts
      // only when they change. The same goes for the check-in below.
      meeting.updateCounts();
      return answer('checkedOut');
    }
    const changed = this.update({ _id: membership._id, checkedInAt: { $exists: false } }, { $set: { checkedInAt: NOW(), checkedInByPersonId: scannerId } });
    if (!changed) return answer('alreadyCheckedIn');
    meeting.updateCounts();
    return answer('checkedIn');
  }
}

/**
 * The name is the one the meeting hooks and the campaigns look up through `getCollectionByName`,
 * so it has to change together with them.
 */
export const Memberships = builder(MembershipsClass, 'meetings-memberships');
