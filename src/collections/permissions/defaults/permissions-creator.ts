// Writes a community's permission roles and the rule set of its permissions mode.
import { logObjectCreation } from '@/utilities/common/log-channels';
import { GLOBAL_MODES, SOURCE_ROLES, TARGET_ROLES } from '@/utilities/constants/permissions';
import type { DataCreatorContext } from '@/collections/communities/lifecycle';
import { getCollectionByName } from '@/collections/helpers/get-by-name';
import { Permissions } from '@/collections/permissions/permissions';
import { PermissionRoles } from '@/collections/permissions/roles';
import { privatePermissions, publicPermissions, semiPrivatePermissions, type RuleSet } from './rule-sets';

export const ROLE_NAMES: readonly string[] = [...new Set([...Object.values(SOURCE_ROLES), ...Object.values(TARGET_ROLES)])];

/** The rule set of each mode; "custom" has none, so a change to it keeps the rules as they are. */
export const permissionsByMode: Readonly<Record<string, RuleSet>> = {
  [GLOBAL_MODES.PRIVATE]: privatePermissions,
  [GLOBAL_MODES.PUBLIC]: publicPermissions,
  [GLOBAL_MODES.SEMI_PRIVATE]: semiPrivatePermissions,
};

/** Writes the set's rules; with `clear`, the community's rules are removed first. An empty set writes nothing. */
export function permissionsCreator(communityId: string, ruleSet: RuleSet | undefined, { clear = false }: { clear?: boolean } = {}): void {
  const rules = ruleSet?.(communityId) ?? [];
  if (!rules.length) return;
  if (clear) Permissions.remove({ communityId });
  logObjectCreation('creating permissions', { communityId, clear });
  for (const rule of rules) Permissions.createWithRoles({ ...rule, communityId });
}

export function createPermissionRoles({ communityId }: { communityId: string }): void {
  logObjectCreation('Creating default permission roles', { communityId });
  for (const name of ROLE_NAMES) PermissionRoles.findOrCreate({ communityId, name });
}

/**
 * The set of the community's own mode: a new "private" community is not opened to anonymous
 * readers by the semi-private set. Without a mode (or "custom") the semi-private set applies.
 */
export function ruleSetForNewCommunity(permissionsMode: unknown): RuleSet {
  return (typeof permissionsMode === 'string' && permissionsByMode[permissionsMode]) || semiPrivatePermissions;
}

const communityMode = (communityId: string): unknown =>
  (getCollectionByName('communities').findOne({ _id: communityId }, { transform: null, reactive: false }) as { permissionsMode?: unknown } | undefined)?.permissionsMode;

/** The two creators a new community runs first. */
export const permissions = [
  ({ communityId }: DataCreatorContext) => createPermissionRoles({ communityId }),
  ({ communityId }: DataCreatorContext) => {
    logObjectCreation('Creating defaults permissions');
    permissionsCreator(communityId, ruleSetForNewCommunity(communityMode(communityId)));
  },
];

/** A changed mode replaces every rule of the community by the set of the new mode. */
export function applyPermissionsMode(communityId: string, permissionsMode: unknown): void {
  const ruleSet = typeof permissionsMode === 'string' ? permissionsByMode[permissionsMode] : undefined;
  permissionsCreator(communityId, ruleSet, { clear: true });
}
