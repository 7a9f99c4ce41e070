// Each community's meeting roles. Exactly one of them is the default role: the one agenda
// attendees hold and every membership falls back to. It cannot be removed or doubled.
import { ROLES_KEYS } from '@/utilities/constants/meetings';
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection, type CollectionOptions } from '@/collections/base/base-collection';
import type { HookContext, Modifier, Selector, WriteOptions } from '@/collections/base/types';
import { hooks, type HookDoc } from '@/collections/mixins/hooks';
import { persistable } from '@/collections/mixins/persistable';
import { queryable2 } from '@/collections/mixins/queryable2';
import { removable } from '@/collections/mixins/removable';
import { timestampable } from '@/collections/mixins/timestampable';
import { trackRemoves } from '@/collections/mixins/track-removes';
import { virtualAttributes } from '@/collections/mixins/virtual/virtual-attributes';
import { meetingRolesQueries as queryBuilders } from '@/collections/query-builders/meetings/roles';
import { aggregatable } from '@/collections/mixins/aggregatable';
import { asyncInterface } from '@/collections/mixins/async-interface';
import { findOrCreateLabelByNameOrId } from './helpers';
import { MeetingRoleModel } from './role-model';
import { roleSchema, type MeetingRoleDoc } from './schema';

/**
 * Stores the meeting roles of communities and guards two things on writes: the single default role
 * and the label linked to a role. Reads go out either as plain id lists or as MeetingRoleModel
 * objects. Writes pass through the hook overrides, which end by handing on to super or, on insert,
 * start with it, so the mixins' own steps still run. A label sent as an id or name travels in the
 * hook context as _labelIdOrName, is resolved within the role's community and ends up as labelId.
 */
export const ROLES_COLLECTION = 'meetings-roles';
export const ONE_DEFAULT_ROLE_ERROR = 'only one default role is allowed';
export const DEFAULT_ROLE_REMOVAL_ERROR = 'the default role cannot be removed';

declare module '../../base/types' {
  interface HookContext {
    _labelIdOrName?: unknown;
  }
}

/**
 * For internal lookups: transform null gives raw documents instead of models, and reactive false
 * keeps these reads from being tracked.
 */
const PLAIN = { transform: null, reactive: false } as const;
const idsOf = (roles: Array<{ _id: string }>) => roles.map((role) => role._id);

export class RolesClass extends mix(BaseCollection.of<MeetingRoleDoc, MeetingRoleModel>()).with(
  aggregatable,
  hooks,
  timestampable,
  trackRemoves(),
  queryable2(queryBuilders),
  virtualAttributes({ attributes: ['_labelIdOrName'] }),
  persistable,
  removable,
  asyncInterface,
) {
  static transform(doc: MeetingRoleDoc, collection?: unknown): MeetingRoleModel {
    return new MeetingRoleModel(doc, collection);
  }

  constructor(name: string = ROLES_COLLECTION, options: CollectionOptions<MeetingRoleDoc, MeetingRoleModel> = {}) {
    super(name, { ...options, transform: (doc: MeetingRoleDoc) => new MeetingRoleModel(doc) });
    this.attachSchema(roleSchema, { transform: true });
  }

  findDefaultRolesIds(communityId: string): string[] {
    return idsOf(this.find({ communityId, isDefault: true }, PLAIN).fetch());
  }

  findRolesIdsByKey(communityId: string, key: string): string[] {
    return idsOf(this.find({ communityId, key }, PLAIN).fetch());
  }

  findRolesIdsByNotDeclined(communityId: string): string[] {
    // $ne also matches roles that have no key, which is optional, so a role without one counts as
    // not declined.
    return idsOf(this.find({ communityId, key: { $ne: ROLES_KEYS.DECLINED } }, PLAIN).fetch());
  }

  findPublicMeetingsRoles(communityId: string): MeetingRoleModel[] {
    return this.find({ communityId, $or: [{ isSystem: false }, { isDefault: true }] }).fetch();
  }

  findPrivateMeetingsRoles(communityId: string): MeetingRoleModel[] {
    return this.find({ communityId, $or: [{ isSystem: true }, { isDefault: true }] }).fetch();
  }

  findIdsForLists({ communityId, isPrivate }: { communityId: string; isPrivate?: boolean }): string[] {
    // Unlike findPublicMeetingsRoles, the non-private list leaves the default role out and keeps
    // system roles that are not the default.
    const terms = isPrivate ? { communityId, isSystem: true } : { communityId, isDefault: false };
    return idsOf(this.findBy('community', terms, { fields: { _id: 1 } }).fetch() as Array<{ _id: string }>);
  }

  /**
   * The ids in except may already be the default, so setting the flag again on the current default
   * passes. Moving the default to another role takes two steps: clear the old one first, or this
   * throws.
   */
  private assertNoOtherDefault(communityId: unknown, except: readonly string[] = []): void {
    if (this.findOne({ communityId, isDefault: true, _id: { $nin: [...except] } }, PLAIN)) throw new Error(ONE_DEFAULT_ROLE_ERROR);
  }

  override beforeInsert(doc: HookDoc, options: WriteOptions, context: HookContext): HookDoc {
    const result = super.beforeInsert(doc, options, context);
    if (result.isDefault === true) this.assertNoOtherDefault(result.communityId);
    // A labelId key in the given doc wins even when its value is null: the role is then stored
    // without that key, and no label is looked up or created. Otherwise the label carried in the
    // context is resolved.
    const labelId = 'labelId' in doc ? doc.labelId : findOrCreateLabelByNameOrId({ communityId: result.communityId, _labelIdOrName: context._labelIdOrName });
    const { labelId: _given, ...rest } = result;
    return labelId ? { ...rest, labelId } : rest;
  }

  // Making a role the default is held to the same rule as inserting one.
  override beforeUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, context: HookContext): Modifier {
    if (modifier.$set?.isDefault === true) {
      const matched = this.find(selector, PLAIN).fetch();
      // Grouping by community lets one update span several: making one role of c1 and one of c2
      // the default can pass, while two roles of c1 throw, as both would become the default.
      const byCommunity = new Map<string, string[]>();
      for (const role of matched) byCommunity.set(role.communityId, [...(byCommunity.get(role.communityId) ?? []), role._id]);
      for (const [communityId, ids] of byCommunity) {
        if (ids.length > 1) throw new Error(ONE_DEFAULT_ROLE_ERROR);
        this.assertNoOtherDefault(communityId, ids);
      }
    }
    return super.beforeUpdate(selector, modifier, options, context);
  }

  override afterUpdate(selector: Selector, modifier: Modifier, options: WriteOptions, result: number, context: HookContext): void {
    // Only an update that names a label changes it (an empty value unlinks); others keep it.
    if (context._labelIdOrName !== undefined) {
      for (const role of this.find(selector, PLAIN).fetch()) {
        const labelId = findOrCreateLabelByNameOrId({ communityId: role.communityId, _labelIdOrName: context._labelIdOrName });
        const change = labelId ? { $set: { labelId } } : { $unset: { labelId: '' } };
        // noHooks keeps this follow-up write from running the update hooks again.
        this.update(role._id, change, { noHooks: true });
      }
    }
    super.afterUpdate(selector, modifier, options, result, context);
  }

  override beforeRemove(selector: Selector, options: WriteOptions, context: HookContext): void {
    // A bare id is wrapped in an object because $and takes only selector objects. One default role
    // among the matches refuses the whole removal: for r1 and r2, where r2 is the default, r1
    // stays too.
    if (this.findOne({ $and: [typeof selector === 'string' ? { _id: selector } : selector, { isDefault: true }] } as Selector, PLAIN)) {
      throw new Error(DEFAULT_ROLE_REMOVAL_ERROR);
    }
    super.beforeRemove(selector, options, context);
  }
}

export const Roles = new RolesClass(ROLES_COLLECTION);
