import { bySearch as bySearchOf } from '@/collections/query-builders/by-search';
import { paramBuilder, type SelectorFragment } from '@/collections/query-builders/lib/query-builder';
import { excludeIdsBuilder } from '@/collections/query-builders/param-builders/field-builders';

/** Optional `onlyParents`: only meetings that are not the child of another. */
const onlyParentsBuilder = paramBuilder<{ onlyParents?: boolean }, SelectorFragment>({ onlyParents: { type: Boolean, optional: true } }, ({ onlyParents }) =>
  onlyParents ? { parentId: { $exists: false } } : {},
);

/**
 * Optional `privateMeetingsIds`: the private meetings the reader may see; every other private
 * meeting is left out. The server always sets it; the app's mirror holds only what it was sent.
 */
const privateMeetingsBuilder = paramBuilder<{ privateMeetingsIds?: string[] }, SelectorFragment>(
  { privateMeetingsIds: { type: Array, optional: true }, 'privateMeetingsIds.$': { type: String, min: 1 } },
  ({ privateMeetingsIds }) => (privateMeetingsIds ? { $or: [{ isPrivate: { $ne: true } }, { _id: { $in: privateMeetingsIds } }] } : {}),
);

/** "search": a community's meetings matching the search terms, by start then name. */
export const bySearch = bySearchOf({
  fields: ['name', 'startsAt', 'locationId', 'labelsIds', 'parentId', 'mandatory', 'canceledAt', 'isPrivate'],
  sort: { defaults: [{ field: 'startsAt', order: 1 }, { field: 'name', order: 1 }] },
  filters: [excludeIdsBuilder, onlyParentsBuilder, privateMeetingsBuilder],
});
