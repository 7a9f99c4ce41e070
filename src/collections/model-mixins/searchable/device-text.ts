// Free text is matched on the server against a record's search cache, which the device never
// receives. Offline the same text is matched, as plain text, against the entries the record's own
// model builds from the fields the device holds.
import { containsText } from '@/collections/query-builders/lib/text-match';
import { SEARCH_ALL_FIELD } from '@/collections/query-builders/param-builders/search-by-builder';
import type { SearchCacheItem } from './search-cache-entry';

interface TextTerm {
  field?: unknown;
  value?: unknown;
  disjunctive?: unknown;
}

export interface DeviceTextSearch<T> {
  /** The terms the named query can run on the device: the free text taken out. */
  searchBy: T[];
  /** Whether a record (its model) matches the free text; null without any. */
  test: ((doc: unknown) => boolean) | null;
}

function entryValues(doc: unknown): string[] {
  const model = doc as { toSearchCacheEntry?: () => SearchCacheItem[] | undefined; _searchCache?: unknown } | null;
  const entries = typeof model?.toSearchCacheEntry === 'function' ? (model.toSearchCacheEntry() ?? []) : Array.isArray(model?._searchCache) ? (model._searchCache as SearchCacheItem[]) : [];
  return entries.map((entry) => entry?.value).filter((value): value is string => typeof value === 'string');
}

/**
 * Splits the free text off `searchBy`. Conjunctive texts must all match; disjunctive ones are the
 * whole of the "any" group only when no other term is disjunctive, else that group stays with the
 * named query, which cannot match text on the device, and the text is left out as before.
 */
export function deviceTextSearch<T extends TextTerm>(searchBy: readonly T[] | null | undefined): DeviceTextSearch<T> {
  const terms = Array.isArray(searchBy) ? searchBy : [];
  const isText = (term: T) => term?.field === SEARCH_ALL_FIELD;
  const rest = terms.filter((term) => !isText(term));
  const texts = terms.filter((term) => isText(term) && typeof term.value === 'string' && term.value !== '');
  const all = texts.filter((term) => !term.disjunctive).map((term) => containsText(term.value as string));
  const alone = !rest.some((term) => term?.disjunctive);
  const any = alone ? texts.filter((term) => term.disjunctive).map((term) => containsText(term.value as string)) : [];
  if (!all.length && !any.length) return { searchBy: rest, test: null };
  return {
    searchBy: rest,
    test: (doc) => {
      const values = entryValues(doc);
      const found = (pattern: RegExp) => values.some((value) => pattern.test(value));
      return all.every(found) && (!any.length || any.some(found));
    },
  };
}
