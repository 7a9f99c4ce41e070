// The free text a searching select sends: `_searchCache` holds [{ value, tags }] terms, typed by
// the member, so each value is matched as literal text (cut to a bounded length), never as a pattern.
import SimpleSchema from 'simpl-schema';
import { paramBuilder, type ParamBuilder, type SelectorFragment } from '@/collections/query-builders/lib/query-builder';
import { containsText } from '@/collections/query-builders/lib/text-match';

/** How many search terms one select may send at once. */
export const MAX_SELECT_SEARCH_TERMS = 5;

interface SelectSearchTerms {
  _searchCache?: Array<{ value?: string; tags?: unknown }>;
}

/** `_searchCache` terms to "`field` contains every typed text". */
export function selectSearchTextBuilder(field: string): ParamBuilder<SelectorFragment> {
  return paramBuilder<SelectSearchTerms, SelectorFragment>(
    {
      _searchCache: { type: Array, optional: true, maxCount: MAX_SELECT_SEARCH_TERMS },
      '_searchCache.$': Object,
      '_searchCache.$.value': { type: String, optional: true },
      '_searchCache.$.tags': { type: SimpleSchema.oneOf(String, Array), optional: true },
      '_searchCache.$.tags.$': { type: String },
    },
    ({ _searchCache = [] }) => {
      const texts = _searchCache.map((term) => term.value?.trim() ?? '').filter(Boolean);
      if (!texts.length) return {};
      const parts = texts.map((text) => ({ [field]: containsText(text) }));
      return parts.length === 1 ? parts[0] : { $and: parts };
    },
  );
}
