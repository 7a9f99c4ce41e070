// Selector fragments for single fields: each term is typed, so only a text (or a list of texts)
// ever reaches the selector.
import { paramBuilder, type ParamBuilder, type SelectorFragment } from '@/collections/query-builders/lib/query-builder';

const ID = { type: String, min: 1 } as const;

/** `term` (a required id) to { field: term }. */
export function findByIdField(term: string, field: string = term, { optional = false } = {}): ParamBuilder<SelectorFragment> {
  return paramBuilder<Record<string, string | undefined>, SelectorFragment>({ [term]: { ...ID, optional } }, (terms) =>
    terms[term] === undefined ? {} : { [field]: terms[term] },
  );
}

/** `term` (a list of ids) to { field: { $in: list } }. */
export function findByIdsField(term: string, field: string, { optional = false } = {}): ParamBuilder<SelectorFragment> {
  return paramBuilder<Record<string, string[] | undefined>, SelectorFragment>(
    { [term]: { type: Array, optional }, [`${term}.$`]: ID },
    (terms) => (terms[term] === undefined ? {} : { [field]: { $in: terms[term] } }),
  );
}

/** `term` (a text from a closed list, or any text) to { field: term }. */
export function findByTextField(term: string, field: string = term, { optional = false, allowedValues }: { optional?: boolean; allowedValues?: readonly string[] } = {}): ParamBuilder<SelectorFragment> {
  return paramBuilder<Record<string, string | undefined>, SelectorFragment>(
    { [term]: { type: String, optional, ...(allowedValues ? { allowedValues: [...allowedValues] } : {}) } },
    (terms) => (terms[term] === undefined ? {} : { [field]: terms[term] }),
  );
}

/** `term` (a list of texts) to { field: { $in: list } }. */
export function findByTextsField(term: string, field: string, { optional = false } = {}): ParamBuilder<SelectorFragment> {
  return paramBuilder<Record<string, string[] | undefined>, SelectorFragment>(
    { [term]: { type: Array, optional }, [`${term}.$`]: String },
    (terms) => (terms[term] === undefined ? {} : { [field]: { $in: terms[term] } }),
  );
}

/** `term` (a boolean) to { field: term }; false also matches records without the field. */
export function findByFlagField(term: string, field: string = term, { optional = true } = {}): ParamBuilder<SelectorFragment> {
  return paramBuilder<Record<string, boolean | undefined>, SelectorFragment>({ [term]: { type: Boolean, optional } }, (terms) => {
    const value = terms[term];
    if (value === undefined) return {};
    return value ? { [field]: true } : { [field]: { $ne: true } };
  });
}

export const findByCommunityIdBuilder = findByIdField('communityId');
export const findByIdBuilder = findByIdField('id', '_id');
export const findByIdsBuilder = findByIdsField('ids', '_id');
export const findByPeopleIdsBuilder = findByIdsField('peopleIds', 'personId');
export const findByPersonIdBuilder = findByIdField('personId');
export const findByAccountIdBuilder = findByIdField('accountId');

/** Optional `excludeIds` to { _id: { $nin: list } }. */
export const excludeIdsBuilder = paramBuilder<{ excludeIds?: string[] }, SelectorFragment>(
  { excludeIds: { type: Array, optional: true }, 'excludeIds.$': ID },
  ({ excludeIds }) => (excludeIds?.length ? { _id: { $nin: excludeIds } } : {}),
);

/** Leaves out soft-removed records. */
export const excludeRemovedBuilder = (): SelectorFragment => ({ removedAt: { $exists: false } });
