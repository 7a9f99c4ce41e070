import { bySearch as bySearchOf } from '@/collections/query-builders/by-search';
import { mergeSelectors, paramBuilder, termsError, type QueryPair, type SelectorFragment, type Terms } from '@/collections/query-builders/lib/query-builder';
import { excludeIdsBuilder } from '@/collections/query-builders/param-builders/field-builders';
import { selectSearchTextBuilder } from '@/collections/query-builders/param-builders/select-search-builder';
import type { SearchTerm } from '@/collections/query-builders/param-builders/search-by-builder';
import { ATTRIBUTE_TYPE_ID_FIELD } from '@/utilities/constants/attributes';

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

const search = bySearchOf({
  fields: ['name', 'startsAt', 'locationId', 'labelsIds', 'parentId', 'mandatory', 'canceledAt', 'isPrivate'],
  sort: { defaults: [{ field: 'startsAt', order: 1 }, { field: 'name', order: 1 }] },
  // A picker's typed text is looked for in the name, the text its options show.
  filters: [excludeIdsBuilder, onlyParentsBuilder, privateMeetingsBuilder, selectSearchTextBuilder('name')],
});

const isAgendaTerm = (term: unknown): term is SearchTerm => !!term && typeof term === 'object' && (term as SearchTerm).field === ATTRIBUTE_TYPE_ID_FIELD;
const isSet = (value: unknown) => value !== undefined && value !== null && value !== false && value !== '' && value !== 0;

/**
 * The terms with every "My Agenda" term set to the given meeting ids, and the unset ones dropped:
 * the server puts the reader's own agenda there, whatever ids the page sent.
 */
export function withAgendaMeetingsIds(terms: Terms, meetingsIds: string[]): Terms {
  if (!Array.isArray(terms.searchBy)) return terms;
  const searchBy = (terms.searchBy as unknown[])
    .filter((term) => !isAgendaTerm(term) || isSet(term.value))
    .map((term) => (isAgendaTerm(term) ? { ...term, value: [...meetingsIds] } : term));
  return { ...terms, searchBy };
}

/**
 * "search": a community's meetings matching the search terms, by start then name. A "My Agenda"
 * term keeps the meetings among its ids; an empty list of ids keeps none.
 */
export function bySearch(terms: Terms, ...rest: unknown[]): QueryPair {
  const given = (terms ?? {}) as Terms;
  const agenda: SelectorFragment[] = [];
  let others = given;
  if (Array.isArray(given.searchBy) && given.searchBy.some(isAgendaTerm)) {
    for (const term of given.searchBy.filter(isAgendaTerm)) {
      const ids = term.value;
      if (!isSet(ids)) continue;
      if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string' && id !== '')) {
        throw termsError('The meetings of an agenda must be a list of ids', [{ name: 'searchBy', value: ATTRIBUTE_TYPE_ID_FIELD }]);
      }
      agenda.push({ _id: { $in: ids } });
    }
    others = { ...given, searchBy: given.searchBy.filter((term) => !isAgendaTerm(term)) };
  }
  const [selector, options] = search(others, ...rest);
  return [agenda.length ? mergeSelectors(selector, ...agenda) : selector, options];
}
