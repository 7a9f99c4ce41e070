import type { CrudAction, RoleName, WhenCondition } from '@/utilities/constants/permissions';

/** One stored rule: the source role may (or may not) do the actions on the target role. */
export interface PermissionDoc {
  _id: string;
  communityId: string;
  sourceId: string;
  targetId: string;
  can?: CrudAction[];
  cannot?: CrudAction[];
  when?: WhenCondition;
  /** A role the group's "on" entity must carry for the rule to apply. */
  onId?: string;
  group?: string;
  systemAttribute?: boolean;
  createdAt?: Date;
  updatedAt?: Date;
}

/** The role bound to the label of that name among the community's labels of that collection. */
export interface LabelRoleRef {
  labelName: string;
  collectionName: string;
}

export type RoleRef = RoleName | LabelRoleRef;

/** A rule as written before its roles are resolved to ids. */
export interface PermissionRule {
  communityId?: string;
  source?: RoleRef;
  target?: RoleRef;
  /** Accepted and dropped: no `onId` is derived from it. */
  on?: unknown;
  can?: readonly CrudAction[];
  cannot?: readonly CrudAction[];
  when?: WhenCondition;
  group?: string;
  systemAttribute?: boolean;
}

/** A permission role: named after a vocabulary value, or bound to a label. */
export interface PermissionRoleDoc {
  _id: string;
  communityId: string;
  name?: string;
  labelId?: string;
  createdAt?: Date;
  updatedAt?: Date;
}

/** The entities of a context that "on" rules look at. */
export interface PermissionContext {
  meeting?: { rolesIds?: unknown } | null;
  recipient?: { rolesIds?: unknown } | null;
  [key: string]: unknown;
}
