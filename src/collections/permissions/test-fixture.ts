// A small world for permission tests: the collections the evaluation navigates to, a community
// with every vocabulary role, and helpers to write rules and profiles.
import { resetCollectionsForTests } from '@/platform/mongo';
import { SOURCE_ROLES, TARGET_ROLES } from '@/utilities/constants/permissions';
import { BaseCollection } from '@/collections/base/base-collection';
import { setCollectionsProvider } from '@/collections/helpers/get-by-name';
import { Permissions } from './permissions';
import { PermissionRoles } from './roles';
import type { PermissionRule } from './types';

export interface PermissionsWorld {
  labels: BaseCollection;
  labelSets: BaseCollection;
  attributes: BaseCollection;
  people: BaseCollection;
  profiles: BaseCollection;
  /** The id of the community's role of that name. */
  role(name: string): string;
  rule(rule: PermissionRule): string;
}

/**
 * A name found in both vocabularies is kept once.
 */
export const ROLE_NAMES = [...new Set<string>([...Object.values(SOURCE_ROLES), ...Object.values(TARGET_ROLES)])];

/**
 * Permissions and PermissionRoles are module-level instances shared between tests, so their stores
 * are emptied here, while the other five collections are built anew. A second call therefore wipes
 * the roles and rules of the first world.
 */
export function createWorld(communityId = 'c1'): PermissionsWorld {
  resetCollectionsForTests();
  Permissions._store.remove({});
  PermissionRoles._store.remove({});
  Permissions.allRoleId.clear();
  const labels = new BaseCollection('labels');
  const labelSets = new BaseCollection('labels-labelSets');
  const attributes = new BaseCollection('profiles-attributes');
  const people = new BaseCollection('people');
  const profiles = new BaseCollection('people-profiles');
  // Lookups by name, such as the label search in findOrCreateByNameOrLabel, have to reach these
  // same instances.
  setCollectionsProvider(() => [labels, labelSets, attributes, people, profiles, Permissions, PermissionRoles]);
  for (const name of ROLE_NAMES) PermissionRoles.findOrCreate({ communityId, name });
  return {
    labels,
    labelSets,
    attributes,
    people,
    profiles,
    // Throws on an unknown name, so a misspelt role fails here instead of putting an undefined id
    // into a rule or profile.
    role(name) {
      const id = PermissionRoles.idOf(communityId, name);
      if (!id) throw new Error(`no role ${name}`);
      return id;
    },
    // The spread comes last, so a rule that brings its own communityId overrides the world's.
    rule: (rule) => Permissions.createWithRoles({ communityId, ...rule }),
  };
}
