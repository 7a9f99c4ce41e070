// The permission roles of each community: one per vocabulary name and one per label that
// carries permissions. Rules and records refer to roles by id.
import { mix } from '@/utilities/lib/mixwith';
import { BaseCollection, type CollectionOptions } from '@/collections/base/base-collection';
import { hooks } from '@/collections/mixins/hooks';
import { persistable } from '@/collections/mixins/persistable';
import { timestampable } from '@/collections/mixins/timestampable';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { keptRead } from '@/collections/lib/kept-reads';
import { isRoleName } from '@/utilities/constants/permissions';
import { LABELS_COLLECTION, PermissionRoleModel } from './models';
import type { PermissionRoleDoc, RoleRef } from './types';
import { COLLECTION_NAMES } from '@/utilities/constants/collection-names';

export const PERMISSION_ROLES_COLLECTION = COLLECTION_NAMES.PERMISSIONS_ROLES;

export const permissionRoleSchema = {
  communityId: { type: String },
  name: { type: String, optional: true },
  labelId: { type: String, optional: true },
  createdAt: { type: Date, optional: true },
  updatedAt: { type: Date, optional: true },
};

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

export class PermissionRolesClass extends mix(BaseCollection.of<PermissionRoleDoc, PermissionRoleModel>()).with(hooks, timestampable, persistable) {
  static transform(doc: PermissionRoleDoc, collection: unknown): PermissionRoleModel {
    return new PermissionRoleModel(doc, collection);
  }

  constructor(name: string = PERMISSION_ROLES_COLLECTION, options: CollectionOptions<PermissionRoleDoc, PermissionRoleModel> = {}) {
    super(name, options);
    this.attachSchema(permissionRoleSchema, { transform: true });
  }

  /** The id of the community's role of that name, or bound to that label; created when missing. */
  findOrCreate({ communityId, name, labelId }: { communityId: string; name?: string; labelId?: string }): string {
    if (!isText(communityId)) throw new Error('A permission role needs a community');
    if (isText(name) === isText(labelId)) throw new Error('A permission role has either a name or a label');
    const lookup = isText(name) ? { communityId, name } : { communityId, labelId: labelId as string };
    // Every new profile asks for its community's attendee role again.
    const found = keptRead(this, JSON.stringify(['role', communityId, name ?? null, labelId ?? null]), () => this.findOne(lookup, { transform: null, reactive: false })?._id);
    return found ?? this.insert(lookup);
  }

  /**
   * The id of the named role, or of the role bound to the label of that name among the
   * community's labels of that collection. Only vocabulary names make roles, and a label that
   * does not exist gives none: rules must not name roles nobody can hold.
   */
  findOrCreateByNameOrLabel(ref: RoleRef, communityId: string): string {
    if (typeof ref === 'string') {
      if (!isRoleName(ref)) throw new Error(`"${ref}" is not a permission role name`);
      return this.findOrCreate({ communityId, name: ref });
    }
    const { labelName, collectionName } = (ref ?? {}) as { labelName?: unknown; collectionName?: unknown };
    if (!isText(labelName) || !isText(collectionName)) throw new Error('A label role needs a label name and a collection name');
    const label = getCollectionByName(LABELS_COLLECTION).findOne({ communityId, collectionName, name: labelName }, { transform: null, reactive: false }) as
      | { _id: string }
      | undefined;
    if (!label) throw new Error(`No "${labelName}" label of ${collectionName} in the community`);
    return this.findOrCreate({ communityId, labelId: label._id });
  }

  findOrCreateByNamesOrLabels(refs: readonly RoleRef[], communityId: string): string[] {
    return refs.map((ref) => this.findOrCreateByNameOrLabel(ref, communityId));
  }

  /** The id of the community's role of that name, without creating it. */
  idOf(communityId: string, name: string): string | undefined {
    return keptRead(this, JSON.stringify(['role', communityId, name, null]), () => this.findOne({ communityId, name }, { transform: null })?._id);
  }
}

export const PermissionRoles = new PermissionRolesClass();
