// The objects the permissions and permission roles collections hand out for their documents.
// Labels and label sets are reached through the registry: the labels collection calls back into
// the permissions collection when a label is written, so neither imports the other.
import { BaseModel } from '@/collections/model-mixins/base-model';
import { readableByName } from '@/collections/helpers/offline-read';
import {
  GROUPS_ON_MAPPING,
  ON_ROLES,
  isSourceRoleName,
  isTargetRoleName,
  type CrudAction,
  type PermissionGroupName,
  type WhenCondition,
} from '@/utilities/constants/permissions';
import type { PermissionContext, PermissionDoc, PermissionRoleDoc } from './types';
import { COLLECTION_NAMES } from '@/utilities/constants/collection-names';

export const LABELS_COLLECTION = COLLECTION_NAMES.LABELS;
export const LABEL_SETS_COLLECTION = COLLECTION_NAMES.LABELS_LABEL_SETS;
const PEOPLE_PROFILES = COLLECTION_NAMES.PEOPLE_PROFILES;
const PAGES = COLLECTION_NAMES.PAGES;

export interface LabelRecord {
  _id: string;
  name?: string;
  labelSetId?: string;
  collectionName?: string;
  communityId?: string;
}

export interface LabelSetRecord {
  _id: string;
  name?: string;
  collectionName?: string;
  communityId?: string;
}

/**
 * Asks for the stored document without a model around it, which is what the casts to the record
 * interfaces rely on.
 */
const plain = { transform: null, reactive: true } as const;

/**
 * Anything but a non-empty string is answered without a query, so an object with operators cannot
 * end up as the `_id` selector.
 */
export function findLabel(labelId: unknown): LabelRecord | undefined {
  if (typeof labelId !== 'string' || !labelId) return undefined;
  return readableByName(LABELS_COLLECTION).findOne({ _id: labelId }, plain) as LabelRecord | undefined;
}

export function findLabelSet(labelSetId: unknown): LabelSetRecord | undefined {
  if (typeof labelSetId !== 'string' || !labelSetId) return undefined;
  return readableByName(LABEL_SETS_COLLECTION).findOne({ _id: labelSetId }, plain) as LabelSetRecord | undefined;
}

/**
 * `declare` makes the fields types only. Ordinary field declarations could be initialised to
 * undefined after `super` returns and wipe the values taken from the document.
 */
export class PermissionModel extends BaseModel {
  declare communityId: string;
  declare sourceId: string;
  declare targetId: string;
  declare can?: CrudAction[];
  declare cannot?: CrudAction[];
  declare when?: WhenCondition;
  declare onId?: string;
  declare group?: string;
  declare systemAttribute?: boolean;

  constructor(doc?: PermissionDoc | null, collection?: unknown) {
    super(doc, collection);
  }

  /** Whether the group's "on" entity of the context carries the rule's `onId` (true when the rule or context says nothing). */
  on(context?: PermissionContext | null): boolean {
    const kind = this.group ? GROUPS_ON_MAPPING[this.group as PermissionGroupName] : undefined;
    // A group without an entry in the mapping leaves the rule unbound, so its `onId` is ignored.
    if (!kind || !this.onId || !context) return true;
    const entity = context[kind];
    const rolesIds = entity && typeof entity === 'object' ? (entity as { rolesIds?: unknown }).rolesIds : undefined;
    // Without a role list there is nothing to compare, so the rule stays in force. For a refusal
    // this means that leaving the entity out does not lift it.
    if (!Array.isArray(rolesIds)) return true;
    return rolesIds.includes(this.onId);
  }
}

/**
 * A role is identified by a name or by a label. The three role checks test `labelId` first, so a
 * role with both is judged by its label, while `nameOrLabel` prefers the name.
 */
export class PermissionRoleModel extends BaseModel {
  declare communityId: string;
  declare name?: string;
  declare labelId?: string;

  constructor(doc?: PermissionRoleDoc | null, collection?: unknown) {
    super(doc, collection);
  }

  label(): LabelRecord | undefined {
    return this.labelId ? findLabel(this.labelId) : undefined;
  }

  /**
   * A missing label passes undefined on to `findLabelSet`, which returns undefined without a
   * query.
   */
  labelSet(): LabelSetRecord | undefined {
    return findLabelSet(this.label()?.labelSetId);
  }

  nameOrLabel(fallback = 'unknown'): string {
    return this.name || this.label()?.name || fallback;
  }

  /**
   * Among label roles, just those of people profiles can be a source; a label that no longer
   * exists yields undefined and so false.
   */
  sourceRole(): boolean {
    if (this.labelId) return this.label()?.collectionName === PEOPLE_PROFILES;
    return isSourceRoleName(this.name);
  }

  /**
   * For a label role without a collection name the label is not looked up, so a removed label
   * still counts as a target; with a name other than pages its collection has to match.
   */
  targetRole(collectionName?: string): boolean {
    if (collectionName === PAGES) return true;
    if (this.labelId) return !collectionName || this.label()?.collectionName === collectionName;
    return isTargetRoleName(this.name);
  }

  /**
   * An unknown or absent group has no list of allowed names, so a named role is refused there.
   */
  onRole(group?: string): boolean {
    if (this.labelId) return true;
    const allowed = group ? ON_ROLES[group as PermissionGroupName] : undefined;
    return Boolean(allowed && this.name && allowed.includes(this.name));
  }
}
