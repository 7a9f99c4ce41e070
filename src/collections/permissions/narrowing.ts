// The term a narrowed named query carries, and the selector part it becomes. Kept apart from the
// permissions collection so that the query layer can read it without importing the collection.
import { paramBuilder, type SelectorFragment } from '@/collections/query-builders/lib/query-builder';
import { PERMISSIONS_TERM, type ReadableRoles } from './term';

export { PERMISSIONS_TERM, type ReadableRoles } from './term';

/**
 * The selector part of the narrowing term. It only ever adds conditions, so a term that a client
 * makes up cannot widen a query.
 */
export const permissionsTermBuilder = paramBuilder<{ _permissions?: ReadableRoles }, SelectorFragment>(
  {
    [PERMISSIONS_TERM]: { type: Object, optional: true },
    [`${PERMISSIONS_TERM}.communityId`]: { type: String },
    [`${PERMISSIONS_TERM}.allRoles`]: { type: Boolean },
    [`${PERMISSIONS_TERM}.none`]: { type: Boolean },
    [`${PERMISSIONS_TERM}.rolesIds`]: { type: Array },
    [`${PERMISSIONS_TERM}.rolesIds.$`]: { type: String },
    [`${PERMISSIONS_TERM}.excludedRolesIds`]: { type: Array },
    [`${PERMISSIONS_TERM}.excludedRolesIds.$`]: { type: String },
  },
  ({ _permissions: readable }) => {
    if (!readable) return {};
    if (readable.none || !readable.communityId) return { _id: { $in: [] } };
    const conditions: SelectorFragment[] = [];
    if (!readable.allRoles) conditions.push({ rolesIds: { $in: readable.rolesIds } });
    if (readable.excludedRolesIds.length) conditions.push({ rolesIds: { $nin: readable.excludedRolesIds } });
    return conditions.length ? { communityId: readable.communityId, $and: conditions } : { communityId: readable.communityId };
  },
);
