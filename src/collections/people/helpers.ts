// Shared by the people and people-profile collections.
import type { Selector, WriteOptions } from '@/collections/base/types';
import { allCollections, type AnyCollection } from '@/collections/helpers/get-by-name';
import type { RoleRef } from '@/collections/permissions/types';
import { SOURCE_ROLES } from '@/utilities/constants/permissions';

export const VELLARIC_ADMIN_FIELD = 'membership.isVellaricAdmin';

/**
 * The selector a removal uses: the records of the platform operator's staff stay unless the
 * removal takes everything (`allowVellaricAdminRemoval`).
 */
export function vellaricAdminRemovalSelector(_collection: unknown, selector: Selector, options: WriteOptions = {}): Selector {
  if (options.allowVellaricAdminRemoval) return selector;
  const keep = { [VELLARIC_ADMIN_FIELD]: { $ne: true } };
  if (typeof selector === 'string') return { _id: selector, ...keep };
  return { $and: [selector, keep] };
}

/**
 * The permission roles a profile is enrolled in besides its label roles: every member is an
 * attendee (what members read of each other and do with their own records), and the membership's
 * flags add the administrators' roles. The flags are written by the server only, never by the
 * member's own update.
 */
export function getCustomRoleNames(profile: Record<string, any>): RoleRef[] {
  const membership = profile.membership ?? {};
  return [
    SOURCE_ROLES.ATTENDEE,
    ...(membership.isAdmin === true ? [SOURCE_ROLES.ADMIN] : []),
    ...(membership.isVellaricAdmin === true ? [SOURCE_ROLES.VELLARIC_ADMIN] : []),
  ];
}

/** A registered collection by name, or nothing while it is not registered. */
export function collectionNamed(name: string): AnyCollection | undefined {
  return allCollections().find((collection) => collection._name === name);
}

/** A scanned value or id as it may reach a selector: text of a sane length, else nothing. */
export function textKey(value: unknown, max = 4096): string | undefined {
  return typeof value === 'string' && value !== '' && value.length <= max ? value : undefined;
}
