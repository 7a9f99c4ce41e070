// The permission rules of every community, and the one question asked of them: may this user
// (or this profile) do this action on this target? The same code answers on the server, where
// it gates methods and writes, and in the app, where it reads the local mirror and only shapes
// what the screens offer.
import { MethodError } from '@/platform/ddp/method-error';
import { compileSelector } from '@/platform/mongo/selector';
import { isAdmin, logger } from '@/platform/env';
import {
  CRUD,
  GROUPS,
  GROUPS_COLLECTIONS_MAPPING,
  SOURCE_ROLES,
  TARGET_ROLES,
  WHEN,
  isCrudAction,
  isPermissionGroup,
  type CrudAction,
} from '@/utilities/constants/permissions';
import { PERMISSION_DENIED_ERROR } from '@/utilities/errors';
import { isRecord } from '@/platform/predicates';
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection, type CollectionOptions } from '@/collections/base/base-collection';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { aggregatable } from '@/collections/mixins/aggregatable';
import { hooks } from '@/collections/mixins/hooks';
import { persistable } from '@/collections/mixins/persistable';
import { queryable2 } from '@/collections/mixins/queryable2';
import { removable } from '@/collections/mixins/removable';
import { timestampable } from '@/collections/mixins/timestampable';
import { trackRemoves } from '@/collections/mixins/track-removes';
import { byCommunity } from '@/collections/query-builders/by-community';
import { findLabel, findLabelSet, PermissionModel } from './models';
import type { ReadableRoles } from './narrowing';
import { PermissionRoles } from './roles';
import type { PermissionContext, PermissionDoc, PermissionRule } from './types';
import { COLLECTION_NAMES } from '@/utilities/constants/collection-names';

export type { ReadableRoles } from './narrowing';

export const PERMISSIONS_COLLECTION = COLLECTION_NAMES.PERMISSIONS;

/** Permission lines: a debug channel. */
export const logPermissions = logger.channel('permissions');

const ACTIONS = [CRUD.CREATE, CRUD.READ, CRUD.UPDATE, CRUD.DESTROY];

export const permissionSchema = {
  communityId: { type: String },
  sourceId: { type: String },
  targetId: { type: String },
  can: { type: Array, optional: true },
  'can.$': { type: String, allowedValues: ACTIONS },
  cannot: { type: Array, optional: true },
  'cannot.$': { type: String, allowedValues: ACTIONS },
  when: { type: String, optional: true, allowedValues: Object.values(WHEN) },
  onId: { type: String, optional: true },
  group: { type: String, optional: true, allowedValues: Object.values(GROUPS) },
  systemAttribute: { type: Boolean, optional: true },
  createdAt: { type: Date, optional: true },
  updatedAt: { type: Date, optional: true },
};

export const permissionQueries = { community: byCommunity() };

/** The fields that tell one rule from another. */
// As many as the store's quick matcher takes.
const PINNED_LOOKUP_FIELDS = 4;
const RULE_FIELDS = ['communityId', 'sourceId', 'targetId', 'can', 'cannot', 'when', 'onId', 'group', 'systemAttribute'] as const;

/** A profile as the evaluation reads it. */
export interface PermissionSource {
  _id?: string;
  rolesIds?: unknown;
  personId?: string;
  membership?: { isVellaricAdmin?: boolean; [key: string]: unknown } | null;
  [key: string]: unknown;
}

export interface PermissionQuery {
  communityId: string | null | undefined;
  /** A user id, a profile record, or nothing (nobody signed in). */
  source?: string | PermissionSource | null;
  /** One action letter; a list holding one letter means that letter. */
  action: CrudAction | readonly CrudAction[] | string | readonly string[];
  /** A role name of the vocabulary, or a record. */
  target: string | Record<string, unknown>;
  options?: { when?: string; group?: string } | null;
  context?: PermissionContext | null;
}

export interface BuildQueryArgs {
  communityId: string;
  source: PermissionSource | null | undefined;
  target: string | Record<string, unknown>;
  when?: string;
  group?: string;
  can?: CrudAction;
  cannot?: CrudAction;
}

type Plain = Record<string, unknown>;

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

function isPlainValue(value: unknown): boolean {
  if (value === null || value === undefined || typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (value instanceof Date) return true;
  if (Array.isArray(value)) return value.every(isPlainValue);
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.entries(value as Plain).every(([key, item]) => !key.startsWith('$') && isPlainValue(item));
  }
  return false;
}

function actionOf(action: PermissionQuery['action']): CrudAction | null {
  const letter = Array.isArray(action) ? (action.length === 1 ? action[0] : null) : action;
  return isCrudAction(letter) ? letter : null;
}

// Records that carry no roles of their own stand for the vocabulary role of their kind.
function impliedTargetNames(target: Plain, group: string | undefined): string[] {
  if (group === GROUPS.MESSAGES && isText(target.forumId)) {
    return [target.isPrivate === true ? TARGET_ROLES.MESSAGE_PRIVATE : TARGET_ROLES.MESSAGE_PUBLIC];
  }
  return [];
}

/** The source owns the record when it is the record's person or author. */
export function ownsRecord(source: PermissionSource | null | undefined, target: unknown): boolean {
  if (!source || !isRecord(target) || !isText(source.personId)) return false;
  return target.personId === source.personId || target.authorId === source.personId;
}

const textList = (value: unknown): string[] => (Array.isArray(value) ? value.filter(isText) : []);

export class PermissionsClass extends mix(BaseCollection.of<PermissionDoc, PermissionModel>()).with(
  aggregatable,
  queryable2(permissionQueries),
  persistable,
  removable,
  hooks,
  timestampable,
  trackRemoves(),
) {
  /** Community id to the id of its "*" role. */
  readonly allRoleId = new Map<string, string>();

  static transform(doc: PermissionDoc, collection: unknown): PermissionModel {
    return new PermissionModel(doc, collection);
  }

  constructor(name: string = PERMISSIONS_COLLECTION, options: CollectionOptions<PermissionDoc, PermissionModel> = {}) {
    super(name, options);
    this.attachSchema(permissionSchema, { transform: true });
  }

  /**
   * The id of the rule with exactly these fields, inserted when there is none. A rule field the
   * selector leaves out must be missing from the match too: a rule with a condition, a group or
   * an "on" role is a different rule.
   */
  override findOrCreate(selector: Plain): string {
    if (!isRecord(selector) || !Object.keys(selector).length || !isPlainValue(selector)) {
      throw new Error('findOrCreate needs plain field values to look the rule up by');
    }
    const fields: Plain = {};
    for (const [key, value] of Object.entries(selector)) if (value !== undefined && value !== null) fields[key] = value;
    // Read by the rule's ids, which the store's index narrows by, then matched on the rest: the
    // rest repeats from rule to rule, so its compiled matcher is kept, where the whole lookup
    // (ids and all) was compiled anew for every rule.
    const pinned: Plain = {};
    const rest: Plain = {};
    for (const [key, value] of Object.entries(fields)) {
      if (typeof value === 'string' && Object.keys(pinned).length < PINNED_LOOKUP_FIELDS) pinned[key] = value;
      else rest[key] = value;
    }
    for (const field of RULE_FIELDS) if (!(field in fields)) rest[field] = { $exists: false };
    const candidates = this.find(pinned, { transform: null, reactive: false }).fetch() as unknown as PermissionDoc[];
    const matcher = candidates.length ? compileSelector(rest) : null;
    const found = matcher && candidates.find((doc) => matcher.test(doc as unknown as Plain));
    return found ? found._id : this.insert(fields as Omit<PermissionDoc, '_id'>);
  }

  /** Makes a label that carries permissions usable in rules. */
  createPermissionForLabel({ labelId, communityId, collectionName }: { labelId: string; communityId: string; collectionName: string }): void {
    const label = findLabel(labelId);
    if (!label || (label.communityId !== undefined && label.communityId !== communityId)) return;
    const labelSet = findLabelSet(label.labelSetId);
    if (!labelSet) return;
    const attribute = getCollectionByName(COLLECTION_NAMES.PROFILES_ATTRIBUTES).findOne(
      { labelSetId: labelSet._id, communityId },
      { transform: null, reactive: false },
    ) as { isUsedForPermissions?: boolean } | undefined;
    if (attribute?.isUsedForPermissions !== true) return;
    const labelRoleId = PermissionRoles.findOrCreate({ communityId, labelId });
    const attendeeId = PermissionRoles.idOf(communityId, SOURCE_ROLES.ATTENDEE);
    if (!attendeeId) throw new Error(`The community ${communityId} has no "${SOURCE_ROLES.ATTENDEE}" permission role`);
    const people = collectionName === GROUPS_COLLECTIONS_MAPPING[GROUPS.PEOPLE_PROFILES];
    const group = isPermissionGroup(collectionName) ? GROUPS_COLLECTIONS_MAPPING[collectionName] : undefined;
    this.findOrCreate({
      communityId,
      sourceId: people ? labelRoleId : attendeeId,
      can: [CRUD.READ],
      targetId: people ? attendeeId : labelRoleId,
      group,
    });
  }

  /** Stores a rule written with role names or label references. */
  createWithRoles(rule: PermissionRule & { communityId: string }): string {
    const { source, target, on: _on, ...rest } = rule;
    const fields: Plain = { ...rest };
    if (source !== undefined && source !== null) fields.sourceId = PermissionRoles.findOrCreateByNameOrLabel(source, rule.communityId);
    if (target !== undefined && target !== null) fields.targetId = PermissionRoles.findOrCreateByNameOrLabel(target, rule.communityId);
    return this.findOrCreate(fields);
  }

  /** Inserts a rule, or rewrites the community's rule with that id (its group stays). */
  updateExisting(fields: {
    _id?: string | null;
    communityId: string;
    sourceId?: string | null;
    targetId?: string | null;
    can?: CrudAction[] | null;
    cannot?: CrudAction[] | null;
    when?: string | null;
    onId?: string | null;
    group?: string | null;
  }): string | number {
    const { _id, communityId, sourceId, targetId, can, cannot, when, onId, group } = fields;
    if (!isText(communityId)) throw new Error('updateExisting needs a community');
    for (const value of [_id, sourceId, targetId, when, onId, group]) {
      if (value !== undefined && value !== null && typeof value !== 'string') throw new Error('updateExisting takes ids and names as texts');
    }
    if (_id === undefined || _id === null) {
      const doc: Plain = {};
      for (const [key, value] of Object.entries({ communityId, sourceId, targetId, can, cannot, when, onId, group })) {
        if (value !== undefined && value !== null) doc[key] = value;
      }
      return this.insert(doc as Omit<PermissionDoc, '_id'>);
    }
    const $set: Plain = {};
    const $unset: Plain = {};
    const put = (key: string, value: unknown) => {
      if (value === undefined || value === null) $unset[key] = '';
      else $set[key] = value;
    };
    if (sourceId) $set.sourceId = sourceId;
    if (targetId) $set.targetId = targetId;
    put('when', when);
    put('onId', onId);
    if (can) {
      $set.can = can;
      $unset.cannot = '';
    } else {
      put('cannot', cannot);
      $unset.can = '';
    }
    const modifier: Plain = { $set };
    if (Object.keys($unset).length) modifier.$unset = $unset;
    return this.update({ _id, communityId }, modifier);
  }

  /** May the source do the action on the target? */
  can(query: PermissionQuery): boolean {
    const { communityId, options, context } = query ?? ({} as PermissionQuery);
    const action = actionOf(query?.action);
    if (!isText(communityId) || !action) return false;
    const target = query.target;
    if (!isText(target) && !isRecord(target)) return false;
    // A group or condition of the wrong kind would otherwise drop out of the selector and widen it.
    const { group, when } = options ?? {};
    if ((group !== undefined && !isText(group)) || (when !== undefined && when !== WHEN.OWNER)) return false;
    // Rules of one community say nothing about another's records.
    if (isRecord(target) && target.communityId !== undefined && target.communityId !== communityId) return false;

    const source = this.resolveSource(query.source, communityId);
    if (isAdmin && source?.membership?.isVellaricAdmin === true) return true;

    const base = { communityId, source, target, when, group };
    const canSelector = this._buildQuery({ ...base, can: action });
    const cannotSelector = this._buildQuery({ ...base, cannot: action });
    const cans = this.find(canSelector).fetch().filter((rule) => rule.on(context));
    const cannots = this.find(cannotSelector).fetch().filter((rule) => rule.on(context));
    if (!cans.length) logPermissions('no can permission found for:', canSelector);
    if (cannots.length) logPermissions('cannot permission found for', cannotSelector);
    return this.decide(cans, cannots);
  }

  /** Allowing rules against refusing ones. */
  decide(cans: ReadonlyArray<{ onId?: unknown }>, cannots: ReadonlyArray<{ onId?: unknown }>): boolean {
    if (!cans.length) return false;
    if (!cannots.length) return true;
    const onBound = (rules: ReadonlyArray<{ onId?: unknown }>) => rules.filter((rule) => Boolean(rule.onId)).length;
    const a = onBound(cans);
    const b = onBound(cannots);
    if (a === 0 && b === 0) return false;
    return a >= b;
  }

  /** As `can`, but a refusal stops the caller with a permission-denied error. */
  canOrThrow(query: PermissionQuery): void {
    if (!this.can(query)) throw new MethodError(PERMISSION_DENIED_ERROR, 'You do not have permission to do this.');
  }

  /** The selector of the rules with the polarity and action given that bear on the question. */
  _buildQuery({ communityId, source, target, when, group, can, cannot }: BuildQueryArgs): Plain {
    const selector: Plain = { communityId };
    if (can) selector.can = can;
    else selector.cannot = cannot;
    if (isText(group)) selector.group = group;
    selector.sourceId = { $in: this.sourceRolesIds(source, communityId) };
    selector.targetId = { $in: this.targetRolesIds(target, communityId, group) };
    // "owner" rules count only for a record the source is shown to own.
    selector.when = when === WHEN.OWNER && ownsRecord(source, target) ? { $in: [WHEN.OWNER, null] } : { $exists: false };
    return selector;
  }

  /**
   * What a list of the group's records may be read through, for the source: the target roles
   * of its reading rules and of its refusals. A record counts as readable only with an allowing
   * role and no refusing one, which never reads more than `can` would for the record alone.
   */
  readableRoles(communityId: string, rawSource: string | PermissionSource | null | undefined, group?: string): ReadableRoles {
    const source = this.resolveSource(rawSource, communityId);
    const result: ReadableRoles = { communityId, allRoles: false, rolesIds: [], excludedRolesIds: [], none: false };
    if (isAdmin && source?.membership?.isVellaricAdmin === true) return { ...result, allRoles: true };
    const base: Plain = { communityId, sourceId: { $in: this.sourceRolesIds(source, communityId) }, when: { $exists: false } };
    if (isText(group)) base.group = group;
    // An allowing rule bound to an "on" entity holds only in that entity's context, which a list
    // does not have: it opens no list. Every refusal counts, so a list is never wider than `can`.
    const targets = (polarity: 'can' | 'cannot') =>
      [
        ...new Set(
          this.find({ ...base, [polarity]: CRUD.READ, ...(polarity === 'can' ? { onId: { $exists: false } } : {}) }, { transform: null })
            .fetch()
            .map((rule) => rule.targetId),
        ),
      ];
    const allId = this.allRoleIdOf(communityId);
    const allowed = targets('can');
    const refused = targets('cannot');
    if (allId && refused.includes(allId)) return { ...result, none: true };
    if (!allowed.length) return { ...result, none: true };
    return {
      ...result,
      allRoles: Boolean(allId && allowed.includes(allId)),
      rolesIds: allowed.filter((id) => id !== allId),
      excludedRolesIds: refused,
    };
  }

  /** A user id becomes that user's profile in the community; anything else is used as it is. */
  resolveSource(source: PermissionQuery['source'], communityId: string): PermissionSource | null {
    if (isText(source)) return profileForUser(source, communityId);
    return isRecord(source) ? (source as PermissionSource) : null;
  }

  private sourceRolesIds(source: PermissionSource | null | undefined, communityId: string): string[] {
    if (source && Array.isArray(source.rolesIds)) return textList(source.rolesIds);
    // Nobody signed in, or nobody the community knows: the anonymous role.
    const anonymous = PermissionRoles.idOf(communityId, SOURCE_ROLES.ANONYMOUS);
    return anonymous ? [anonymous] : [];
  }

  private targetRolesIds(target: string | Plain, communityId: string, group: string | undefined): string[] {
    const ids = new Set<string>();
    const names = isText(target) ? [target] : [...impliedTargetNames(target, group)];
    if (isRecord(target)) for (const id of textList(target.rolesIds)) ids.add(id);
    for (const name of names) {
      const id = PermissionRoles.idOf(communityId, name);
      if (id) ids.add(id);
    }
    const allId = this.allRoleIdOf(communityId);
    if (allId) ids.add(allId);
    return [...ids];
  }

  private allRoleIdOf(communityId: string): string | undefined {
    const known = this.allRoleId.get(communityId);
    if (known && PermissionRoles.findOne({ _id: known, communityId, name: TARGET_ROLES.ALL }, { transform: null })) return known;
    const id = PermissionRoles.idOf(communityId, TARGET_ROLES.ALL);
    if (id) this.allRoleId.set(communityId, id);
    else this.allRoleId.delete(communityId);
    return id;
  }
}

/** The user's profile in the community (its roles, person and membership), or null. */
export function profileForUser(userId: string, communityId: string): PermissionSource | null {
  const people = getCollectionByName(COLLECTION_NAMES.PEOPLE)
    .find({ userId }, { fields: { _id: 1 }, transform: null })
    .fetch() as Array<{ _id: string }>;
  if (!people.length) return null;
  const profile = getCollectionByName(COLLECTION_NAMES.PEOPLE_PROFILES).findOne(
    { communityId, personId: { $in: people.map((person) => person._id) }, removedAt: { $exists: false } },
    { fields: { rolesIds: 1, personId: 1, membership: 1 }, transform: null },
  ) as PermissionSource | undefined;
  return profile ?? null;
}

export const Permissions = new PermissionsClass();
